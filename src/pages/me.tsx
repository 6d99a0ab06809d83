/*
 * Draws the signed-in user's own page: avatar, balance, counters, menus and task lists, or a
 * signed-out variant of the same layout. On start, three independent requests fill the shared
 * state (user and wealth, extend, the two task lists), and the view methods read that state on the
 * next build. A request's answer is dropped when the screen is gone, the answer's code is not 0 or
 * nobody is signed in any more. Taps go through small navigation helpers, some of which reload
 * part of the state when the opened page closes. A sign-out event empties the state again.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { settings } from '@/config/settings';
import { InfomationList, PreLogin, ProductList, Setting, UserAccount, UserInfo, UserList } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { onSignedOut } from '@/services/session_events';
import { asList, asMap, readText, touch, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { FadeRoute, MaterialRoute, type Page } from '@/ui/page';
import { allowedPicture } from '@/ui/picture_address';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common/common_colors';
import { WALLET_SUMS, coinSumText } from './me/coins';
import { CounterCell, IconMenuCell, RowMenuCell, TaskCell, isTaskDone } from './me/me_parts';

/**
 * Compared with === against a task's taskid, so the string '3' matches and a number 3 does not. It
 * is the one task a tap here acts on.
 */
const CHECKIN_TASK = '3';
const GREEN = '#4caf50';
const defaultAvatar = asset('images/default_avatar.png');

/**
 * Turns an untyped answer field into a list that can be walked without checks: anything that is
 * not a list gives [], and entries that are not maps are left out.
 */
function maps(value: unknown): JsonMap[] {
  return (asList(value) ?? []).map(asMap).filter((m): m is JsonMap => m !== null);
}

/** Gives each task the last of its results (same "taskid", same type); unmatched results are dropped. */
export function attachResults(tasks: JsonMap[], results: JsonMap[]): void {
  // Results are walked in the order received and there is no break, so a later result overwrites
  // an earlier one: with A then B both for task '3', the task ends up with B. Two tasks sharing a
  // taskid both get it.
  for (const result of results) {
    for (const task of tasks) {
      if (task.taskid === result.fkTaskTid) touch(task, (t) => (t.result = result));
    }
  }
}

/**
 * The fields are filled by separate answers in no fixed order, so a view may find user set while
 * extend is still null. That is why the views read them with ?. and have no common loading state.
 */
export class _Me extends ScreenState {
  user: JsonMap | null = null;
  wealth: JsonMap | null = null;
  extend: JsonMap | null = null;
  onceTask: JsonMap[] = [];
  everyTask: JsonMap[] = [];
  /** A check-in is on its way (until the reloaded tasks show it): another tap sends nothing. */
  checkingIn = false;
  /**
   * Ends the sign-out subscription; null before initState and after dispose.
   */
  private offSignedOut: (() => void) | null = null;

  initState(): void {
    // Whoever uses the device next sees nothing of the last user, however the sign-in ended.
    this.offSignedOut = onSignedOut(() => this.forgetUser());
    // The subscription above is made before this return, so it also exists when the page opens
    // signed out.
    if (!CacheCenter().isLogin()) return;
    this.requestUserInfo();
    this.requestUserExtendInfo();
    void this.requestTaskList();
  }

  dispose(): void {
    // The optional call lets dispose run even if initState never did, and clearing the field keeps
    // a second dispose from unsubscribing twice.
    this.offSignedOut?.();
    this.offSignedOut = null;
  }

  /** The signed-out state: no user, wallet, counters or tasks. */
  forgetUser(): void {
    this.setState(() => {
      this.user = null;
      this.wealth = null;
      this.extend = null;
      this.onceTask = [];
      this.everyTask = [];
    });
  }

  requestUserInfo(): void {
    void Api.userInfo({}, (answer) => {
      // An answer for the user signed in before a sign-out must not bring that user back.
      if (!this.mounted || answer.code !== 0 || !CacheCenter().isLogin()) return;
      const data = asMap(answer.data);
      // Both maps come from one answer and are set in one step, so a name is not shown beside
      // another answer's balance.
      this.setState(() => {
        this.wealth = asMap(data?.wealth);
        this.user = asMap(data?.user);
      });
    });
  }

  /**
   * Here the counters are the answer's data itself, not nested one level down as user and wealth
   * are.
   */
  requestUserExtendInfo(): void {
    void Api.userExtendInfo({}, (answer) => {
      if (!this.mounted || answer.code !== 0 || !CacheCenter().isLogin()) return;
      this.setState(() => {
        this.extend = asMap(answer.data);
      });
    });
  }

  /**
   * Returns the request's promise, because requestCheckin keeps its flag raised until this reload
   * has finished, whether it worked or not.
   */
  requestTaskList(): Promise<void> {
    return Api.taskList({}, (answer) => {
      if (!this.mounted || answer.code !== 0 || !CacheCenter().isLogin()) return;
      const data = asMap(answer.data);
      const everyTask = maps(data?.everyTask);
      const onceTask = maps(data?.onceTask);
      // Results are attached before setState, so no build sees a finished task without its result.
      attachResults(everyTask, maps(data?.everyResult));
      attachResults(onceTask, maps(data?.onceResult));
      this.setState(() => {
        this.onceTask = onceTask;
        this.everyTask = everyTask;
      });
    });
  }

  /**
   * A finished task ignores taps, and an unfinished one reacts only when it is the check-in. Being
   * an arrow field, it can be handed to TaskCell without losing "this".
   */
  clickTask = (task: JsonMap): void => {
    if (isTaskDone(task)) return;
    if (task.taskid === CHECKIN_TASK) this.requestCheckin();
  };

  /**
   * Raises checkingIn before sending and lowers it on one of two paths. With code 0, reloading
   * becomes true, the outer finally leaves the flag alone and the task reload lowers it. With
   * another code, a failed request or a closed screen, reloading stays false and the outer finally
   * lowers it. Without this split the flag would drop before the reloaded tasks show the check-in,
   * and a second tap would send again.
   */
  requestCheckin(): void {
    if (this.checkingIn) return;
    this.checkingIn = true;
    let reloading = false;
    void Api.checkinIn(
      {},
      (answer) => {
        if (!this.mounted || answer.code !== 0) return;
        reloading = true;
        void this.requestTaskList().finally(() => {
          this.checkingIn = false;
        });
        // Refreshes the points and balance in the top panel; the flag does not wait for this
        // answer.
        this.requestUserInfo();
      },
      this.context,
    ).finally(() => {
      if (!reloading) this.checkingIn = false;
    });
  }

  // ---- navigation ----

  private userTid(): string {
    // Callers take '' to mean that no user is loaded yet and then open nothing.
    return readText(this.user?.tid);
  }

  /**
   * "after" runs when the promise from context.push resolves, and is skipped if this screen was
   * disposed in the meantime, since it may start requests or set state.
   */
  private push(route: ReturnType<typeof FadeRoute>, after?: () => void): void {
    void this.context.push(route).then(() => {
      if (this.mounted) after?.();
    });
  }

  /**
   * For pages that need a sign-in: when isLoginToPage returns false, the page is not pushed and
   * "after" does not run.
   */
  private gated(page: Page<any>, after?: () => void): void {
    if (!CacheCenter().isLoginToPage(this.context)) return;
    this.push(MaterialRoute(page), after);
  }

  /**
   * Signed out, this leads to the login page. Signed in but with the user not loaded yet, the tap
   * does nothing, because UserInfo needs a tid.
   */
  openProfile = (): void => {
    if (!CacheCenter().isLogin()) {
      this.push(FadeRoute(PreLogin({})));
      return;
    }
    const tid = this.userTid();
    if (tid !== '') this.push(FadeRoute(UserInfo({ tid })));
  };

  openLogin = (): void => this.push(FadeRoute(PreLogin({})));

  /**
   * The balance shown comes from wealth, so it is asked for again after the recharge page closes.
   */
  openRecharge = (): void => this.push(FadeRoute(ProductList({})), () => this.requestUserInfo());

  openAccount = (): void =>
    this.gated(UserAccount({}), () => {
      this.requestUserInfo();
      this.requestUserExtendInfo();
    });

  /**
   * Checks the sign-in on return. If the sign-out event has already emptied the state, forgetUser
   * just sets the same empty values again.
   */
  openSetting = (): void =>
    this.push(FadeRoute(Setting({})), () => {
      if (!CacheCenter().isLogin()) this.forgetUser();
    });

  openService = (): void => {
    void ToastUtil.showText(this.context, '请邮件联系' + settings.contactEmail, { closeTime: 4 });
  };

  /**
   * Takes a function instead of a finished page, so the tid is read at the tap and not at the
   * build that drew the counter.
   */
  openCounter(page: (tid: string) => Page<any>): void {
    const tid = this.userTid();
    if (tid !== '') this.push(MaterialRoute(page(tid)));
  }

  // ---- view ----

  avatarView() {
    // A url that allowedPicture answers with null or undefined falls back to the default picture,
    // which also fills the space while a permitted one loads.
    const url = readText(this.user?.avatarUrl);
    return (
      <Pressable testID="me-avatar" accessibilityRole="button" onPress={this.openProfile}>
        <Image
          style={styles.avatar}
          source={allowedPicture(url) ?? defaultAvatar}
          placeholder={defaultAvatar}
          placeholderContentFit="cover"
          contentFit="cover"
        />
      </Pressable>
    );
  }

  /**
   * signedIn is handed in by bodyView, so this panel and the recharge button agree within one
   * build. Right after a sign-in check the user may still be null; the name then falls back to its
   * default text.
   */
  topPanel(signedIn: boolean) {
    return (
      <View style={styles.topRow}>
        {this.avatarView()}
        {signedIn ? (
          <Pressable testID="me-name" style={styles.nameBlock} onPress={this.openProfile}>
            <Text style={styles.name}>{readText(this.user?.username, '钓友')}</Text>
            <Text style={styles.tid}>{'ID:' + this.userTid()}</Text>
            <Text style={styles.points}>
              {'积分:'}
              <Text style={{ color: GREEN }}>{readText(this.wealth?.pointAmount)}</Text>
            </Text>
          </Pressable>
        ) : (
          <View style={styles.nameBlock}>
            <Text style={styles.name}>新用户登录</Text>
          </View>
        )}
        {signedIn ? (
          <View style={styles.balance}>
            <Text testID="me-balance" style={styles.balanceValue}>
              {coinSumText(this.wealth, WALLET_SUMS.balance)}
            </Text>
            <Text style={styles.grey}>钓币余额</Text>
          </View>
        ) : (
          <Pressable accessibilityRole="button" style={styles.loginBtn} onPress={this.openLogin}>
            <Text style={styles.loginText}>立即登录</Text>
          </Pressable>
        )}
      </View>
    );
  }

  dataCountPanel(width: number) {
    // The 40 is the header's padding of 20 on both sides: a width of 390 leaves 350, or 87.5 for
    // each of the four counters.
    const column = (width - 40) / 4;
    const value = (key: string) => readText(this.extend?.[key]);
    return (
      <View style={styles.counters}>
        <CounterCell
          label="鱼获"
          value={value('infomationCount')}
          width={column}
          onTap={() => this.openCounter((tid) => InfomationList({ userTid: tid, listKind: 1, title: '鱼获列表' }))}
        />
        <CounterCell
          label="粉丝"
          value={value('fansCount')}
          width={column}
          onTap={() => this.openCounter((tid) => UserList({ tid, type: 1 }))}
        />
        <CounterCell
          label="关注"
          value={value('followCount')}
          width={column}
          onTap={() => this.openCounter((tid) => UserList({ tid, type: 2 }))}
        />
        <CounterCell
          label="邀请"
          value={value('inviteCount')}
          width={column}
          onTap={() => this.openCounter((tid) => UserList({ tid, type: 3 }))}
        />
      </View>
    );
  }

  iconMenuPanel(width: number) {
    // Sized as a quarter although there are three cells: a width of 390 gives 77.5 each, 232.5
    // together, and space-evenly spreads the remaining 157.5.
    const column = (width - 80) / 4;
    // Returns a tap handler, so the page is built at the tap and passes the sign-in check in
    // gated.
    const list = (listKind: number, title: string) => () => this.gated(InfomationList({ userTid: null, listKind, title }));
    return (
      <View style={[styles.card, styles.iconMenus]}>
        <IconMenuCell icon="images/account_tool.png" label="我的账户" width={column} onTap={this.openAccount} />
        <IconMenuCell icon="images/buying_tool.png" label="我的已购" width={column} onTap={list(2, '我的已购')} />
        <IconMenuCell icon="images/earn_tool.png" label="收益记录" width={column} onTap={list(4, '收益记录')} />
      </View>
    );
  }

  rowMenuPanel() {
    return (
      <View style={styles.card}>
        <RowMenuCell
          icon="images/collect_tool.png"
          label="我的收藏"
          last={false}
          onTap={() => this.gated(InfomationList({ userTid: null, listKind: 3, title: '我的收藏' }))}
        />
        <RowMenuCell icon="images/servicer_tool.png" label="我的客服" last={false} onTap={this.openService} />
        <RowMenuCell icon="images/setting_tool.png" label="我的设置" last onTap={this.openSetting} />
      </View>
    );
  }

  /**
   * The key is the position in the list, so two tasks with the same taskid still get different
   * keys within their list.
   */
  taskCell(task: JsonMap, key: number) {
    return <TaskCell key={key} task={task} onTap={this.clickTask} />;
  }

  taskListPanel() {
    return (
      <View style={[styles.card, styles.tasks]}>
        <Text style={styles.heading}>新手任务</Text>
        {this.onceTask.map((t, i) => this.taskCell(t, i))}
        <Text style={styles.heading}>每日任务</Text>
        {this.everyTask.map((t, i) => this.taskCell(t, i))}
      </View>
    );
  }

  bodyView(width: number) {
    // Read once per build. Counters, menus and task headings are drawn in both states; their tap
    // handlers do their own checks.
    const signedIn = CacheCenter().isLogin();
    return (
      <ScrollView testID="me-list" style={styles.body}>
        <View style={styles.header}>
          {this.topPanel(signedIn)}
          {this.dataCountPanel(width)}
        </View>
        {signedIn ? (
          <Pressable accessibilityRole="button" style={styles.recharge} onPress={this.openRecharge}>
            <Text style={styles.rechargeText}>立即充值</Text>
          </Pressable>
        ) : (
          <View />
        )}
        {this.iconMenuPanel(width)}
        {this.rowMenuPanel()}
        {this.taskListPanel()}
        <View style={styles.end} />
      </ScrollView>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-Me">
        <AppBar title="我" />
        <WindowSize>{({ width }) => this.bodyView(width)}</WindowSize>
      </View>
    );
  }
}

export const Me = definePage('Me', _Me);

/**
 * The header's padding is counted in dataCountPanel's column width, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  header: { backgroundColor: '#ffffff', padding: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  nameBlock: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: cssColor(CColors.titleColor) },
  tid: { fontSize: 12, color: cssColor(CColors.grayColor), marginTop: 4 },
  points: { fontSize: 12, color: cssColor(CColors.subTitleColor), marginTop: 4 },
  balance: { alignItems: 'center' },
  balanceValue: { fontSize: 25, color: cssColor(CColors.mainColor) },
  grey: { fontSize: 12, color: cssColor(CColors.grayColor) },
  loginBtn: { backgroundColor: cssColor(CColors.mainColor), borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  loginText: { color: '#ffffff', fontWeight: 'bold' },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 25 },
  recharge: {
    marginTop: 20,
    marginHorizontal: 10,
    backgroundColor: cssColor(CColors.mainColor),
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  rechargeText: { color: '#ffffff', fontSize: 15 },
  card: { backgroundColor: '#ffffff', marginTop: 10 },
  iconMenus: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tasks: { paddingBottom: 10 },
  heading: { fontSize: 15, fontWeight: '600', color: cssColor(CColors.titleColor), paddingHorizontal: 15, paddingTop: 15 },
  end: { height: 40 },
});
