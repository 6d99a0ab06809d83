/*
 * Shows the profile of the user named by the `tid` prop: a header with picture block and counters,
 * and below it two tabs, spot posts and articles. Opening the page starts three separate requests,
 * for the user with their wallet, for the follow state with the counters, and for the first posts;
 * articles wait until their tab is tapped. Each tab has its own PagedList, and a change in either
 * rebuilds the page. The action button follows or unfollows, but opens the editor once the stored
 * sign-in proves to be the same user. Without a tid none of these requests is sent.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf } from '@/pages/common/paged_list';
import { PagedListView } from '@/pages/common/paged_list_view';
import { InfomationCard } from '@/pages/post/infomation_card';
import { ArticleInfo, TagInfo, MoreDialog, Detail, InfomationList, UserEdit, UserList, type UserInfoProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { asMap, readText, touch, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { DialogRoute, FadeRoute, MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { ArticleCell } from './article_cell';
import { WALLET_SUMS, coinSumText } from './coins';
import { AvatarImage, ProfileBackground, regionText } from './profile_parts';

/**
 * Stands in for a motto that is missing or empty, and also shows while the user is still loading.
 */
const DEFAULT_MOTTO = '有一种精神，叫Tarnwick';

/**
 * Memoised, so a rebuild of the page skips rows whose `info` and `onTap` are the same objects as
 * before. This works only while the handler keeps its identity, which is why _onInfomationTap is
 * an arrow field and not written inline.
 */
const InfomationRow = React.memo(function InfomationRow({ info, onTap }: { info: JsonMap; onTap: (info: JsonMap) => void }) {
  return (
    <Pressable testID="user-info-row" onPress={() => onTap(info)} style={styles.row}>
      <InfomationCard info={info} cellSize={0} />
    </Pressable>
  );
});

export class _UserInfoState extends ScreenState<UserInfoProps> {
  /**
   * The user and the wallet arrive in one answer and extendMap in another, in no fixed order, so
   * the view must cope with any of them still being null.
   */
  userMap: JsonMap | null = null;
  walletMap: JsonMap | null = null;
  extendMap: JsonMap | null = null;
  /**
   * Goes from false to true at most once, in _testOwn; nothing sets it back.
   */
  isOwn = false;
  currentIndex = 0;
  /** Tab 0 the user's spot posts, tab 1 their articles. */
  controlDatas: PagedList[] = [];
  /** A follow or unfollow is on its way: a second tap must not send another. */
  private following = false;

  /**
   * Folds undefined, null and '' into null, so the methods below need only one test for a missing
   * user.
   */
  get tid(): string | null {
    const tid = this.props.tid;
    return tid === null || tid === undefined || tid === '' ? null : tid;
  }

  initState(): void {
    const onChange = () => this.setState();
    // The order matters: currentIndex picks from this array, and the labels in segmentPanel and
    // the choice in _renderRow use the same 0 and 1.
    this.controlDatas = [
      new PagedList({ onChange, load: (page, limit, done) => this._loadInfomations(page, limit, done) }),
      new PagedList({ onChange, load: (page, limit, done) => Api.userArticleList({ uid: this.tid, page, limit }, (a) => done(rowsOf(a))) }),
    ];
    this.requestUserInfo();
    this.requestUserExtendInfo();
    this.requestUserInfomation();
  }

  _loadInfomations(page: number, limit: number, done: (rows: readonly unknown[] | null) => void) {
    // Read anew for every page of rows, so a later page carries the position known by then.
    const position = CacheCenter().positionData;
    return Api.infomationUserList({ targetUserTid: this.tid, page, limit, lng: position.longitude, lat: position.latitude }, (answer) =>
      done(rowsOf(answer)),
    );
  }

  requestUserInfo(): void {
    const tid = this.tid;
    if (tid === null) return;
    void Api.userUserInfo({ uid: tid }, (answer) => {
      const data = asMap(answer.data);
      // A refused, empty or late answer keeps what is already shown, which matters when this runs
      // again after editing.
      if (!this.mounted || answer.code !== 0 || data === null) return;
      const user = asMap(data.user);
      this.setState(() => {
        this.walletMap = asMap(data.wealth);
        this.userMap = user;
      });
      // Not waited on: the header is drawn at once and the button may change a moment later.
      void this._testOwn(user);
    });
  }

  /** The edit button replaces the follow button once the stored sign-in is this user. */
  async _testOwn(user: JsonMap | null): Promise<void> {
    let stored: JsonMap;
    try {
      stored = await CacheCenter().getUserObj();
    } catch {
      // Without a readable stored user, the page is treated as somebody else's and keeps the
      // follow button.
      return;
    }
    const tid = readText(user?.tid);
    // The test for '' comes first because two missing ids would both read as '' and count as a
    // match, making a stranger's page look like the user's own.
    if (tid !== '' && readText(stored.tid) === tid) this.setState(() => (this.isOwn = true));
  }

  requestUserExtendInfo(): void {
    const tid = this.tid;
    if (tid === null) return;
    void Api.userExtendInfo({ uid: tid }, (answer) => {
      const data = asMap(answer.data);
      if (!this.mounted || answer.code !== 0 || data === null) return;
      this.setState(() => (this.extendMap = data));
    });
  }

  requestUserInfomation(): void {
    // loadMore fetches the first page as well as the later ones: initState calls this, and so does
    // _loadMore when the end of the list is reached.
    if (this.tid !== null) this.controlDatas[0]?.loadMore();
  }

  requestArticleList(): void {
    if (this.tid !== null) this.controlDatas[1]?.loadMore();
  }

  clickSegemtn = (index: number): void => {
    // Set before the tid check, so the tabs switch even when there is no user to load for. A tap
    // on the tab already open refreshes it too.
    this.setState(() => (this.currentIndex = index));
    if (this.tid === null) return;
    // A page still on its way for this tab belongs to the list it empties: it is dropped.
    this.controlDatas[index]?.refresh();
  };

  _loadMore = (): void => {
    if (this.currentIndex === 0) this.requestUserInfomation();
    else this.requestArticleList();
  };

  get isFollow(): boolean {
    // Compared as text, while _follow writes the numbers 1 and 0 into the same field; this holds
    // as long as readText turns a number into its digits. Until extendMap has arrived the user
    // counts as not followed.
    return readText(this.extendMap?.isFollow) === '1';
  }

  _onAction = (): void => {
    if (this.isOwn) {
      // The editor starts from this record, so there is nothing to open before it has arrived.
      if (this.userMap === null) return;
      void this.context.push(FadeRoute(UserEdit({ data: this.userMap }))).then(() => {
        if (!this.mounted) return;
        // Both are fetched again however the editor was closed, since the edits went to the back
        // end and not into this page's maps.
        this.requestUserInfo();
        this.requestUserExtendInfo();
      });
      return;
    }
    const tid = this.tid;
    if (tid === null) return;
    if (this.isFollow) this.requestFansCancel(tid);
    else this.requestFansAdd(tid);
  };

  requestFansAdd(tid: string): void {
    this._follow(Api.fansAdd, tid, 1, '关注成功');
  }

  requestFansCancel(tid: string): void {
    this._follow(Api.fansCancel, tid, 0, '取消成功');
  }

  /**
   * The shared body of follow and unfollow: `isFollow` is the state to record once the back end
   * agrees. Cancelling, for example, passes 0, and after code 0 the button goes from 已关注 back to
   * 关注.
   */
  _follow(operation: typeof Api.fansAdd, tid: string, isFollow: number, toast: string): void {
    if (this.following) return;
    this.following = true;
    void operation({ followUserTid: tid }, (answer) => {
      // Released before the checks below, so a refusal frees the button as well; finally covers a
      // request that ended with no answer.
      this.following = false;
      if (!this.mounted || answer.code !== 0) return;
      this.setState(() => {
        // The flag is changed inside the loaded map instead of fetching it again. If the map has
        // not arrived there is nothing to mark, and only the toast appears.
        if (this.extendMap) touch(this.extendMap, (m) => (m.isFollow = isFollow));
      });
      void ToastUtil.showText(this.context, toast);
    }).finally(() => {
      this.following = false;
    });
  }

  showPublish = (): void => {
    // When the dialog asks for a reload, this page closes and passes 'reload' to the one below it.
    void this.context.push(DialogRoute(MoreDialog({ userTid: this.tid ?? undefined, onReload: () => this.context.pop('reload') })));
  };

  _onInfomationTap = (info: JsonMap): void => {
    // A post opens only if this check passes; articles and tags below open without it.
    if (!CacheCenter().isLoginToPage(this.context)) return;
    void this.context.push(MaterialRoute(Detail({ info })));
  };

  _onArticleTap = (detail: JsonMap): void => {
    void this.context.push(MaterialRoute(ArticleInfo({ detail })));
  };

  _onTagTap = (fkTagTid: string): void => {
    void this.context.push(MaterialRoute(TagInfo({ fkTagTid, fkThemeTId: null })));
  };

  // ---- view ----

  actionBtn() {
    const follow = this.isFollow;
    // isOwn is tested first, as in _onAction, so the label and what a tap does agree.
    const label = this.isOwn ? '编辑' : follow ? '已关注' : '关注';
    return (
      <Pressable
        testID="user-info-action"
        accessibilityRole="button"
        onPress={this._onAction}
        style={[styles.action, follow ? styles.actionOff : styles.actionOn]}
      >
        <Text style={[styles.actionText, { color: follow ? cssColor(CColors.grayColor) : '#ffffff' }]}>{label}</Text>
      </Pressable>
    );
  }

  avatarView() {
    return <AvatarImage testID="user-info-avatar" url={this.userMap?.avatarUrl} size={78} />;
  }

  topPanel() {
    const user = this.userMap;
    // While the user is loading the name stays empty; 钓友 appears only for a loaded user without a
    // username. `||` is needed here because readText gives '' for a missing text, which `??` would
    // let through.
    const name = user === null ? '' : readText(user.username) || '钓友';
    return (
      <ProfileBackground user={user} style={styles.top}>
        <View style={styles.actionLine}>{this.actionBtn()}</View>
        {this.avatarView()}
        <Text testID="user-info-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.white}>
          钓币<Text style={styles.coins}>{coinSumText(this.walletMap, WALLET_SUMS.balance)}</Text>
        </Text>
        <Text style={styles.white}>{readText(user?.motto) || DEFAULT_MOTTO}</Text>
        <Text testID="user-info-address" style={styles.white}>{`地址：${regionText(user, ['city', 'province', 'district'])}`}</Text>
      </ProfileBackground>
    );
  }

  dataCountPanel() {
    const tid = this.tid;
    const ext = this.extendMap;
    const value = (key: string) => (ext === null ? '1' : readText(ext[key]));
    // Each entry holds the label, the field of extendMap to show and what a tap opens. The field
    // name is also the React key and part of the testID, so it must be unique. UserList tells its
    // lists apart by type: 1 fans, 2 followed users, 3 invited ones.
    const cells: [string, string, () => void][] = [
      ['鱼获', 'infomationCount', () => this.context.push(MaterialRoute(InfomationList({ userTid: tid, listKind: 1, title: '鱼获列表' })))],
      ['粉丝', 'fansCount', () => this.context.push(MaterialRoute(UserList({ tid, type: 1 })))],
      ['关注', 'followCount', () => this.context.push(MaterialRoute(UserList({ tid, type: 2 })))],
      ['邀请', 'inviteCount', () => this.context.push(MaterialRoute(UserList({ tid, type: 3 })))],
    ];
    return (
      <View style={styles.counters}>
        {cells.map(([label, key, open]) => (
          <Pressable key={key} testID={`user-info-count-${key}`} accessibilityRole="button" style={styles.counter} onPress={open}>
            <Text style={styles.counterValue}>{value(key)}</Text>
            <Text style={styles.counterLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  segmentPanel() {
    return (
      <View style={styles.segments}>
        {['鱼获', '文章'].map((label, i) => {
          const on = i === this.currentIndex;
          return (
            <Pressable
              key={label}
              testID={`user-info-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={styles.segment}
              onPress={() => this.clickSegemtn(i)}
            >
              <Text style={on ? styles.segmentOn : styles.segmentOff}>{label}</Text>
              {on ? <View style={styles.segmentBar} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }

  articleCell(row: JsonMap) {
    return <ArticleCell article={row} onTap={this._onArticleTap} onTagTap={this._onTagTap} />;
  }

  /**
   * Keeps one identity over all builds, although what it draws depends on currentIndex. The list
   * cannot notice a tab change from this function, so bodyView also passes the index as extraData.
   */
  _renderRow = (row: JsonMap) =>
    this.currentIndex === 0 ? <InfomationRow info={row} onTap={this._onInfomationTap} /> : this.articleCell(row);

  bodyView() {
    const list = this.controlDatas[this.currentIndex];
    // Handed to the list as its header, so the picture block, counters and tabs scroll away
    // together with the rows.
    const header = (
      <View>
        {this.topPanel()}
        {this.dataCountPanel()}
        {this.segmentPanel()}
      </View>
    );
    // The fallbacks cover an index without a list, as before initState has filled controlDatas.
    return (
      <PagedListView
        testID="user-info-list"
        rows={list?.rows ?? []}
        renderRow={this._renderRow}
        header={header}
        footerText={list?.footerText ?? ''}
        onEnd={this._loadMore}
        extraData={this.currentIndex}
        // A tab tap changes the rows under the header, not the scroll position.
        holdHeight={list?.loading === true}
      />
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-UserInfo">
        <AppBar
          title="个人主页"
          onBack={() => this.context.pop()}
          action={
            <Pressable
              testID="user-info-more"
              accessibilityRole="button"
              accessibilityLabel="更多"
              style={styles.more}
              onPress={this.showPublish}
            >
              <Icon name="more-horiz" size={25} />
            </Pressable>
          }
        />
        {this.bodyView()}
      </View>
    );
  }
}

export const UserInfo = definePage('UserInfo', _UserInfoState);

/**
 * Has to stand above `styles`, which reads it while the module loads.
 */
const sep = cssColor(CColors.sepColor);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  more: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', paddingBottom: 16 },
  actionLine: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 15, paddingTop: 10 },
  action: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 5 },
  actionOn: { backgroundColor: cssColor(CColors.mainColor), borderColor: cssColor(CColors.mainColor) },
  actionOff: { backgroundColor: sep, borderColor: sep },
  actionText: { fontWeight: 'bold', fontSize: 14 },
  // A long name keeps the header's side margins and ends in an ellipsis.
  name: { alignSelf: 'stretch', marginTop: 8, marginHorizontal: 15, textAlign: 'center', fontSize: 16, color: '#ffffff' },
  white: { marginTop: 6, fontSize: 14, color: '#ffffff' },
  coins: { color: cssColor(CColors.mainColor) },
  counters: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
  },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: 16, color: cssColor(CColors.titleColor) },
  counterLabel: { marginTop: 4, fontSize: 12, color: cssColor(CColors.grayColor) },
  segments: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: '#ffffff',
    borderBottomWidth: 2,
    borderBottomColor: sep,
  },
  segment: { width: 100, height: 44, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { fontSize: 16, color: cssColor(CColors.subTitleColor) },
  segmentOff: { fontSize: 14, color: cssColor(CColors.grayColor) },
  segmentBar: { marginTop: 4, width: 20, height: 2, backgroundColor: cssColor(CColors.subTitleColor) },
  row: { backgroundColor: '#ffffff', borderBottomWidth: 2, borderBottomColor: sep },
});
