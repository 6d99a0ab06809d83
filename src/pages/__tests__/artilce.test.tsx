import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { coverHeight, firstOf } from '@/pages/post/article_cell';
import { viewText } from '@/pages/article/article_top_cell';
import { NetworkSateUtil } from '@/services/network_state_util';
import type { JsonMap } from '@/services/records';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { Article, _ArticleState } from '../artilce';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/pages/post/banner_view', () => jest.requireActual('@/testing/infomation_list').bannerViewStub());
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

const backend = pageBackend(settle);
const TYPES = 'article/article/articleType';
const LIST = 'article/article/articleListType';
const CONFIG = 'article/article/typeConfig';
const SECTION_1 = '4000000000000000001';
const SECTION_2 = '4000000000000000002';

const started: _ArticleState[] = [];

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(10);
}

async function openTab(context = new FakeContext()) {
  const opened = startScreen(_ArticleState, {}, context);
  started.push(opened.state);
  await settle();
  return opened;
}

function scrollToEnd(tab: _ArticleState, index: number): void {
  tab.controlDatas[index]!.scrollController.update(5000, 5600, 600);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NetworkSateUtil();
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  for (const tab of started.splice(0)) closeScreen(tab);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sections', () => {
  it('builds the sections in answer order, the first selected, and loads only the first one', async () => {
    const { state: tab } = await openTab();
    expect(tab.articleTypes.map((t) => [t.name, t.selected])).toEqual([
      ['新手入门', true],
      ['台钓技巧', false],
      ['路亚技巧', false],
      ['饵料配方', false],
    ]);
    expect(tab.tabController?.length).toBe(4);
    expect(tab.controlDatas).toHaveLength(4);
    expect(backend.bodiesTo(LIST)).toEqual([
      expect.objectContaining({ fkArticleTypeTid: SECTION_1, sort: 'create_date', page: 1, limit: 10 }),
    ]);
    expect(backend.bodiesTo(CONFIG)).toEqual([expect.objectContaining({ fkArticleTypeTid: SECTION_1 })]);
    const first = tab.controlDatas[0]!;
    expect(first.list).toHaveLength(10);
    expect(first.page).toBe(2);
    expect(first.bannerList).toHaveLength(2);
    expect(first.themeList.map((t) => t.title)).toEqual(['新手必读', '调漂十问', '冬季钓鱼']);
  });

  it.each([
    ['a failed answer', { code: 500, msg: '服务器错误' }, 0],
    ['an empty list', { code: 0, data: [] }, 0],
    ['a list under another code', { code: 7, data: [{ tid: 's', name: '只有一个' }] }, 1],
  ])('takes the sections from any "data" list: %s', async (_, envelope, sections) => {
    backend.answerWith(TYPES, envelope);
    const { state: tab } = await openTab();
    expect(tab.articleTypes).toHaveLength(sections);
    expect(backend.bodiesTo(LIST)).toHaveLength(sections);
  });
});

describe('paging a section', () => {
  it('loads the next page at the end of the grid, and nothing once the section is finished', async () => {
    const { state: tab } = await openTab();
    scrollToEnd(tab, 0);
    await settle();
    const first = tab.controlDatas[0]!;
    expect(first.list).toHaveLength(12);
    expect(first.finished).toBe(true);
    expect(new Set(first.list.map((r) => r.tid)).size).toBe(12);
    scrollToEnd(tab, 0);
    await settle();
    expect(backend.bodiesTo(LIST).map((b) => b.page)).toEqual([1, 2]);
  });

  it('asks for a page once while it is in flight', async () => {
    const { state: tab } = await openTab();
    const held = backend.holdAnswers(LIST);
    scrollToEnd(tab, 0);
    scrollToEnd(tab, 0);
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    expect(tab.controlDatas[0]!.list).toHaveLength(12);
  });

  it('a short first page finishes the section, but selecting it again still asks for its next page', async () => {
    const { state: tab } = await openTab();
    tab.tabController!.animateTo(1);
    await settle();
    const second = tab.controlDatas[1]!;
    expect(second.list).toHaveLength(2);
    expect(second.finished).toBe(true);
    scrollToEnd(tab, 1);
    await settle();
    expect(backend.bodiesTo(LIST).filter((b) => b.fkArticleTypeTid === SECTION_2)).toHaveLength(1);

    tab.tabController!.animateTo(0);
    await settle();
    tab.tabController!.animateTo(1);
    await settle();
    expect(
      backend
        .bodiesTo(LIST)
        .filter((b) => b.fkArticleTypeTid === SECTION_2)
        .map((b) => b.page),
    ).toEqual([1, 2]);
    expect(backend.bodiesTo(CONFIG).filter((b) => b.fkArticleTypeTid === SECTION_2)).toHaveLength(2);
    // Returning to the first section appended its next page.
    expect(tab.controlDatas[0]!.list).toHaveLength(12);
  });

  it('puts an answer into the section it was asked for, whichever section is current', async () => {
    const { state: tab } = await openTab();
    const held = backend.holdAnswers(LIST);
    tab.tabController!.animateTo(1);
    await settle();
    tab.tabController!.animateTo(2);
    await settle();
    await held.release();
    expect(tab.currentIndex).toBe(2);
    expect(tab.controlDatas[1]!.list.map((r) => r.fkArticleTypeTid)).toEqual([SECTION_2, SECTION_2]);
    expect(tab.controlDatas[2]!.list.every((r) => r.fkArticleTypeTid === '4000000000000000003')).toBe(true);
  });

  it('keeps the rows, page and flag when a page answer has no list, and asks for the same page again', async () => {
    const { state: tab } = await openTab();
    backend.answerWith(LIST, { code: 500, msg: '服务器错误' });
    scrollToEnd(tab, 0);
    await settle();
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    expect(tab.controlDatas[0]!.page).toBe(2);
    backend.server.resetHandlers();
    scrollToEnd(tab, 0);
    await settle();
    expect(backend.bodiesTo(LIST).map((b) => b.page)).toEqual([1, 2, 2]);
    expect(tab.controlDatas[0]!.list).toHaveLength(12);
  });

  it('keeps banners and themes when the configuration fails', async () => {
    const { state: tab } = await openTab();
    backend.answerWith(CONFIG, { code: 500, msg: '服务器错误' });
    tab.tabController!.animateTo(1);
    await settle();
    tab.tabController!.animateTo(0);
    await settle();
    expect(tab.controlDatas[0]!.bannerList).toHaveLength(2);
    expect(tab.controlDatas[1]!.themeList).toEqual([]);
  });
});

describe('refresh', () => {
  it('empties the current section at once and asks for its first page; banners stay', async () => {
    const { state: tab } = await openTab();
    scrollToEnd(tab, 0);
    await settle();
    const held = backend.holdAnswers(LIST);
    tab._onRefresh();
    expect(tab.controlDatas[0]!.list).toEqual([]);
    expect(tab.controlDatas[0]!.page).toBe(1);
    expect(tab.controlDatas[0]!.finished).toBe(false);
    await settle();
    await held.release();
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    expect(tab.controlDatas[0]!.bannerList).toHaveLength(2);
    expect(backend.bodiesTo(CONFIG)).toHaveLength(1);
  });

  it.each([
    ['"reload" refreshes the current section', 'reload', [1, 1]],
    ['another result changes nothing', 'other', [1]],
    ['no result changes nothing', undefined, [1]],
  ])('closing an article: %s', async (_, result, pages) => {
    const { state: tab, context } = await openTab();
    const row = tab.controlDatas[0]!.list[3]!;
    tab._openArticle(row);
    expect(context.pushed[0]!.page.name).toBe('ArticleInfo');
    expect((context.pushed[0]!.page.props as { detail: JsonMap }).detail).toBe(row);
    context.closePushed(0, result);
    await settle();
    expect(backend.bodiesTo(LIST).map((b) => b.page)).toEqual(pages);
  });
});

describe('the grid', () => {
  it.each<[string, JsonMap, number]>([
    ['keeps the aspect ratio', { imageWidth: 1000, imageHeight: 500 }, 90],
    ['sizes sent as texts', { imageWidth: '1000', imageHeight: '2000' }, 360],
    ['a width of 0 gives a square', { imageWidth: 0, imageHeight: 500 }, 180],
    ['a missing size gives a square', {}, 180],
    ['a height of 0 gives a square', { imageWidth: 300, imageHeight: 0 }, 180],
  ])('cover height: %s', (_, row, height) => {
    expect(coverHeight(row, 180)).toBe(height);
  });

  it.each([
    ['路亚,台钓', '路亚'],
    ['路亚', '路亚'],
    ['', ''],
    [undefined, ''],
  ])('first tag of %j is %j', (joined, first) => {
    expect(firstOf(joined)).toBe(first);
  });

  it.each([
    [{ viewCount: '1280' }, '1280人查看'],
    [{}, '人查看'],
  ])('theme count %j', (theme, text) => {
    expect(viewText(theme)).toBe(text);
  });

  it('draws the top tile and article cells; cells, chips, themes and search open their pages', async () => {
    const context = new FakeContext();
    render(
      <PageContextReact.Provider value={context}>
        <Article.Component />
      </PageContextReact.Provider>,
    );
    await act(settle);
    const grid = screen.getByTestId('article-grid-0');
    expect(within(grid).getByTestId('article-top-cell')).toBeTruthy();
    expect(within(grid).getByTestId('banner-row').props.accessibilityHint).toBe('2');
    expect(within(grid).getAllByTestId('theme-cell')).toHaveLength(3);
    const cells = within(grid).getAllByTestId('article-cell');
    expect(cells.length).toBeGreaterThan(0);
    expect(within(cells[0]!).getByText('新手第一次野钓，要带哪些装备？')).toBeTruthy();

    fireEvent.press(within(cells[0]!).getByTestId('article-tag'));
    fireEvent.press(cells[0]!);
    fireEvent.press(within(grid).getAllByTestId('theme-cell')[1]!);
    fireEvent.press(screen.getByTestId('article-search'));
    expect(context.pushedNames()).toEqual(['TagInfo', 'ArticleInfo', 'TagInfo', 'Search']);
    expect(context.pushed[0]!.page.props).toEqual({ fkTagTid: '3000000000000000010', fkThemeTId: null });
    expect(context.pushed.map((r) => r.kind)).toEqual(['material', 'material', 'material', 'material']);
    expect(context.pushed[2]!.page.props).toEqual({ fkTagTid: '3000000000000000006', fkThemeTId: '4100000000000000002' });
    expect(screen.getByTestId('article-tab-0')).toBeTruthy();
  });
});
