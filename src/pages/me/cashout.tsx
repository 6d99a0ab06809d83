/*
 * Lets a person bind WeChat and Alipay accounts and cash out earned coins, with separate amounts
 * for the general and the iOS balance. Opening the page loads the wallet and the bindings, and
 * each answer rebuilds the view through setState. Binding passes through two dialogs before a
 * request is sent, then reloads the bindings. A submit is checked against the loaded data,
 * converted from yuan to coins and sent once. If its answer gets lost, submitting stays blocked
 * until a newer wallet arrives, so the same coins aren't requested twice by mistake.
 */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { dismissLoading, showLoading } from '@/platform/loading_overlay';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { asMap, readText, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { BrandIcon, Icon } from '@/ui/icon';
import { DialogRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { FieldText, TextField } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { BindAccountDialog, BindConfirmDialog, type BindConfirmation, type BoundAccountInput } from './cashout_dialogs';
import { COINS_PER_YUAN, coinsOf, payableYuan, wholeYuan } from './coins';

/** 1 Alipay, 2 WeChat: the keys the bind request names them by. */
const ACCOUNT_KEYS = {
  1: { name: 'zhifubaoRealname', account: 'zhifubaoAccount' },
  2: { name: 'wechatRealname', account: 'wechatAccount' },
} as const;
/**
 * Comes out as 1 | 2, so adding an entry to ACCOUNT_KEYS widens the type and supplies its request
 * keys together.
 */
export type AccountType = keyof typeof ACCOUNT_KEYS;

/**
 * Each line is also its own React key in bodyView, so no two may be the same.
 */
const RULES = [
  '1.提现前请先绑定手机号码并绑定已开通微信及支付宝账户。',
  '2.账户绑定后不可修改，绑定时请仔细核对。',
  '3.收益的钓币可以提现，充值及奖励的钓币不可提现。',
  '4.提现暂不收取手续费，且提现金额最小单位为1元。',
  '5.提现后预计3-5个工作日完成转账，具体到账时间需看各支付平台的时间，遇节假日顺延。',
];

/**
 * Non-empty text is the whole test; the account's form isn't examined.
 */
function bound(extend: JsonMap | null, key: string): boolean {
  return readText(extend?.[key]) !== '';
}

export class _CashoutState extends ScreenState {
  /**
   * Despite their names, both fields hold typed yuan, and requestSubmit multiplies them into
   * coins. One may stay at 0 while the other is at least 1.
   */
  readonly coinAmount = new FieldText('0');
  readonly coinAmountIos = new FieldText('0');
  wealth: JsonMap | null = null;
  extend: JsonMap | null = null;
  /** A cash-out request is on its way: another tap of "提交" sends nothing. */
  submitting = false;
  /**
   * The last cash-out's answer was lost, so the back end may have taken it: "提交" sends nothing
   * until a wallet asked for after that loss has come, and the next attempt is checked against it.
   */
  outcomeUnknown = false;
  /**
   * Number of the newest wallet request. Together with walletAnswered, the highest number whose
   * answer was applied, it puts overlapping answers in order.
   */
  private walletAsks = 0;
  private walletAnswered = 0;
  /**
   * True while the newest wallet request is running, so taps on "提交" don't pile up further ones.
   */
  private askingWallet = false;
  /**
   * Blocks a second bind request while one is running.
   */
  binding = false;

  initState(): void {
    this.requestUserInfo();
    this.requestUserExtend();
  }

  /**
   * Numbers each request to cope with answers out of order. If asks 1 and 2 are both out and 2
   * answers first, walletAnswered becomes 2 and the late answer 1 is dropped, since 1 < 2. A
   * non-zero code leaves the current wallet as it was.
   */
  requestUserInfo(): void {
    const ask = ++this.walletAsks;
    this.askingWallet = true;
    void Api.userInfo({}, (answer) => {
      // An older ask answered late says nothing about what a lost cash-out did.
      if (!this.mounted || answer.code !== 0 || ask < this.walletAnswered) return;
      this.walletAnswered = ask;
      this.setState(() => {
        this.wealth = asMap(asMap(answer.data)?.wealth);
        // Suppose ask 1 was out before a cash-out got lost and ask 2 followed the loss. Answer 1
        // may still update the figures, but as 1 isn't the newest number the block stays until
        // answer 2 comes.
        if (ask === this.walletAsks) this.outcomeUnknown = false;
      });
    }).finally(() => {
      // Runs on failure too, so the next tap can ask again. An older request ending must not clear
      // the flag while a newer one is still running.
      if (ask === this.walletAsks) this.askingWallet = false;
    });
  }

  /**
   * A failed answer keeps the bindings already loaded. Also called after a successful bind, to
   * refresh the rows' status.
   */
  requestUserExtend(): void {
    void Api.userExtendInfo(null, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      this.setState(() => {
        this.extend = asMap(answer.data);
      });
    });
  }

  getCoinAmount(): number {
    return coinsOf(this.wealth, 'coinAmount');
  }

  getCoinAmountIos(): number {
    return coinsOf(this.wealth, 'coinAmountIos');
  }

  /** Whole yuan only: what is shown is what can be asked for. */
  getCoinAmountPrice(): number {
    return payableYuan(this.getCoinAmount());
  }

  getCoinAmountPriceIos(): number {
    return payableYuan(this.getCoinAmountIos());
  }

  // ---- bound accounts ----

  updateAccount(type: AccountType, label: string): void {
    // First step of binding: the dialog returns the two texts, requestBindBankAccount checks them,
    // _alertDialog asks for confirmation and requestBindAccount sends them. A dismissed dialog
    // yields no input and ends the chain. The mounted check is needed because the page may have
    // gone while the dialog was open.
    this.hiddenKeyBorder();
    void this.context.push<BoundAccountInput>(DialogRoute(BindAccountDialog({ label }))).then((input) => {
      if (input && this.mounted) this.requestBindBankAccount(type, input.realName, input.account);
    });
  }

  /**
   * Trimming serves the emptiness test alone; the texts go on as they were typed.
   */
  private _validAccount(realName: string, account: string): boolean {
    if (realName.trim() !== '' && account.trim() !== '') return true;
    void ToastUtil.showText(this.context, '请正确输入绑定的账号');
    return false;
  }

  requestBindBankAccount(type: AccountType, realName: string, account: string): void {
    if (!this._validAccount(realName, account)) return;
    this._alertDialog(type, realName, account);
  }

  /**
   * A tap outside can't close this dialog, so the choice is made deliberately. Any result other
   * than 'Ok', including none, sends nothing.
   */
  _alertDialog(type: AccountType, realName: string, account: string): void {
    void this.context.push<BindConfirmation>(DialogRoute(BindConfirmDialog({}), { barrierDismissible: false })).then((result) => {
      log(result);
      if (result === 'Ok' && this.mounted) this.requestBindAccount(type, realName, account);
    });
  }

  /**
   * The account type picks the field names: type 2 sends accountType '2' with wechatRealname and
   * wechatAccount. The texts are checked again here, so a direct call follows the same rule.
   */
  requestBindAccount(type: AccountType, realName: string, account: string): void {
    if (!this._validAccount(realName, account) || this.binding) return;
    this.binding = true;
    const keys = ACCOUNT_KEYS[type];
    void Api.userBindAccount({ accountType: String(type), [keys.name]: realName, [keys.account]: account }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      this.requestUserExtend();
      void ToastUtil.showText(this.context, '绑定成功');
    }).finally(() => {
      // Released after failure as well, otherwise one failed request would block binding for as
      // long as the page lives.
      this.binding = false;
    });
  }

  // ---- cash-out ----

  private _toast(text: string): void {
    void ToastUtil.showText(this.context, text);
  }

  /** The rule the amounts break first, or null when they can be sent. */
  _refusal(general: number | null, ios: number | null): string | null {
    // Both accounts must be bound, even when the money would go to just one of them. This comes
    // first, so a missing account is reported before any problem with the amounts.
    if (!bound(this.extend, 'wechatAccount') || !bound(this.extend, 'zhifubaoAccount')) return '请完善您的提现账号';
    if (ios === null || general === null) return '提现金额只能为整数';
    // Refused when both are below 1; 0 general with 5 iOS passes this step.
    if (ios < 1 && general < 1) return '请输入提现金额';
    // Compared in yuan and per platform, so a surplus in one balance can't cover a shortfall in
    // the other.
    if (ios > this.getCoinAmountPriceIos() || general > this.getCoinAmountPrice()) return '提现金额不足,请修改提现金额';
    return null;
  }

  /**
   * An arrow property, so it keeps its this when handed to onPress. The two guards come before any
   * reading of the fields: a running request ignores the tap, and an unknown outcome turns it into
   * a wallet request at most.
   */
  requestSubmit = (): void => {
    this.hiddenKeyBorder();
    if (this.submitting) return;
    if (this.outcomeUnknown) {
      // Still waiting for the wallet; one whose answer was lost as well is asked for again.
      if (!this.askingWallet) this.requestUserInfo();
      return;
    }
    const ios = wholeYuan(this.coinAmountIos.text);
    const general = wholeYuan(this.coinAmount.text);
    const refusal = this._refusal(general, ios);
    // _refusal already gives a text for null amounts; repeating the null checks lets TypeScript
    // treat both as numbers below.
    if (refusal !== null || ios === null || general === null) {
      if (refusal !== null) this._toast(refusal);
      return;
    }
    // Set before the request starts, so a second tap during the call stops at the guard above.
    this.submitting = true;
    let answered = false;
    showLoading('加载中！');
    void Api.cashOutUserAdd(
      { coinAmount: general * COINS_PER_YUAN, coinIosAmount: ios * COINS_PER_YUAN },
      (answer) => {
        // Set for any answer, including a refusal code. A refused cash-out has a known outcome, so
        // the person may correct it and submit again at once.
        answered = true;
        if (answer.code !== 0 || !this.mounted) {
          dismissLoading();
          return;
        }
        this._toast('提现申请成功');
        dismissLoading();
        // Passes 'reload' to the page that opened this one; the app bar's back button pops without
        // a result.
        this.context.pop('reload');
      },
      () => dismissLoading(),
    ).finally(() => {
      // Releasing this flag and raising outcomeUnknown happen in one synchronous run, so no tap
      // can slip in between. The wallet request that follows gets a higher number than any earlier
      // one, which is what lets its answer lift the block.
      this.submitting = false;
      if (answered || !this.mounted) return;
      // Timed out or lost on the way back: only the wallet can tell whether the coins left.
      this.outcomeUnknown = true;
      this.requestUserInfo();
    });
  };

  hiddenKeyBorder(): void {
    Keyboard.dismiss();
  }

  // ---- view ----

  accountRow(type: AccountType, title: string, label: string, icon: React.ReactNode) {
    // Judged by the account field alone, the same test _refusal uses, so the row's status and the
    // submit rule agree.
    const isBound = bound(this.extend, ACCOUNT_KEYS[type].account);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.row} onPress={() => this.updateAccount(type, label)}>
        {icon}
        <Text style={styles.rowLabel}>{title}</Text>
        <Text style={styles.grey}>{isBound ? '已绑定' : '未绑定'}</Text>
        <Icon name="chevron-right" size={15} color={cssColor(CColors.grayColor)} />
      </Pressable>
    );
  }

  /**
   * Shows the full coin balance beside the whole yuan payable from it. The FieldText belongs to
   * the page state, so typed text outlives a rebuild.
   */
  platformSection(title: string, coins: number, yuan: number, amount: FieldText, fieldLabel: string) {
    return (
      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>{title}</Text>
          <Text style={styles.grey}>{'钓币余额：' + coins}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.amountRow}>
          <Text style={styles.subTitle}>可提现:</Text>
          <Text style={styles.yuan}>{'￥' + yuan}</Text>
          <View style={styles.flex} />
          <TextField
            style={styles.field}
            accessibilityLabel={fieldLabel}
            placeholder="请输入金额"
            numeric="decimal"
            maxLength={10}
            text={amount}
            // The keyboard's key only closes the keyboard: money leaves by "提交" alone.
            returnKeyType="done"
          />
        </View>
      </View>
    );
  }

  /**
   * The submit button floats over the scroll view, so it's sized from the window: 400 wide gives
   * 370, leaving 15 on each side. Taps are "handled" while the keyboard is open, so a row reacts
   * to the first touch instead of merely closing the keyboard.
   */
  bodyView(width: number) {
    return (
      <View style={styles.flex}>
        <ScrollView style={styles.flex} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {this.accountRow(2, '微信提现账号', '微信账号', <BrandIcon name="wechat" size={24} color="#4caf50" testID="cashout-icon-wechat" />)}
          <View style={styles.divider} />
          {this.accountRow(1, '支付宝提现账号', '支付宝账号', <BrandIcon name="alipay" size={28} color="#2196f3" testID="cashout-icon-alipay" />)}
          {this.platformSection(
            '通用平台收益',
            this.getCoinAmount(),
            this.getCoinAmountPrice(),
            this.coinAmount,
            '通用平台提现金额',
          )}
          {this.platformSection(
            'iOS平台收益',
            this.getCoinAmountIos(),
            this.getCoinAmountPriceIos(),
            this.coinAmountIos,
            'iOS平台提现金额',
          )}
          <Text style={styles.note}>(说明：平台收益与苹果公司无关)</Text>
          <View style={styles.rules}>
            <Text style={styles.rulesTitle}>提现说明：</Text>
            {RULES.map((line) => (
              <Text key={line} style={styles.rule}>
                {line}
              </Text>
            ))}
          </View>
        </ScrollView>
        <Pressable accessibilityRole="button" style={[styles.submit, { width: width - 30 }]} onPress={this.requestSubmit}>
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-Cashout">
        <AppBar title="提现" onBack={() => this.context.pop()} />
        <WindowSize>{({ width }) => this.bodyView(width)}</WindowSize>
      </View>
    );
  }
}

export const Cashout = definePage('Cashout', _CashoutState);

/**
 * The scroll content's bottom padding of 80 leaves room for the floating submit button; without it
 * the last rules would end up beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  flex: { flex: 1 },
  scroll: { paddingBottom: 80 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', height: 54, paddingHorizontal: 15 },
  rowLabel: { flex: 1, marginLeft: 10, fontSize: 15, color: cssColor(CColors.titleColor) },
  grey: { color: cssColor(CColors.grayColor), fontSize: 13 },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor) },
  section: { backgroundColor: '#ffffff', marginTop: 10 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
  sectionTitle: { fontSize: 15, color: cssColor(CColors.subTitleColor) },
  amountRow: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  subTitle: { fontSize: 14, color: cssColor(CColors.subTitleColor) },
  yuan: { fontSize: 18, color: cssColor(CColors.mainColor), marginLeft: 6 },
  field: { width: 150, height: 44, backgroundColor: cssColor(CColors.sepColor), paddingHorizontal: 10, fontSize: 15 },
  note: { fontSize: 12, color: cssColor(CColors.sepColor), padding: 15, backgroundColor: '#ffffff' },
  rules: { padding: 15 },
  rulesTitle: { fontSize: 14, color: cssColor(CColors.subTitleColor), marginBottom: 6 },
  rule: { fontSize: 12, color: cssColor(CColors.grayColor), lineHeight: 20 },
  submit: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    backgroundColor: cssColor(CColors.mainColor),
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitText: { color: '#ffffff', fontSize: 16 },
});
