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
const FIRST_BATCH = 2;

export function FeedList<T>(props: FlashListProps<T>) {
  // FlashList-only props: FlatList has no cell types or layout overrides.
  const { getItemType: _type, overrideItemLayout: _layout, drawDistance: _draw, ...rest } = props;
  // The first screen (375 x 667) holds the banner row and one card, of the next card only its
  // white top edge: every row drawn before the first paint that is not on screen delays it (a
  // card is a fifth of the first screen's elements); the rest follow in FlatList's next batches.
  return <FlatList initialNumToRender={FIRST_BATCH} {...(rest as unknown as FlatListProps<T>)} />;
}
