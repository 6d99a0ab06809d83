import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf, type PageDone } from '@/pages/common/paged_list';
import { PagedListView } from '@/pages/common/paged_list_view';
import type { CoinListProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { readCoins, readInt, readText, useRevision, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

const STATUS: Record<number, string> = { 1: '提现中', 2: '审核通过', 3: '提现完成', 4: '审核失败' };

/** Coins as the wallet reads them; a missing or unreadable value counts 0. */
function coins(value: unknown): number {
  return readCoins(value, 0);
}

/** The change of all four coin keys of a log entry; a key that is missing or unreadable counts 0. */
export function coinDifference(entry: JsonMap): number {
  return coins(entry.coinDif) + coins(entry.coinDifIos) + coins(entry.coinDifRefill) + coins(entry.coinDifRefillIos);
}

/** Coins as yuan with at least one decimal: 200 → "2.0", 150 → "1.5", 1 → "0.01". */
export function yuanText(amount: number): string {
  const text = String(amount / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/** "<coins>钓币  ￥<yuan>金额", the line of one amount. */
export function amountLine(amount: number): string {
  return `${amount}钓币  ￥${yuanText(amount)}金额`;
}

export function statusText(status: unknown): string {
  return STATUS[readInt(status, 0)] ?? '';
}

const CoinCell = React.memo(function CoinCell({ entry, index }: { entry: JsonMap; index: number }) {
  useRevision(entry);
  return (
    <Pressable testID="coin-row" style={styles.card} onPress={() => log('点击第' + index)}>
      <View style={styles.line}>
        <Text style={styles.text}>{`编号：${readText(entry.tid)}`}</Text>
        <Text style={styles.text}>{readText(entry.createDate)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>
          钓币差额:<Text style={styles.main}>{` ${coinDifference(entry)}`}</Text>
        </Text>
      </View>
      <Text style={styles.small}>{`温馨提示： ${readText(entry.sourceTips)}`}</Text>
      <Text style={styles.small}>{`订单信息： ${readText(entry.fkFromType)}-${readText(entry.fkFromId)}`}</Text>
    </Pressable>
  );
});

const CashoutCell = React.memo(function CashoutCell({ record, index }: { record: JsonMap; index: number }) {
  useRevision(record);
  const general = coins(record.coinAmount);
  const ios = coins(record.coinIosAmount);
  return (
    <Pressable testID="cashout-row" style={styles.cashout} onPress={() => log('点击第' + index)}>
      <View style={styles.line}>
        <Text style={styles.text}>{`编号:${readText(record.tid)}`}</Text>
        <Text style={styles.text}>{statusText(record.status)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>提现金额</Text>
        <Text style={styles.amount}>{amountLine(general)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.text}>提现金额(iOS平台)</Text>
        <Text style={styles.amount}>{amountLine(ios)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <Text style={[styles.text, styles.main]}>合计</Text>
        <Text style={[styles.amount, styles.main]}>{amountLine(general + ios)}</Text>
      </View>
    </Pressable>
  );
});

export class _CoinListState extends ScreenState<CoinListProps> {
  list!: PagedList;

  initState(): void {
    this.list = new PagedList({ onChange: () => this.setState(), load: (page, limit, done) => this.request(page, limit, done) });
    this.loadMore();
  }

  loadMore = (): void => {
    if (this.props.type === 1) this.requestCoinLogList();
    else if (this.props.type === 2) this.requestCashoutList();
  };

  requestCoinLogList(): void {
    this.list.loadMore();
  }

  requestCashoutList(): void {
    this.list.loadMore();
  }

  request(page: number, limit: number, done: PageDone) {
    const operation = this.props.type === 1 ? Api.logCoinLog : Api.cashOutList;
    return operation({ page, limit }, (answer) => done(rowsOf(answer)));
  }

  coinCell(entry: JsonMap, index: number) {
    return <CoinCell entry={entry} index={index} />;
  }

  cashoutCell(record: JsonMap, index: number) {
    return <CashoutCell record={record} index={index} />;
  }

  _renderRow = (row: JsonMap, index: number) => {
    if (this.props.type === 1) return this.coinCell(row, index);
    if (this.props.type === 2) return this.cashoutCell(row, index);
    return null;
  };

  build() {
    const known = this.props.type === 1 || this.props.type === 2;
    return (
      <View style={styles.page} testID="page-CoinList">
        <AppBar title={this.props.title} onBack={() => this.context.pop()} />
        <PagedListView
          testID="coin-list"
          rows={this.list.rows}
          renderRow={this._renderRow}
          footerText={known ? this.list.footerText : '已加载全部'}
          onEnd={this.loadMore}
        />
      </View>
    );
  }
}

export const CoinList = definePage('CoinList', _CoinListState);

const sep = cssColor(CColors.sepColor);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sep },
  card: { backgroundColor: '#ffffff', margin: 10, paddingVertical: 10, paddingHorizontal: 10, borderRadius: 4 },
  cashout: { backgroundColor: '#ffffff', padding: 10, borderBottomWidth: 2, borderBottomColor: sep },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 3 },
  text: { fontSize: 14, color: cssColor(CColors.titleColor) },
  amount: { fontSize: 12, color: cssColor(CColors.titleColor) },
  small: { marginVertical: 3, fontSize: 12, color: cssColor(CColors.grayColor) },
  main: { color: cssColor(CColors.mainColor) },
  divider: { height: 1, backgroundColor: sep, marginLeft: 20, marginVertical: 4 },
});
