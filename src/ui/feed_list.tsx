import { FlashList } from '@shopify/flash-list';

export type { FlashListProps as FeedListProps, ListRenderItemInfo } from '@shopify/flash-list';

/**
 * The list of a long feed of cards. On phones FlashList recycles its cells; the web build has
 * its own (feed_list.web.tsx), chosen by the benchmark's figures there.
 */
export const FeedList = FlashList;
