import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { readText, type JsonMap } from '@/services/records';

/** Sub-pixel offsets (fractional device pixels) must still count as the end of the list. */
const END_TOLERANCE = 1;

/** Whether a scroll event reports the list at its maximum scroll extent. */
export function atListEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  const max = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= max - END_TOLERANCE;
}

export interface PagedListViewProps<T> {
  testID?: string;
  rows: readonly T[];
  renderRow: (row: T, index: number) => React.ReactElement | null;
  /** Drawn above the rows, inside the list, so it scrolls with them. */
  header?: React.ReactElement | null;
  /** The list's last row ("已加载全部" once complete); nothing while it is empty. */
  footerText: string;
  /** The list was scrolled to its very end. */
  onEnd: () => void;
  onRefresh?: () => void;
  /** Anything besides the rows that the rows show; a change redraws them. */
  extraData?: unknown;
  /** Two staggered columns instead of one. */
  masonry?: boolean;
  /** Only with `masonry`: the spacing between columns and tiles. */
  contentPadding?: number;
  /**
   * Changes whenever the rows were emptied for a fresh start (a refresh, another tab): FlashList on
   * the web keeps the layout of the emptied list and would draw none of the rows arriving after it.
   */
  listKey?: React.Key;
}

function rowKey(row: unknown, index: number): string {
  const tid = readText((row as JsonMap | null)?.tid);
  return tid !== '' ? `tid-${tid}` : `row-${index}`;
}

/**
 * The list of a paged screen: one recycled row per record, the header and footer inside the
 * list, and the end of the list reported from its scroll position (the paging helper decides
 * whether that asks for a page).
 */
export function PagedListView<T>({
  testID,
  rows,
  renderRow,
  header,
  footerText,
  onEnd,
  onRefresh,
  extraData,
  masonry = false,
  contentPadding,
  listKey,
}: PagedListViewProps<T>) {
  const renderItem = React.useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);
  const onScroll = React.useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atListEnd(e)) onEnd();
    },
    [onEnd],
  );
  const footer = footerText !== '' ? <Text style={styles.footer}>{footerText}</Text> : null;
  return (
    <FlashList
      key={listKey}
      testID={testID}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      extraData={extraData}
      ListHeaderComponent={header ?? null}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onRefresh={onRefresh}
      refreshing={false}
      masonry={masonry}
      numColumns={masonry ? 2 : 1}
      contentContainerStyle={contentPadding !== undefined ? { paddingHorizontal: contentPadding } : undefined}
    />
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', padding: 10, fontSize: 14, color: '#757575' },
});
