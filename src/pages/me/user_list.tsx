import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf, type PageDone } from '@/pages/common/paged_list';
import { PagedListView } from '@/pages/common/paged_list_view';
import { UserInfo, type UserListProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { AvatarImage, regionText } from './profile_parts';

const KINDS: Record<number, { title: string; operation: typeof Api.userFansList }> = {
  1: { title: '粉丝列表', operation: Api.userFansList },
  2: { title: '关注列表', operation: Api.userFollowList },
  3: { title: '邀请列表', operation: Api.userInviteList },
};

const UserRow = React.memo(function UserRow({
  row,
  index,
  onTap,
}: {
  row: JsonMap;
  index: number;
  onTap: (row: JsonMap, index: number) => void;
}) {
  useRevision(row);
  return (
    <Pressable testID="user-list-row" style={styles.row} onPress={() => onTap(row, index)}>
      {/* The avatar takes its own taps: only the rest of the row opens the profile. */}
      <Pressable testID="user-list-avatar" onPress={() => {}}>
        <AvatarImage url={row.avatarUrl} size={60} />
      </Pressable>
      <View style={styles.column}>
        <Text style={styles.name}>{readText(row.username)}</Text>
        <Text style={styles.count}>{`鱼获：${readText(row.infomationCount)}`}</Text>
      </View>
      <Text style={styles.region} numberOfLines={1}>
        {regionText(row, ['province', 'city'])}
      </Text>
      <Icon name="chevron-right" size={20} color={cssColor(CColors.grayColor)} />
    </Pressable>
  );
});

export class _UserListState extends ScreenState<UserListProps> {
  list!: PagedList;

  initState(): void {
    this.list = new PagedList({ onChange: () => this.setState(), load: (page, limit, done) => this.request(page, limit, done) });
    this.requestUserList();
  }

  get loadable(): boolean {
    return readText(this.props.tid) !== '' && KINDS[this.props.type] !== undefined;
  }

  requestUserList = (): void => {
    if (this.loadable) this.list.loadMore();
  };

  request(page: number, limit: number, done: PageDone) {
    return KINDS[this.props.type]!.operation({ uid: this.props.tid, page, limit }, (answer) => done(rowsOf(answer)));
  }

  _onTap = (row: JsonMap, index: number): void => {
    log('点击第' + index);
    if (!CacheCenter().isLoginToPage(this.context)) return;
    void this.context.push(MaterialRoute(UserInfo({ tid: readText(row.tid) || null })));
  };

  _renderRow = (row: JsonMap, index: number) => <UserRow row={row} index={index} onTap={this._onTap} />;

  build() {
    const title = KINDS[this.props.type]?.title ?? '粉丝列表';
    // A list that cannot be asked for is complete as it stands.
    const footer = this.loadable ? this.list.footerText : '已加载全部';
    return (
      <View style={styles.page} testID="page-UserList">
        <AppBar title={title} onBack={() => this.context.pop()} />
        <PagedListView
          testID="user-list"
          rows={this.list.rows}
          renderRow={this._renderRow}
          footerText={footer}
          onEnd={this.requestUserList}
        />
      </View>
    );
  }
}

export const UserList = definePage('UserList', _UserListState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: 2,
    borderBottomColor: cssColor(CColors.sepColor),
  },
  column: { marginLeft: 10 },
  name: { fontSize: 14, color: cssColor(CColors.titleColor) },
  count: { marginTop: 6, fontSize: 12, color: cssColor(CColors.grayColor) },
  region: { flex: 1, textAlign: 'right', fontSize: 12, color: cssColor(CColors.grayColor), marginHorizontal: 6 },
});
