import type { FlashListProps } from '@shopify/flash-list';
import React from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type { FlashListProps as FeedListProps, ListRenderItemInfo } from '@shopify/flash-list';

/**
 * The web build's feed list: react-native-web's FlatList. FlashList measures every cell's
 * layout on the web before it can place the next, and those passes cost more at start than its
 * recycling saves on a feed of this size (see the benchmark); FlatList unmounts cells far
 * from view instead.
 */
const FIRST_BATCH = 4;

export function FeedList<T>(props: FlashListProps<T>) {
  // FlashList-only props: FlatList has no cell types or layout overrides.
  const { getItemType: _type, overrideItemLayout: _layout, drawDistance: _draw, ...rest } = props;
  // The first screen holds the banner and about two cards: drawing ten before the first paint
  // only delays it; the rest follow in FlatList's next batches.
  return <FlatList initialNumToRender={FIRST_BATCH} {...(rest as unknown as FlatListProps<T>)} />;
}
