import React from 'react';
import { View } from 'react-native';

/**
 * Stand-ins for rendering the spot-post list under jest. Use them from `jest.mock` factories:
 * `jest.mock('@/pages/post/post_parts', () => jest.requireActual('@/testing/infomation_list').postPartsCountingDraws())`.
 */

/** How often each card was drawn, by post tid: every drawing of a card draws its author line once. */
export const cardDraws = new Map<string, number>();

export function postPartsCountingDraws() {
  const actual = jest.requireActual('@/pages/post/post_parts');
  const Actual = actual.ContentTopPanel as React.ComponentType<{ info: Record<string, unknown>; prefix: string }>;
  return {
    ...actual,
    ContentTopPanel: (props: { info: Record<string, unknown>; prefix: string }) => {
      const tid = String(props.info.tid);
      cardDraws.set(tid, (cardDraws.get(tid) ?? 0) + 1);
      return <Actual {...props} />;
    },
  };
}

/** The carousel's animation driver does not run under jest: a plain row of the banner's height. */
export function bannerViewStub() {
  return {
    BannerView: ({ banners }: { banners: unknown[] }) => (
      <View testID="banner-row" accessibilityHint={String(banners.length)} style={{ height: 132 }} />
    ),
  };
}

/** FlashList measures the screen itself; under jest every list is `viewport` high and every row `row`. */
export function flashListLayout(viewport: { width: number; height: number }, row: number) {
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, ...viewport })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, ...viewport })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: viewport.width, height: row })),
  };
}
