import React from 'react';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { PullToRefresh } from '@/platform/pull_to_refresh';
import { readText, type JsonMap } from '@/services/records';
import { FeedList, type ListRenderItemInfo } from '@/ui/feed_list';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';
import { ScrollController } from './controllers';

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
  /** Pull-to-refresh; without it the list does not refresh. */
  onRefresh?: () => void;
  /** Anything besides the rows that the rows show; a change redraws them. */
  extraData?: unknown;
  /** Horizontal padding of the rows. */
  contentPadding?: number;
  /**
   * Changes whenever the rows were emptied for a fresh start (a refresh, another tab): a list
   * view of the emptied list would keep its layout and scroll position.
   */
  listKey?: React.Key;
  /**
   * While true and the list is empty, the content keeps the height it last had with rows: other
   * rows on their way into the same view (a tab's reload) find the scroll position as it was,
   * instead of the view jumping to the top meanwhile. Lists that never hold leave it out.
   */
  holdHeight?: boolean;
}

function rowKey(row: unknown, index: number): string {
  const tid = readText((row as JsonMap | null)?.tid);
  return tid !== '' ? `tid-${tid}` : `row-${index}`;
}

/**
 * The list of a paged screen: one row per record, the header and footer inside the list, the
 * end of the list reported from its scroll position (the paging helper decides whether that asks
 * for a page) and, where the screen refreshes, a pull from its top.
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
  contentPadding,
  listKey,
  holdHeight,
}: PagedListViewProps<T>) {
  // A new list view starts at its top, with sizes of its own.
  const controller = React.useMemo(() => new ScrollController(), [listKey]); // eslint-disable-line react-hooks/exhaustive-deps
  React.useEffect(() => {
    const listener = () => {
      if (controller.atMaxScrollExtent) onEnd();
    };
    return controller.addListener(listener);
  }, [controller, onEnd]);
  const renderItem = React.useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);
  const onScroll = React.useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      controller.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [controller],
  );
  const [heldHeight, setHeldHeight] = React.useState(0);
  const holds = holdHeight !== undefined;
  const filled = rows.length > 0;
  const holding = holdHeight === true && !filled;
  const sizeHandlers = React.useMemo(
    () => ({
      onLayout: controller.sizeHandlers.onLayout,
      onContentSizeChange: (width: number, height: number) => {
        controller.sizeHandlers.onContentSizeChange(width, height);
        if (holds && filled) setHeldHeight(height);
      },
    }),
    [controller, holds, filled],
  );
  const contentStyle = {
    ...(contentPadding !== undefined ? { paddingHorizontal: contentPadding } : null),
    ...(holding ? { minHeight: heldHeight } : null),
  };
  const footer = footerText !== '' ? <Text style={styles.footer}>{footerText}</Text> : null;
  const list = (refresh: { onRefresh?: () => void; refreshing?: boolean }) => (
    <FeedList
      key={listKey}
      testID={testID}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      extraData={extraData}
      ListHeaderComponent={header ?? null}
      ListFooterComponent={footer}
      onScroll={onScroll}
      {...sizeHandlers}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={contentStyle}
      {...refresh}
    />
  );
  if (!onRefresh) return list({});
  return (
    <PullToRefresh onRefresh={onRefresh} atTop={() => controller.offset <= 0} color={cssColor(CColors.mainColor)}>
      {list}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', padding: 10, fontSize: 14, color: '#757575' },
});
