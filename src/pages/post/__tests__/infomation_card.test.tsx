/*
 * Checks what InfomationCard draws from a post record and which taps it keeps from the row around
 * it. Cases start from basePost and override just the fields under test. Most go through
 * renderCard, which puts the card in a pressable row under a FakeContext, so a press shows up
 * either in the row's handler or in the pages pushed. The sizes group changes the global window
 * dimensions and has to restore them afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';

import { placeText, priceText } from '@/pages/post/post_parts';
import { FakeContext } from '@/testing/fake_context';
import type { JsonMap } from '@/services/records';
import { PageContextReact } from '@/ui/page_context';

import { InfomationCard } from '../infomation_card';

/**
 * Shared by the tests, so change a field by spreading it into a new object, never in place. An
 * override of undefined still replaces the value here, which is how the missing-field cases work.
 */
const basePost: JsonMap = {
  tid: '2000000000000000001',
  type: 1,
  fkUserTid: '1000000000000000003',
  fkUserName: '千岛湖钓客',
  fkUserAvatar: 'http://127.0.0.1/images/avatar_02.png',
  createTime: '2020-01-02 03:04:05',
  payType: 1,
  price: '500',
  content: '千岛湖界首湾口，水深8米左右。',
  getImageCount: 2,
  getImageUrl1: 'http://127.0.0.1/images/catch_01.png',
  getImageUrl2: 'http://127.0.0.1/images/catch_02.png',
  tags: '筏钓、水库、野生收费',
  city: '杭州市',
  district: '淳安县',
  distance: 1234,
  likeCount: '165',
  collectCount: '19',
  commentCount: 25,
};

/**
 * The default jest.fn() is created anew on each call, so tap counts start at zero. With cellSize 0
 * the photo side follows the window, which the sizes test relies on.
 */
function renderCard(info: JsonMap, onRowTap = jest.fn()) {
  const context = new FakeContext();
  render(
    <PageContextReact.Provider value={context}>
      <Pressable testID="row" onPress={onRowTap}>
        <InfomationCard info={info} cellSize={0} />
      </Pressable>
    </PageContextReact.Provider>,
  );
  return { context, onRowTap };
}

describe('card texts', () => {
  // getByText throws on no match and on several, so each listed text must appear exactly once; the
  // counters use three different values for that reason. Distances are metres cut to two decimals:
  // 1234 gives 1.23Km.
  it.each<[string, JsonMap, string[]]>([
    ['a paid post shows its price in coins', { payType: 1, price: '500' }, ['500钓币']],
    ['a free post', { payType: 2, price: '0' }, ['免费']],
    ['a pay type sent as text', { payType: '1', price: '80' }, ['80钓币']],
    ['a distance over a kilometre', { distance: 1234 }, ['杭州市 淳安县 1.23Km']],
    ['a distance under a kilometre', { distance: 800 }, ['杭州市 淳安县 0.80Km']],
    ['no distance without a position', { distance: undefined }, ['杭州市 淳安县 请开启定位']],
    ['two photos', { getImageCount: 2 }, ['2张']],
    ['the full count over three photos', { getImageCount: 7 }, ['7张']],
    ['three tags', { tags: '筏钓、水库、野生收费' }, ['筏钓', '水库', '野生收费']],
    ['the author', {}, ['千岛湖钓客', '2020-01-02 03:04', '千岛湖界首湾口，水深8米左右。']],
    ['an author without a name', { fkUserName: undefined }, ['钓友']],
    ['the counters as they come', { likeCount: '0', collectCount: '3', commentCount: 12 }, ['0', '3', '12']],
  ])('%s', (_name, changes, texts) => {
    renderCard({ ...basePost, ...changes });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // basePost has two image URLs, yet a count of 7 expects three photos: the cells follow
  // getImageCount, capped at 3.
  it.each<[string, JsonMap, number]>([
    ['seven photos show three', { getImageCount: 7 }, 3],
    ['two photos show two', { getImageCount: 2 }, 2],
    ['one photo shows one', { getImageCount: 1 }, 1],
  ])('%s', (_name, changes, shown) => {
    renderCard({ ...basePost, ...changes });
    expect(screen.getAllByTestId('card-photo')).toHaveLength(shown);
  });

  it.each<[string, unknown, number]>([
    ['no tags', undefined, 0],
    ['the back end writing null', 'null', 0],
    ['a null part between tags', '台钓、null、水库', 2],
  ])('chips for %s', (_name, tags, chips) => {
    const { unmount } = render(
      <PageContextReact.Provider value={new FakeContext()}>
        <InfomationCard info={{ ...basePost, tags }} />
      </PageContextReact.Provider>,
    );
    // 水库 is left out here because the last case expects it as a chip.
    for (const t of ['筏钓', '野生收费', 'null']) expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryAllByText(/^(台钓|水库)$/)).toHaveLength(chips);
    unmount();
  });

  it.each([
    [2, true],
    [1, false],
  ])('type %i shows the bait bar: %s', (type, shown) => {
    renderCard({ ...basePost, type });
    expect(screen.queryByText('查看饵料配方') !== null).toBe(shown);
  });

  // The presence of the two tids decides the icons, not the counts: basePost has 165 likes but no
  // fkLikeTid, so it draws as not liked.
  it.each([
    ['liked and collected', { fkLikeTid: 't1', fkCollectionTid: 't2' }, ['icon-like-on', 'icon-collect-on']],
    ['neither', {}, ['icon-like-off', 'icon-collect-off']],
  ])('marks the counters when %s', (_name, changes, icons) => {
    renderCard({ ...basePost, ...changes });
    for (const icon of icons) expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('keeps two decimals as written for kilometres and the pay texts', () => {
    // Zero is a known distance and must not fall into the text for a missing position.
    expect(placeText({ city: '杭州市', district: '西湖区', distance: 0 })).toBe('杭州市 西湖区 0.00Km');
    expect(placeText({ city: '杭州市', district: '西湖区', distance: '2500' })).toBe('杭州市 西湖区 2.50Km');
    // Without a payType the post counts as free, even with a price of 300.
    expect(priceText({ price: '300' })).toBe('免费');
  });
});

describe('taps', () => {
  // fireEvent.press climbs to the nearest press handler, so a part without its own would trigger
  // the row.
  it.each(['card-price', 'card-photo-count', 'card-collect', 'card-comment', 'card-like'])('a tap on %s does not reach the row', (id) => {
    const { onRowTap, context } = renderCard(basePost);
    fireEvent.press(screen.getByTestId(id));
    expect(onRowTap).not.toHaveBeenCalled();
    expect(context.pushed).toHaveLength(0);
  });

  it('a tap on the text reaches the row', () => {
    const { onRowTap } = renderCard(basePost);
    fireEvent.press(screen.getByText(String(basePost.content)));
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it("the avatar opens the author's profile with the fading route, and not the row", () => {
    const { onRowTap, context } = renderCard(basePost);
    fireEvent.press(screen.getByTestId('card-avatar'));
    expect(onRowTap).not.toHaveBeenCalled();
    expect(context.pushed).toHaveLength(1);
    // The tid must be the post's fkUserTid, not its own tid.
    expect(context.pushed[0]).toMatchObject({ kind: 'fade', page: { name: 'UserInfo', props: { tid: '1000000000000000003' } } });
  });
});

describe('sizes', () => {
  const window = Dimensions.get('window');
  // Dimensions is global, so a size left behind would leak into later tests; act lets mounted
  // cards redraw.
  afterEach(() => act(() => Dimensions.set({ window, screen: window })));

  it('sizes the photo cells from the window, and again when the window turns', () => {
    renderCard(basePost);
    // A function, so the style is read afresh after each resize: 375 wide gives 115, 667 gives
    // about 212.33.
    const side = () => StyleSheet.flatten(screen.getAllByTestId('card-photo')[0]!.props.style).width as number;
    act(() => Dimensions.set({ window: { ...window, width: 375, height: 667 }, screen: { ...window, width: 375, height: 667 } }));
    expect(side()).toBeCloseTo(375 / 3 - 10);
    act(() => Dimensions.set({ window: { ...window, width: 667, height: 375 }, screen: { ...window, width: 667, height: 375 } }));
    expect(side()).toBeCloseTo(667 / 3 - 10);
  });
});
