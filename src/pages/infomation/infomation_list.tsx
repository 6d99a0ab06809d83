import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf, type PageDone } from '@/pages/common/paged_list';
import { PagedListView } from '@/pages/common/paged_list_view';
import { PostImage, ageText } from '@/pages/post/post_parts';
import { UserInfo, Detail, type InfomationListProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { readInt, readText, useRevision, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { FadeRoute, MaterialRoute } from '@/ui/page';
import { usePageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { InfomationCard } from '../post/infomation_card';

const defaultAvatar = asset('images/default_avatar.png');
const POINTS_GREEN = 0xff4caf50;

/** What an earnings row says it earned: coins of both platforms. */
export function earnedCoins(row: JsonMap): number {
  return readInt(row.earnUserCoin) + readInt(row.earnUserCoinIos);
}

function RowImage({ url, size, round }: { url: unknown; size: number; round?: boolean }) {
  return (
    <PostImage
      style={{ width: size, height: size, borderRadius: round ? size / 2 : 0, overflow: 'hidden' }}
      url={readText(url)}
      placeholder={defaultAvatar}
    />
  );
}

interface OrderRowProps {
  row: JsonMap;
  kind: 2 | 4;
  onTap: (row: JsonMap) => void;
}

/** A bought post or an earning: who, when, the post's photo and text, and the price or the gain. */
const OrderRow = React.memo(function OrderRow({ row, kind, onTap }: OrderRowProps) {
  useRevision(row);
  const context = usePageContext();
  const bought = kind === 2;
  const points = readInt(row.payType, 1) === 2;
  const openAuthor = () => void context.push(FadeRoute(UserInfo({ tid: readText(row.fkUserTid) || null })));
  return (
    <Pressable testID={bought ? 'buy-row' : 'profit-row'} onPress={() => onTap(row)} style={[styles.row, styles.orderRow]}>
      <View style={styles.line}>
        <Pressable testID="row-avatar" accessibilityRole="button" onPress={openAuthor}>
          <RowImage url={row.fkUserAvatar} size={38} round />
        </Pressable>
        <Text style={styles.name} numberOfLines={1}>
          {readText(bought ? row.fkUserName : row.fkBuyUserName)}
        </Text>
        <Text style={styles.age}>{ageText(row.createTime)}</Text>
      </View>
      <View style={[styles.line, styles.postLine]}>
        <RowImage url={bought ? row.getImageUrl1 : row.fkInfomationGetImageUrl1} size={80} />
        <View style={styles.postColumn}>
          <Text style={styles.postText} numberOfLines={2}>
            {readText(bought ? row.content : row.fkInfomationContent)}
          </Text>
          {bought ? (
            <Text style={[styles.postText, { color: cssColor(points ? POINTS_GREEN : CColors.mainColor) }]}>
              {`${readText(row.price)}${points ? '积分兑换' : '钓币购买'}`}
            </Text>
          ) : (
            <Text style={[styles.postText, { color: cssColor(CColors.mainColor) }]}>{`赚到：${earnedCoins(row)}`}</Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

const CardRow = React.memo(function CardRow({ info, onTap }: { info: JsonMap; onTap: (row: JsonMap) => void }) {
  return (
    <Pressable testID="infomation-list-row" onPress={() => onTap(info)} style={styles.row}>
      <InfomationCard info={info} cellSize={0} />
    </Pressable>
  );
});

export class _InfomationListState extends ScreenState<InfomationListProps> {
  list!: PagedList;

  initState(): void {
    this.list = new PagedList({ onChange: () => this.setState(), load: (page, limit, done) => this.request(page, limit, done) });
    this.loadMore();
  }

  /** Kind 1 lists nobody's posts without a user; an unknown kind lists nothing. */
  get loadable(): boolean {
    const kind = this.props.listKind;
    if (kind === 1) return readText(this.props.userTid) !== '';
    return kind === 2 || kind === 3 || kind === 4;
  }

  loadMore = (): void => {
    if (this.loadable) this.list.loadMore();
  };

  request(page: number, limit: number, done: PageDone) {
    const position = CacheCenter().positionData;
    const params = { page, limit, lng: position.longitude, lat: position.latitude };
    const take = (answer: JsonMap) => done(rowsOf(answer));
    switch (this.props.listKind) {
      case 1:
        return this.requestUserInfomation(params, take);
      case 2:
        return this.requestInfomationBuyList(params, take);
      case 3:
        return this.requestCollectList(params, take);
      default:
        return this.requestProfitList(params, take);
    }
  }

  requestUserInfomation(params: JsonMap, take: (a: JsonMap) => void) {
    return Api.infomationUserList({ targetUserTid: this.props.userTid, ...params }, take);
  }

  requestInfomationBuyList(params: JsonMap, take: (a: JsonMap) => void) {
    return Api.infomationBuyList(params, take);
  }

  requestCollectList(params: JsonMap, take: (a: JsonMap) => void) {
    return Api.infomationCollectList(params, take);
  }

  requestProfitList(params: JsonMap, take: (a: JsonMap) => void) {
    return Api.profitList(params, take);
  }

  _onTap = (row: JsonMap): void => {
    if (!CacheCenter().isLoginToPage(this.context)) return;
    const kind = this.props.listKind;
    if (kind === 4) return;
    const info = kind === 2 ? { tid: readText(row.fkInfomationTid) } : row;
    void this.context.push(MaterialRoute(Detail({ info })));
  };

  _renderRow = (row: JsonMap) => {
    const kind = this.props.listKind;
    if (kind === 2 || kind === 4) return <OrderRow row={row} kind={kind} onTap={this._onTap} />;
    return <CardRow info={row} onTap={this._onTap} />;
  };

  build() {
    // Kind 1 without a user is complete before it starts.
    const footer = this.loadable ? this.list.footerText : '已加载全部';
    return (
      <View style={styles.page} testID="page-InfomationList">
        <AppBar title={this.props.title} onBack={() => this.context.pop()} />
        <PagedListView
          testID="infomation-list"
          rows={this.list.rows}
          renderRow={this._renderRow}
          footerText={footer}
          onEnd={this.loadMore}
        />
      </View>
    );
  }
}

export const InfomationList = definePage('InfomationList', _InfomationListState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { backgroundColor: '#ffffff', borderBottomWidth: 2, borderBottomColor: cssColor(CColors.sepColor) },
  orderRow: { padding: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  postLine: { marginTop: 10, alignItems: 'flex-start' },
  name: { flex: 1, marginLeft: 10, fontSize: 14, color: cssColor(CColors.titleColor) },
  age: { fontSize: 12, color: cssColor(CColors.grayColor) },
  postColumn: { flex: 1 },
  // Margins, not padding: the web clips a clamped text at its padding edge, which would show the top of the next line.
  postText: { marginLeft: 10, marginVertical: 10, fontSize: 14, color: cssColor(CColors.titleColor) },
});
