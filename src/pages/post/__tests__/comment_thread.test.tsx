/*
 * Runs one suite of comment tests against two pages, the spot post and the article, each described
 * by a PageCase. Most cases drive the page state directly: `open` starts it, a fake comment sheet
 * publishes texts, and the expectations read the recorded requests, the toasts and the state's
 * comments. The last group renders the page instead and looks at the drawn rows and footer. Timers
 * are faked, so the cases call `settle` to let requests and answers run before they look.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { articleState } from '../../../../demo-backend/article_state';
import { ArticleInfo, _ArticleInfoState } from '@/pages/article/article_info';
import { Detail, _DetailState } from '@/pages/infomation/detail';
import type { CommentParams } from '@/pages/routes';
import { CacheCenter } from '@/services/cache_center';
import { NetworkSateUtil } from '@/services/network_state_util';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

// This yields the same module that `fakeConnectivity` is imported from, so the reset in beforeEach
// acts on what the app code uses.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
// Only platformOS is replaced; the spread keeps the module's other exports real.
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));
// Jest lays nothing out, so FlashList gets fixed sizes in place of measured ones; it needs sizes
// to decide which rows to draw.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 20000 }, 100),
);

/*
 * The comments under a spot post and under an article are one thread: every case here runs
 * against both pages, each with its own requests, record keys and seeded comments.
 */

async function settle(): Promise<void> {
  // Eight awaited steps of 10 ms, 80 ms in all, give a request that follows from another's answer
  // its turn too. Work that takes longer on the clock would look unfinished to the expectations.
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

const backend = pageBackend(settle);
const { holdAnswers, answerWith } = backend;
/** What the page sent to a path, without the ids the request layer adds to every request. */
const bodiesTo = (path: string) => backend.bodiesTo(path).map(({ aid: _aid, pid: _pid, ...own }) => own);

/**
 * On a union TypeScript allows only members that both classes have, so a case cannot lean on
 * something just one page offers.
 */
type ThreadPage = _DetailState | _ArticleInfoState;

/**
 * Whatever differs between the pages belongs here, which keeps the cases free of branches on the
 * page.
 */
interface PageCase {
  name: string;
  /** The parameter naming what the comments belong to, and its value. */
  subject: Record<string, string>;
  paths: { list: string; send: string; remove: string; like: string; unlike: string };
  /**
   * The record key of the writer's name; the two pages spell it differently, fkUserName and
   * fkUsername.
   */
  nameKey: string;
  /** Comments the demo back end holds for it. */
  total: () => number;
  /**
   * Gives the page's state without rendering it; `element` below is for the cases that look at
   * what is drawn.
   */
  start: (context: FakeContext) => ThreadPage;
  /** The rendered page, and its list's test id. */
  element: () => React.ReactElement;
  listId: string;
}

/**
 * Ids are kept as strings: as a number, 2000000000000000001 is beyond 2^53 and would turn into
 * 2000000000000000000. The cases need the demo back end to hold more than ten comments for each of
 * the two.
 */
const POST = '2000000000000000001';
const ARTICLE = '4200000000000000001';

const PAGES: PageCase[] = [
  {
    name: 'spot post',
    subject: { fkInfomationTid: POST },
    paths: {
      list: 'brisko/api/comment/list',
      send: 'brisko/api/comment/send',
      remove: 'brisko/api/comment/delete',
      like: 'brisko/api/comment/like',
      unlike: 'brisko/api/comment/unlike',
    },
    nameKey: 'fkUserName',
    // Counted at the call, not when the table is built, so it follows the model as it stands in
    // the running case.
    total: () => backend.model.comments.filter((c) => c.fkInfomationTid === POST).length,
    start: (context) => startScreen(_DetailState, { info: { tid: POST } }, context).state,
    element: () => <Detail.Component info={{ tid: POST }} />,
    listId: 'detail-list',
  },
  {
    name: 'article',
    subject: { fkArticleTid: ARTICLE },
    paths: {
      list: 'article/comment/list',
      send: 'article/comment/send',
      remove: 'article/comment/delete',
      like: 'article/comment/like',
      unlike: 'article/comment/unlike',
    },
    nameKey: 'fkUsername',
    total: () => articleState(backend.model).comments.filter((c) => c.fkArticleTid === ARTICLE).length,
    start: (context) => startScreen(_ArticleInfoState, { detail: { tid: ARTICLE } }, context).state,
    element: () => <ArticleInfo.Component detail={{ tid: ARTICLE }} />,
    listId: 'article-info-list',
  },
];

let toasts: string[];
/**
 * States started through `open`, kept so that afterEach can close the ones a case leaves mounted.
 */
const started: ThreadPage[] = [];

beforeEach(async () => {
  // Work that runs on these three goes on without the clock, while setTimeout and its like wait
  // for `settle`. The fake clock comes first so that timers set during the reset belong to it.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // Toasts are recorded instead of shown, and the array is new for each case, so an expectation on
  // the whole array covers that case alone.
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  NetworkSateUtil();
  // Advancing by zero lets due timers and promise callbacks run before the sign-in starts.
  await jest.advanceTimersByTimeAsync(0);
  // The cases rely on this login: a sent comment is expected to carry DEMO_READER as its writer,
  // and that user's comments are the ones that may be deleted.
  await backend.signIn();
});

afterEach(() => {
  // splice(0) empties the list while handing out its states, so none reaches the next case. A
  // state that a case closed itself is no longer mounted and is skipped.
  for (const state of started.splice(0)) if (state.mounted) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns after the first page has arrived, so a case can index `state.comments` at once.
 */
async function open(page: PageCase) {
  const context = new FakeContext();
  const state = page.start(context);
  started.push(state);
  await settle();
  return { state, context };
}

async function scrollToEnd(state: ThreadPage): Promise<void> {
  // Offset 5000 plus a viewport of 600 is exactly the content height of 5600, so this reports the
  // end of the list.
  state.scrollController.update(5000, 5600, 600);
  await settle();
}

async function loadAll(state: ThreadPage): Promise<void> {
  // The limit of ten rounds makes a list that never finishes fail its case instead of looping
  // forever.
  for (let i = 0; i < 10 && !state.commentList.finished; i++) await scrollToEnd(state);
}

/** The comment sheet as a fake: what each opening was handed, and its "发布" with a text. */
function fakeSheet(state: ThreadPage) {
  // `seen` is a copy taken at the opening. `publish` later writes the text into `params` itself,
  // so without the copy an expectation on what the sheet was handed would find the published text
  // there.
  const opened: { params: CommentParams; callback: (p: CommentParams) => void; seen: CommentParams }[] = [];
  state.showComment = (_context, params, callback) => opened.push({ params, callback, seen: { ...params } });
  return {
    opened,
    seen: () => opened.map((o) => o.seen),
    publish(text: string) {
      // Publishes from the sheet opened last, so a case has to publish before it opens the next
      // one.
      const last = opened[opened.length - 1]!;
      last.params.content = text;
      last.callback(last.params);
    },
  };
}

/**
 * One character over the limit of 500 that the toast names; '鱼' is a single UTF-16 unit, so the
 * length is 501.
 */
const TOO_LONG = '鱼'.repeat(501);

describe.each(PAGES)('the comments of a $name', (page) => {
  it('pages them ten at a time, one request a page, and ends the list with "已加载全部"', async () => {
    const { state } = await open(page);
    expect(bodiesTo(page.paths.list)).toEqual([{ ...page.subject, page: 1, limit: 10 }]);
    expect(state.comments).toHaveLength(10);
    expect(state.footerText()).toBe('上拉加载更多');

    // With the answer held, the end of the list is reported twice, and just one request may leave.
    const held = holdAnswers(page.paths.list);
    state.scrollController.update(5000, 5600, 600);
    state.scrollController.update(5000, 5600, 600);
    await settle();
    expect(held.count).toBe(1);
    expect(state.footerText()).toBe('加载中…');
    await held.release();
    // Drops the hold, so the pages asked for from here on are answered as usual.
    backend.server.resetHandlers();

    await loadAll(state);
    // One more scroll on a finished list must add no request; the page numbers checked below would
    // show it.
    await scrollToEnd(state);
    // The list ends at a page with fewer than ten rows. A total of 23 takes 3 pages, and so does a
    // total of 20, whose third page is empty.
    const pages = Math.floor(page.total() / 10) + 1;
    expect(bodiesTo(page.paths.list).map((b) => b.page)).toEqual([...Array(pages)].map((_, i) => i + 1));
    // Counting distinct ids catches a page that came twice in place of another, which a plain row
    // count would miss.
    expect(new Set(state.comments.map((c) => c.tid)).size).toBe(page.total());
    expect(state.footerText()).toBe('已加载全部');
  });

  it('sends a new comment: "评论成功", and the list comes again with it on top', async () => {
    const { state } = await open(page);
    const sheet = fakeSheet(state);
    state._newComment();
    sheet.publish('明早去试试');
    await settle();
    expect(sheet.seen()).toEqual([{}]);
    expect(bodiesTo(page.paths.send)).toEqual([{ ...page.subject, fkCommentTid: null, content: '明早去试试' }]);
    expect(toasts).toEqual(['评论成功']);
    // The second request for page 1 is the reload after the comment was taken.
    expect(bodiesTo(page.paths.list).map((b) => b.page)).toEqual([1, 1]);
    expect(state.comments[0]).toMatchObject({ content: '明早去试试', fkUserTid: DEMO_READER });
  });

  it('a refused comment comes back in the next sheet for it, a reply’s in the sheet of that reply, until one is taken', async () => {
    const { state } = await open(page);
    const row = state.comments[1]!;
    const sheet = fakeSheet(state);
    state._newComment();
    sheet.publish(TOO_LONG);
    state._reply(row);
    // The added "!" tells the reply's refused text apart from the new comment's, so a mix-up of
    // the two drafts would show.
    sheet.publish(`${TOO_LONG}!`);
    await settle();
    expect(toasts).toEqual(['评论不能超过500字', '评论不能超过500字']);

    state._reply(row);
    sheet.publish('谢谢');
    await settle();
    state._newComment();
    state._reply(row);
    // The first two openings are skipped. The third brings back the reply's own draft. Its "谢谢" is
    // then taken, so the fifth opening, for the same reply, has no content, while the fourth still
    // holds the new comment's refused text.
    expect(sheet.seen().slice(2)).toEqual([{ fkCommentTid: row.tid, content: `${TOO_LONG}!` }, { content: TOO_LONG }, { fkCommentTid: row.tid }]);
  });

  it('a text written while an earlier one was on its way stays the draft when the earlier one is taken', async () => {
    const { state } = await open(page);
    const sheet = fakeSheet(state);
    const held = holdAnswers(page.paths.send);
    state._newComment();
    sheet.publish('第一条');
    state._newComment();
    sheet.publish(TOO_LONG);
    await settle();
    await held.release();
    expect(toasts).toEqual(['评论成功', '评论不能超过500字']);
    state._newComment();
    // The second sheet opens with "第一条" because its send is not answered yet. The third holds the
    // longer text, which shows that taking the first comment did not wipe the draft written after
    // it.
    expect(sheet.seen()).toEqual([{}, { content: '第一条' }, { content: TOO_LONG }]);
  });

  it.each([
    ['a named writer', '老张爱路亚', '回复老张爱路亚:谢谢'],
    ['a writer without a name', undefined, '回复:谢谢'],
  ])('replies to %s', async (_label, name, sent) => {
    const { state } = await open(page);
    const row = state.comments[2]!;
    // The key is removed, not emptied, so the record has no name at all.
    if (name === undefined) delete row[page.nameKey];
    else row[page.nameKey] = name;
    const sheet = fakeSheet(state);
    state._reply(row);
    sheet.publish('谢谢');
    await settle();
    expect(sheet.seen()).toEqual([{ fkCommentTid: row.tid }]);
    // The "回复" prefix is added on sending, not in the sheet. Without a name it is followed
    // directly by the colon, so no "undefined" gets into the text.
    expect(bodiesTo(page.paths.send)).toEqual([{ ...page.subject, fkCommentTid: row.tid, content: sent }]);
  });

  it("deletes one's own comment after the question, and no one else's", async () => {
    const { state, context } = await open(page);
    // The reader's own comment may lie beyond the first page, so all pages are loaded before the
    // search. The `!` on both finds relies on the seeded comments including one of each kind.
    await loadAll(state);
    const mine = state.comments.find((c) => c.fkUserTid === DEMO_READER)!;
    const theirs = state.comments.find((c) => c.fkUserTid !== DEMO_READER)!;
    await state.tapDelete(theirs);
    expect(toasts).toEqual(['仅能删除自己的评论']);
    expect(context.pushed).toEqual([]);

    await state.tapDelete(mine);
    expect(context.pushedNames()).toEqual(['ConfirmDialog']);
    expect(context.pushed[0]!.page.props).toMatchObject({ title: '提示', content: '是否删除?' });
    // The question is only pushed on the fake context, so the case confirms it by calling the
    // dialog's callback itself.
    (context.pushed[0]!.page.props as { onConfirm: () => void }).onConfirm();
    await settle();
    expect(bodiesTo(page.paths.remove)).toEqual([{ ...page.subject, fkCommentTid: mine.tid }]);
    expect(toasts).toEqual(['仅能删除自己的评论', '删除成功']);
    expect(state.comments.map((c) => c.tid)).not.toContain(mine.tid);
    // Rules out that the comment is gone merely because the list was emptied, and makes sure there
    // is a row to tap below.
    expect(state.comments.length).toBeGreaterThan(0);

    await CacheCenter().clearn();
    await state.tapDelete(state.comments[0]!);
    // Once the cache is cleared, a tap on delete adds neither a toast nor a dialog, so the counts
    // stay at two and one.
    expect(toasts).toHaveLength(2);
    expect(context.pushed).toHaveLength(1);
  });

  // Columns: the call, the record's fields before it, the answer's code, then the count, marker
  // and toast after it. Counts are strings: '4' becomes '5', an absent count becomes '1', and
  // taking a like back from '0' stays '0'. The refused call, code 403, changes nothing and shows
  // no toast.
  it.each([
    ['requestCommentLike', {}, 0, '1', '1', '点赞成功'],
    ['requestCommentLike', { likeCount: '4' }, 0, '5', '1', '点赞成功'],
    ['requestCommentUnlike', { likeCount: '0', fkLikeTid: '1' }, 0, '0', undefined, '取消成功'],
    ['requestCommentLike', { likeCount: '4' }, 403, '4', undefined, undefined],
  ] as const)('%s on %j answered %p', async (op, before, code, count, marker, toast) => {
    const { state } = await open(page);
    // This record is not in the page's list; the calls work on the object they are given.
    const row: JsonMap = { tid: '3000000000000000001', ...before };
    answerWith(page.paths.like, { code, msg: 'x' });
    answerWith(page.paths.unlike, { code, msg: 'x' });
    state[op](row);
    await settle();
    expect(row.likeCount).toBe(count);
    expect(row.fkLikeTid).toBe(marker);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(bodiesTo(page.paths[op === 'requestCommentLike' ? 'like' : 'unlike'])).toEqual([{ fkCommentTid: row.tid }]);
  });

  // The list is handed the same row objects: the liked comment's cell redraws by watching its record.
  it('likes a comment once while its like is in flight, and leaves the rows the list holds as they were', async () => {
    const { state } = await open(page);
    const before = state.thread.rows();
    const liked = state.comments[2]!;
    const likesBefore = Number(liked.likeCount ?? 0);
    const held = holdAnswers(page.paths.like);
    // Both calls are made before any answer, so the second must be dropped while the first is in
    // flight.
    state.requestCommentLike(liked);
    state.requestCommentLike(liked);
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    const after = state.thread.rows();
    // Compares by reference, since toEqual on the rows themselves would also accept copies.
    // Mapping `before` to true makes a changed number of rows fail as well.
    expect(after.map((row, i) => row === before[i])).toEqual(before.map(() => true));
    expect(Number(liked.likeCount)).toBe(likesBefore + 1);
  });

  it('answers that arrive after the page closed show nothing and ask for nothing', async () => {
    const { state } = await open(page);
    const sheet = fakeSheet(state);
    const sends = holdAnswers(page.paths.send);
    const likes = holdAnswers(page.paths.like);
    const comment = state.comments[0]!;
    const count = comment.likeCount;
    state._newComment();
    sheet.publish('走了');
    state.requestCommentLike(comment);
    await settle();
    // Counts every request so far, whatever its path, so a list reload after the late send would
    // be noticed.
    const asked = backend.sent.length;
    // The page closes while both answers are still held; releasing them first would test an open
    // page.
    closeScreen(state);
    await sends.release();
    await likes.release();
    expect(toasts).toEqual([]);
    expect(comment.likeCount).toBe(count);
    expect(backend.sent).toHaveLength(asked);
  });

  describe('drawn', () => {
    function renderPage() {
      render(<PageContextReact.Provider value={new FakeContext()}>{page.element()}</PageContextReact.Provider>);
      // Returns act's promise, so the caller has to await it before it looks for rows.
      return act(settle);
    }

    it('a liked comment is drawn again with its filled heart and new count', async () => {
      await renderPage();
      // A function, not a stored element, so each look finds the row as it is drawn at that
      // moment.
      const likeArea = () => within(screen.getAllByTestId('comment-row')[1]!).getByTestId('comment-like');
      const count = Number(within(likeArea()).getByText(/^\d+$/).props.children);
      expect(within(likeArea()).getByTestId('icon-like-off')).toBeTruthy();
      // The press and the wait share one act, so the redraw caused by the answer is done before
      // the checks below.
      await act(async () => {
        fireEvent.press(likeArea());
        await settle();
      });
      expect(within(likeArea()).getByTestId('icon-like-on')).toBeTruthy();
      expect(within(likeArea()).getByText(String(count + 1))).toBeTruthy();
    });

    it('the footer says "加载中…" while the next page is on its way', async () => {
      await renderPage();
      expect(screen.getByTestId('comment-footer').props.children).toBe('上拉加载更多');
      const held = holdAnswers(page.paths.list);
      await act(async () => {
        // The same figures as in `scrollToEnd`, sent as a scroll event so that the list's own
        // handler is exercised too.
        fireEvent.scroll(screen.getByTestId(page.listId), {
          nativeEvent: { contentOffset: { x: 0, y: 5000 }, contentSize: { width: 375, height: 5600 }, layoutMeasurement: { width: 375, height: 600 } },
        });
        await settle();
      });
      expect(held.count).toBe(1);
      expect(screen.getByTestId('comment-footer').props.children).toBe('加载中…');
      await act(() => held.release());
      // Checks only that the loading text is gone, because what follows depends on whether more
      // comments remain.
      expect(screen.getByTestId('comment-footer').props.children).not.toBe('加载中…');
    });
  });
});
