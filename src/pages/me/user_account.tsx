/*
 * Shows the user's wallet: the balance, the part that can be cashed out, three totals, and the
 * ways to the coin lists, the coin shop and the cash-out page. All figures are worked out at build
 * time from one record, `wealth`, which is requested when the page opens and again after the shop
 * or the cash-out page closes. When CacheCenter's isCheck() is 0, the cash-out button and the
 * cash-out list are left out.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { Cashout, CoinList, ProductList } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { asMap, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { Text } from '@/ui/text';

import { WALLET_SUMS, coinSumText } from './coins';

export class _UserAccountState extends ScreenState {
  /**
   * Null until the first good answer; the figures are then asked of coinSumText with null, so it
   * has to accept that.
   */
  wealth: JsonMap | null = null;

  initState(): void {
    this.requestUserInfo();
  }

  requestUserInfo(): void {
    void Api.userInfo({}, (answer) => {
      // A refused or late answer leaves `wealth` alone, so a failed reload keeps the last good
      // figures on screen.
      if (!this.mounted || answer.code !== 0) return;
      this.setState(() => {
        this.wealth = asMap(asMap(answer.data)?.wealth);
      });
    });
  }

  /**
   * `keys` are the wallet fields that make up one figure. They come from WALLET_SUMS, which the
   * profile page uses as well, so both pages show the same balance for the same wallet.
   */
  sum(keys: readonly string[]): string {
    return coinSumText(this.wealth, keys);
  }

  /**
   * Type 1 is opened as the income list and type 2 as the cash-out list. Nothing is reloaded on
   * return, unlike with openAndReload.
   */
  openCoinList(type: number, title: string): void {
    void this.context.push(FadeRoute(CoinList({ type, title })));
  }

  /** The coin shop and the cash-out page change the wallet, whatever they return. */
  openAndReload(page: ReturnType<typeof ProductList>): void {
    void this.context.push(FadeRoute(page)).then(() => {
      // The page may itself be gone by the time the pushed one closes, and then there is nothing
      // left to refresh.
      if (this.mounted) this.requestUserInfo();
    });
  }

  rowCell(label: string, onTap: () => void) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.row} onPress={onTap}>
        <Image style={styles.rowIcon} source={asset('images/recharge_icon.png')} />
        <Text style={styles.rowLabel}>{label}</Text>
        <Icon name="chevron-right" size={15} color={cssColor(CColors.grayColor)} />
      </Pressable>
    );
  }

  /**
   * The testID is built from the label, as in total-收入汇总, so rewording a label also changes the id
   * that tests look for.
   */
  totalCell(value: string, label: string) {
    return (
      <View style={styles.total}>
        <Text testID={`total-${label}`} style={styles.totalValue}>
          {value}
        </Text>
        <Text style={styles.totalLabel}>{label}</Text>
      </View>
    );
  }

  bottomBar(width: number, normal: boolean) {
    // The 60 is the room left around two buttons. At a width of 375 each button gets (375 - 60) /
    // 2 = 157.5, and space-around splits the remaining 60 into 15 at each edge and 30 between
    // them. A lone button keeps this width and is centred.
    const buttonWidth = (width - 60) / 2;
    return (
      <View style={[styles.bar, { width }, normal ? styles.barBoth : styles.barAlone]}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.fill, { width: buttonWidth }]}
          onPress={() => this.openAndReload(ProductList({}))}
        >
          <Text style={styles.fillText}>充值</Text>
        </Pressable>
        {normal ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { width: buttonWidth }]}
            onPress={() => this.openAndReload(Cashout({}))}
          >
            <Text style={styles.outlineText}>提现</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  bodyView(width: number) {
    // Store-review mode is asked at every build: a configuration arriving later applies at once.
    const normal = CacheCenter().isCheck() !== 0;
    // The bar stands beside the ScrollView, not inside it, so it stays at the bottom while the
    // rest scrolls. `normal` is read once and passed on, so the 提现明细 row and the 提现 button appear
    // and disappear together.
    return (
      <View style={styles.body}>
        <ScrollView style={styles.body}>
          <View style={styles.balanceCard}>
            <Text style={styles.white}>账户余额(钓币)</Text>
            <View style={styles.balanceRow}>
              <Text testID="account-balance" style={styles.balance}>
                {this.sum(WALLET_SUMS.balance)}
              </Text>
              <Text testID="account-cashable" style={styles.cashable}>
                {'可提现：' + this.sum(WALLET_SUMS.cashable)}
              </Text>
            </View>
          </View>
          <View style={styles.totals}>
            {this.totalCell(this.sum(WALLET_SUMS.income), '收入汇总')}
            {this.totalCell(this.sum(WALLET_SUMS.spending), '支出汇总')}
            {this.totalCell(this.sum(WALLET_SUMS.recharge), '充值汇总')}
          </View>
          {this.rowCell('收入明细', () => this.openCoinList(1, '收入明细'))}
          <View style={styles.divider} />
          {normal ? this.rowCell('提现明细', () => this.openCoinList(2, '提现明细')) : null}
        </ScrollView>
        {this.bottomBar(width, normal)}
      </View>
    );
  }

  build() {
    // Going back returns 'reload', since the wallet may have changed while this page was open.
    // WindowSize supplies the width as a number, which bottomBar needs for its arithmetic.
    return (
      <View style={styles.page} testID="page-UserAccount">
        <AppBar title="我的账户" onBack={() => this.context.pop('reload')} />
        <WindowSize>{({ width }) => this.bodyView(width)}</WindowSize>
      </View>
    );
  }
}

export const UserAccount = definePage('UserAccount', _UserAccountState);

/**
 * totalValue has a minHeight so that a figure with no text yet still holds its place above the
 * label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  balanceCard: { backgroundColor: cssColor(CColors.mainColor), padding: 20 },
  white: { color: '#ffffff', fontSize: 14 },
  balanceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 12 },
  balance: { color: '#ffffff', fontSize: 26 },
  cashable: { color: '#ffffff', fontSize: 16 },
  totals: { flexDirection: 'row', backgroundColor: '#ffffff', paddingVertical: 15, marginBottom: 10 },
  total: { flex: 1, alignItems: 'center' },
  totalValue: { fontSize: 16, color: cssColor(CColors.titleColor), minHeight: 20 },
  totalLabel: { fontSize: 12, color: cssColor(CColors.grayColor), marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 20, height: 56 },
  rowIcon: { width: 30, height: 30 },
  rowLabel: { flex: 1, marginLeft: 10, fontSize: 15, color: cssColor(CColors.titleColor) },
  divider: { height: 1, marginLeft: 20, backgroundColor: cssColor(CColors.sepColor) },
  bar: { height: 90, backgroundColor: '#ffffff', flexDirection: 'row', alignItems: 'center' },
  barBoth: { justifyContent: 'space-around' },
  barAlone: { justifyContent: 'center' },
  button: { paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: cssColor(CColors.mainColor), alignItems: 'center' },
  fill: { backgroundColor: cssColor(CColors.mainColor) },
  fillText: { color: '#ffffff', fontSize: 14 },
  outlineText: { color: cssColor(CColors.mainColor), fontSize: 14 },
});
