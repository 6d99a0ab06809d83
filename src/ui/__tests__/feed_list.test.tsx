import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

// The test preset resolves the first to the phone's file; the linter's resolver to the web's.
// eslint-disable-next-line import/no-duplicates
import { FeedList as PhoneFeedList } from '../feed_list';
// eslint-disable-next-line import/no-duplicates
import { FeedList as WebFeedList } from '../feed_list.web';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

interface Row {
  id: string;
  title: string;
}
// As many as the web list draws in its first batch.
const ROWS: Row[] = ['甲', '乙'].map((title, i) => ({ id: `r${i}`, title }));

type FeedListOf = typeof WebFeedList<Row>;
type Props = Partial<React.ComponentProps<FeedListOf>>;

function feed(FeedList: FeedListOf, props: Props = {}) {
  return (
    <FeedList
      testID="feed"
      data={ROWS}
      keyExtractor={(row) => row.id}
      renderItem={({ item, index }) => <Text testID={`row-${item.id}`}>{`${index} ${item.title}`}</Text>}
      {...props}
    />
  );
}
/** Lets the list finish what it does after a render (FlashList measures, then draws again). */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
const drawnRows = () => screen.queryAllByTestId(/^row-/).map((n) => (n.props.children as string) ?? '');

// FlashList on phones and FlatList on the web draw a feed the same way.
describe.each([
  ['phone', PhoneFeedList as FeedListOf],
  ['web', WebFeedList as FeedListOf],
])('the feed list (%s)', (_, FeedList) => {
  it('draws every record in order, under the header and above the footer', async () => {
    render(feed(FeedList, { ListHeaderComponent: <Text>顶部</Text>, ListFooterComponent: <Text>没有更多了</Text> }));
    await settle();
    expect(drawnRows()).toEqual(['0 甲', '1 乙']);
    expect(screen.getByText('顶部')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows the empty view for no records', async () => {
    render(feed(FeedList, { data: [], ListEmptyComponent: <Text>暂无数据</Text> }));
    await settle();
    expect(drawnRows()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('draws its rows again for new extra data, with the same records', async () => {
    const marks = new Map<string, string>();
    const row = ({ item }: { item: Row }) => <Text testID={`row-${item.id}`}>{`${item.title}${marks.get(item.id) ?? ''}`}</Text>;
    const view = render(feed(FeedList, { renderItem: row, extraData: 0 }));
    await settle();
    marks.set('r1', '✓');
    view.rerender(feed(FeedList, { renderItem: row, extraData: 1 }));
    await settle();
    expect(drawnRows()).toEqual(['甲', '乙✓']);
  });

  it('reports the end of the list as the feed is scrolled there', async () => {
    const onEndReached = jest.fn();
    render(feed(FeedList, { onEndReached, onEndReachedThreshold: 0.5 }));
    await settle();
    const list = screen.getByTestId('feed');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } } });
    fireEvent(list, 'contentSizeChange', 375, 400);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 375, height: 400 },
        layoutMeasurement: { width: 375, height: 667 },
      },
    });
    await settle();
    expect(onEndReached).toHaveBeenCalled();
  });
});

describe('the web feed list', () => {
  const SIX: Row[] = ['甲', '乙', '丙', '丁', '戊', '己'].map((title, i) => ({ id: `r${i}`, title }));

  it('draws two rows before the first paint and the rest in later batches', async () => {
    render(feed(WebFeedList, { data: SIX }));
    expect(drawnRows()).toHaveLength(2);
    // The first rows are in and cover a third of the screen: the list fills the rest.
    const list = screen.getByTestId('feed');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } } });
    fireEvent(list, 'contentSizeChange', 375, 200);
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    expect(drawnRows()).toHaveLength(6);
  });

  it("hands FlatList none of FlashList's own props", () => {
    const view = render(feed(WebFeedList, { getItemType: () => 'card', overrideItemLayout: () => {}, drawDistance: 500, extraData: 7 }));
    const props = view.UNSAFE_getByType(FlatList).props as Record<string, unknown>;
    expect(['getItemType', 'overrideItemLayout', 'drawDistance'].filter((name) => name in props)).toEqual([]);
    expect(props.extraData).toBe(7);
  });
});
