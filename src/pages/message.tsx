import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ScrollController } from '@/pages/common/controllers';
import type { MessageProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { asMap, readInt, readText, touch, type JsonMap } from '@/services/records';
import { onSignedOut } from '@/services/session_events';
import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common/common_colors';
import { PagedList, rowsOf } from './common/paged_list';
import { tabListContent } from './common/tab_insets';
import { MessageCell, isRead } from './message/message_cell';

/** The list's last row: a new one whenever its text changes, so that row draws again. */
class FooterRow {
  constructor(readonly text: string) {}
}

type Row = JsonMap | FooterRow;

function markRead(message: JsonMap): void {
  message.readStatus = 2;
}

export class _Message extends ScreenState<MessageProps> {
  readCount = 0;
  scrollController = new ScrollController();
  messages!: PagedList<JsonMap>;
  /** The rows the list draws: the messages, then the footer; the same array until they change. */
  private footer = new FooterRow('');
  private rows: Row[] = [this.footer];
  /**
   * Moves on with every read the back end confirms and with a sign-out: an unread count asked
   * before may still count a message read since, or be the last user's.
   */
  private countEpoch = 0;
  private offSignedOut: (() => void) | null = null;

  initState(): void {
    this.scrollController.addListener(this._onScrollEnd);
    this.messages = new PagedList<JsonMap>({
      load: (page, limit, done) =>
        Api.userMessageList({ page, limit }, (answer) => done(this.mounted ? rowsOf(answer) : null), this.context),
      onChange: () => this._changed(),
    });
    this.requestMessageList();
    this.requestUnReadCount();
    this.offSignedOut = onSignedOut(() => {
      this.countEpoch++;
      this.setState(() => {
        this.readCount = 0;
      });
    });
  }

  dispose(): void {
    this.offSignedOut?.();
    this.offSignedOut = null;
  }

  private _changed(): void {
    this.setState(() => {
      const text = this.messages.footerText;
      if (this.footer.text !== text) this.footer = new FooterRow(text);
      this.rows = [...this.messages.rows, this.footer];
    });
  }

  requestMessageList(): void {
    this.messages.loadMore();
  }

  requestUnReadCount(): void {
    if (!CacheCenter().isLogin()) return;
    const epoch = this.countEpoch;
    void Api.userMessageUnReadCount(null, (answer) => {
      if (!this.mounted || answer.code !== 0 || !CacheCenter().isLogin()) return;
      // Older than a read answered meanwhile: the count asked now is the one to show.
      if (epoch !== this.countEpoch) {
        this.requestUnReadCount();
        return;
      }
      this._setCount(readInt(asMap(answer.data)?.readCount, this.readCount));
    });
  }

  private _setCount(count: number): void {
    this.setState(() => {
      this.readCount = count;
    });
    this.props.onUnreadChanged(count);
  }

  /** Marks the shown message read in place: its row (and only its row) draws again. */
  private _markRead(tid: string): void {
    for (const m of this.messages.rows) if (readText(m.tid) === tid && !isRead(m)) touch(m, markRead);
  }

  requestRead(message: JsonMap): void {
    const tid = readText(message.tid);
    // A message without an id cannot be named to the back end.
    if (tid === '') return;
    void Api.userMessageRead({ fkMessageTid: tid }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      const shown = this.messages.rows.find((m) => readText(m.tid) === tid) ?? message;
      const wasUnread = !isRead(shown) && !isRead(message);
      this._markRead(tid);
      // Also the record tapped, should a refresh have replaced the rows: a second answer must not count it again.
      if (!isRead(message)) touch(message, markRead);
      if (wasUnread) this.countEpoch++;
      this._setCount(wasUnread ? Math.max(this.readCount - 1, 0) : this.readCount);
    });
  }

  requstReadAll = (): void => {
    void Api.userMessageReadAll(null, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      for (const m of this.messages.rows) if (!isRead(m)) touch(m, markRead);
      this.countEpoch++;
      this._setCount(0);
    });
  };

  _onRefresh = (): void => {
    this.messages.refresh();
  };

  _onScrollEnd = (): void => {
    if (this.scrollController.atMaxScrollExtent && !this.messages.finished) this.requestMessageList();
  };

  _onTap = (message: JsonMap): void => {
    // The id only: a message's text may name people.
    log('message tapped', readText(message.tid));
    this.requestRead(message);
  };

  _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  messageCell(message: JsonMap) {
    return <MessageCell message={message} onTap={this._onTap} />;
  }

  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    if (item instanceof FooterRow) {
      return (
        <View style={styles.footer}>
          <Text style={styles.footerText}>{item.text}</Text>
        </View>
      );
    }
    return this.messageCell(item);
  };

  bodyView() {
    return (
      <FlashList
        testID="message-list"
        data={this.rows}
        renderItem={this._renderRow}
        keyExtractor={keyOf}
        getItemType={typeOf}
        // Rows arrive above the footer: keeping the footer in view would scroll past them.
        maintainVisibleContentPosition={{ disabled: true }}
        onScroll={this._onScroll}
        {...this.scrollController.sizeHandlers}
        scrollEventThrottle={16}
        contentContainerStyle={tabListContent}
        onRefresh={this._onRefresh}
        refreshing={false}
      />
    );
  }

  build() {
    const action =
      this.readCount !== 0 ? (
        <Pressable accessibilityRole="button" style={styles.readAll} onPress={this.requstReadAll}>
          <Text style={styles.readAllText}>全部阅读</Text>
        </Pressable>
      ) : null;
    return (
      <View style={styles.page} testID="page-Message">
        <AppBar title="消息" backgroundColor={cssColor(CColors.mainColor)} color="#ffffff" action={action} />
        {this.bodyView()}
      </View>
    );
  }
}

function keyOf(row: Row, index: number): string {
  if (row instanceof FooterRow) return 'footer';
  const tid = readText(row.tid);
  return tid === '' ? `row-${index}` : tid;
}

function typeOf(row: Row): string {
  return row instanceof FooterRow ? 'footer' : 'message';
}

export const Message = definePage('Message', _Message);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  footer: { height: 60, padding: 10, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13, color: cssColor(CColors.grayColor) },
  readAll: { paddingHorizontal: 12, paddingVertical: 8 },
  readAllText: { color: '#ffffff', fontSize: 14 },
});
