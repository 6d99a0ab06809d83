/*
 * Drives the tag page and the search page through their state objects, against a back end that
 * records each request body. A test opens a page, calls the handlers a user would trigger, waits
 * with settle for the answers, and then reads the rows, the recorded requests or the pushed
 * routes. Where the visible text matters, draw renders the state, and it is called again after a
 * change before the screen is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { pageBackend } from '@/testing/page_backend';
import { screenTests, settle } from '@/testing/page_requests';

import { _SearchState } from '../search';
import { _TagInfoState } from '../tag_info';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

const backend = pageBackend(settle);
const { open, draw } = screenTests();
const SEARCH = 'article/article/search';
const LIST = 'article/article/articleListTags';
/** 鲫鱼: two articles. */
const TAG = '3000000000000000007';

describe('the tag page', () => {
  it('opened from a chip: "#" and the name only, the theme still asked with none, the tag as an array', async () => {
    const { state, context } = open(_TagInfoState, { fkTagTid: TAG, fkThemeTId: null });
    await settle();
    // Comparing the whole array also proves that the request went out exactly once.
    expect(backend.bodiesTo('article/article/articleThemeInfo')).toEqual([expect.objectContaining({ fkArticleThemeTid: null })]);
    expect(backend.bodiesTo(LIST)).toEqual([expect.objectContaining({ tagTids: [TAG], sort: 'createDate', page: 1, limit: 10 })]);
    draw(state, context);
    expect(screen.getAllByText('#鲫鱼').length).toBeGreaterThan(0);
    expect(screen.queryByText(/查看$/)).toBeNull();
  });

  it('opened from a theme: picture, brief and the counters', async () => {
    // The answer is set before the page opens, because opening is what sends the theme request.
    backend.answerWith('article/article/articleThemeInfo', { code: 0, msg: '', data: { imageUrl: 'http://x/t.png', brief: '冬天的鲫鱼' } });
    const { state, context } = open(_TagInfoState, { fkTagTid: TAG, fkThemeTId: 't1' });
    await settle();
    draw(state, context);
    expect(screen.getAllByText('冬天的鲫鱼').length).toBeGreaterThan(0);
    expect(screen.getAllByText('2参与').length).toBeGreaterThan(0);
    expect(screen.getAllByText(/^\d+查看$/).length).toBeGreaterThan(0);
  });

  it('a short first page completes the tab: its end and a return ask nothing more; "最热" asks "likeCount" once', async () => {
    const { state } = open(_TagInfoState, { fkTagTid: TAG, fkThemeTId: null });
    await settle();
    const newest = state.controlDatas[0]!.list;
    // Two rows are fewer than the limit of 10, which is how the tab knows there is no second page.
    expect(newest.rows).toHaveLength(2);
    expect(newest.footerText).toBe('已加载全部');
    // This stands for reaching the end of the list; the finished tab must not ask for page 2.
    state.requestArticleListTags();
    state._onTabChanged(1);
    await settle();
    // Going back and forth between two loaded tabs must leave the request log as it is.
    state._onTabChanged(0);
    state._onTabChanged(1);
    await settle();
    expect(backend.bodiesTo(LIST).map((b) => [b.sort, b.page])).toEqual([
      ['createDate', 1],
      ['likeCount', 1],
    ]);
    // A refresh asks again even though the tab is finished. It starts at page 1 and replaces the
    // rows, so there are still two afterwards and not four.
    state._onRefresh();
    await settle();
    expect(backend.bodiesTo(LIST).map((b) => [b.sort, b.page]).at(-1)).toEqual(['likeCount', 1]);
    expect(state.controlDatas[1]!.list.rows).toHaveLength(2);
  });

  it('an article opens with its row; a chip opens that tag without a theme', async () => {
    const { state, context } = open(_TagInfoState, { fkTagTid: TAG, fkThemeTId: null });
    await settle();
    const row = state.controlDatas[0]!.list.rows[0]!;
    state._openArticle(row);
    state._openTag('3000000000000000002');
    // The row itself is handed over as the article's detail, while a chip passes only its tag id
    // and a null theme.
    expect(context.pushed.map((r) => [r.page.name, r.page.props])).toEqual([
      ['ArticleInfo', { detail: row }],
      ['TagInfo', { fkTagTid: '3000000000000000002', fkThemeTId: null }],
    ]);
  });
});

describe('the search page', () => {
  it('one character searches tags from page 1; a cleared field empties the tab and sends nothing', async () => {
    const { state } = open(_SearchState, {});
    await settle();
    // Opening the page with an empty field must not search by itself.
    expect(backend.bodiesTo(SEARCH)).toEqual([]);
    state._onTextChanged('鲫');
    await settle();
    expect(backend.bodiesTo(SEARCH)).toEqual([expect.objectContaining({ content: '鲫', type: '1', page: 1, limit: 10 })]);
    expect(state.controlDatas[0]!.list.rows).toHaveLength(1);
    state._onTextChanged('');
    await settle();
    // The count stays at the one request made for the first text, so clearing the field is handled
    // without the back end.
    expect(backend.bodiesTo(SEARCH)).toHaveLength(1);
    expect(state.controlDatas[0]!.list.rows).toEqual([]);
  });

  it('a search without a result ends with "已加载全部" as a full one does; a failed or emptied tab shows nothing', async () => {
    const { state, context } = open(_SearchState, {});
    state._onTextChanged('没有这种说法');
    await settle();
    draw(state, context);
    expect(screen.getByText('已加载全部')).toBeTruthy();
    backend.answerWith(SEARCH, { code: 500, msg: '服务器错误' });
    state._onSearchButton();
    await settle();
    draw(state, context);
    expect(screen.queryByText('已加载全部')).toBeNull();
    state._onTextChanged('');
    // There is no settle before this draw: clearing the field takes effect at once, without
    // waiting for an answer.
    draw(state, context);
    expect(screen.queryByText('已加载全部')).toBeNull();
  });

  // Only the empty string stops a search; the text is not trimmed, so two blanks go out as two
  // blanks.
  it('a text of blanks is sent as typed', async () => {
    const { state } = open(_SearchState, {});
    state._onTextChanged('  ');
    await settle();
    expect(backend.bodiesTo(SEARCH)).toEqual([expect.objectContaining({ content: '  ' })]);
  });

  it('the answer to an earlier text never lands in the list of a later one', async () => {
    const { state } = open(_SearchState, {});
    const held = backend.holdAnswers(SEARCH);
    state._onTextChanged('钓');
    state._onTextChanged('鲫');
    await settle();
    // Both texts were sent, so the page has to sort out the answers itself when they arrive.
    expect(held.count).toBe(2);
    await held.release();
    expect(state.controlDatas[0]!.list.rows.map((r) => r.name)).toEqual(['鲫鱼']);
    // The later answer arriving first changes nothing either.
    const again = backend.holdAnswers(SEARCH);
    state._onTextChanged('调');
    state._onTextChanged('路');
    await settle();
    // Here the answer for "路" lands first and the one for "调" last. Keeping whichever arrived last
    // would show the wrong rows, so the answer must be matched to the current text.
    await again.release({ reversed: true });
    expect(state.controlDatas[0]!.list.rows.map((r) => r.name)).toEqual(['路亚']);
  });

  it('a finished tab asks nothing at its end, "搜索" asks again; the other tab searches when selected', async () => {
    const { state } = open(_SearchState, {});
    state._onTextChanged('鲫鱼');
    await settle();
    state._onEnd();
    await settle();
    expect(backend.bodiesTo(SEARCH)).toHaveLength(1);
    // The button repeats the search for the same text, and its answer replaces the row instead of
    // adding a second one.
    state._onSearchButton();
    await settle();
    expect(backend.bodiesTo(SEARCH)).toHaveLength(2);
    expect(state.controlDatas[0]!.list.rows).toHaveLength(1);
    state._onTabChanged(1);
    await settle();
    // The second tab had not been searched yet, so selecting it sends the current text with its
    // own type, from page 1.
    expect(backend.bodiesTo(SEARCH).at(-1)).toMatchObject({ content: '鲫鱼', type: '2', page: 1 });
    expect(state.controlDatas[1]!.list.rows.map((r) => r.title)).toEqual(['台钓鲫鱼的线组搭配', '自制鲫鱼窝料']);
    // A new text empties both tabs: the tag tab shows no rows of the old text.
    state._onTextChanged('鲤鱼');
    await settle();
    expect(state.controlDatas[0]!.list.rows).toEqual([]);
  });

  it('the field takes at most 120 characters; a touch on the results closes the keyboard; rows open their pages', async () => {
    const { state, context } = open(_SearchState, {});
    draw(state, context);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(screen.getByTestId('search-results'), 'touchStart');
    expect(dismiss).toHaveBeenCalled();
    // The 121 characters are one more than the field keeps, so the last one is cut off.
    fireEvent.changeText(screen.getByTestId('search-input'), 'x'.repeat(121));
    expect(state.searchText.text).toHaveLength(120);
    // The second argument chooses the page: true opens the row as a tag, false as an article.
    state._onRowTap({ tid: TAG, name: '鲫鱼' }, true);
    state._onRowTap({ tid: 'a1', title: 't' }, false);
    expect(context.pushed.map((r) => [r.page.name, r.page.props])).toEqual([
      ['TagInfo', { fkTagTid: TAG, fkThemeTId: null }],
      ['ArticleInfo', { detail: { tid: 'a1', title: 't' } }],
    ]);
  });
});
