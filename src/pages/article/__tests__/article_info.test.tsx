/*
 * Drives the article page against a demo backend under fake timers, with recorded toasts and a
 * context that records the pages pushed. Most tests open the page's state without drawing it, call
 * one of its handlers, let settle run the pending work, and then compare the state with the
 * requests the backend received. Replies are replaced or held back where a test needs a refusal or
 * a request still in flight. The last group renders the component and works through presses.
 * States opened by openArticle collect in a shared list, which is closed after each test before
 * real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { articleState } from '../../../../demo-backend/article_state';
import { personalOf } from '../../../../demo-backend/personal_model';
import type { CommentParams } from '@/pages/routes';
import { NetworkSateUtil } from '@/services/network_state_util';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';

import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { ArticleInfo, _ArticleInfoState } from '../article_info';

// Jest lifts mock calls above the imports, so the factory loads the fake by itself instead of
// using an imported name. The page code then gets the same module whose reset runs before each
// test.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
// A test renderer measures no native layout, so the list is given fixed sizes. The area is 20000
// high, which leaves room for the article and its comments to be drawn together.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 20000 }, 100),
);

/**
 * settle is a function declaration and therefore hoisted, so it can be passed here although it
 * stands further down.
 */
const backend = pageBackend(settle);
/** 12 comments, tags 新手 and 野钓, 35 likes. */
const BUSY = '4200000000000000001';
/** One comment, by someone else. */
const QUIET = '4200000000000000002';
const DETAIL = 'article/article/detail';
const AUTHOR = '1000000000000000002';
const COMMENTS = 'article/comment/list';

/** Whether the demo reader follows the busy article's author (老张爱路亚). */
function following(on: boolean): void {
  // The pair is removed first in either case and added back only for true. The result does not
  // depend on the demo data, and calling this twice leaves no duplicate.
  const follows = personalOf(backend.model).follows.filter(([a, b]) => !(a === DEMO_READER && b === AUTHOR));
  if (on) follows.push([DEMO_READER, AUTHOR]);
  personalOf(backend.model).follows = follows;
}

let toasts: string[];
/**
 * States opened by the current test; afterEach closes and removes them.
 */
const started: _ArticleInfoState[] = [];

/**
 * Moves the fake clock by 8 steps of 10 ms, 80 ms in all. The async form also lets promise
 * callbacks run between steps, so a request that starts only after another reply, such as the
 * follow state after the detail, gets done within one call.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

async function openArticle(detail: JsonMap, context = new FakeContext()) {
  const opened = startScreen(_ArticleInfoState, { detail }, context);
  // Registered before the wait, so the state is closed even if opening it throws while settling.
  started.push(opened.state);
  await settle();
  return opened;
}

/** The comment sheet as a fake: what it was opened with, and its "发布" with a text. */
function fakeSheet(state: _ArticleInfoState) {
  // seen is a copy taken at opening. publish writes the text into params itself, so a later look
  // at params could not tell what the sheet was first given.
  const opened: { params: CommentParams; callback: (p: CommentParams) => void; seen: CommentParams }[] = [];
  state.showComment = (_context, params, callback) => opened.push({ params, callback, seen: { ...params } });
  return {
    opened,
    publish(text: string) {
      const last = opened[opened.length - 1]!;
      // The text goes into the page's own map, and that same object is handed back. This is the
      // contract between page and sheet: the sheet fills in content and returns the map.
      last.params.content = text;
      last.callback(last.params);
    },
  };
}

beforeEach(async () => {
  // These three stay real so that promise and I/O callbacks keep running, while setTimeout and the
  // clock move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // Reads the toasts variable at call time, so each test's texts go into the array created just
  // above.
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  NetworkSateUtil();
  // Advancing by 0 passes no time but runs what is already due, so the work started by
  // NetworkSateUtil has had its turn before the test begins.
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  // splice(0) hands out the states and empties the list in one step, so the next test does not
  // close them again. This comes before useRealTimers, while the fake clock the states were
  // started under is still in place.
  for (const state of started.splice(0)) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('asks for the detail and the first comment page together, then the follow state of the author', async () => {
    const row = { tid: BUSY, title: 'the row' };
    await backend.signIn();
    following(true);
    const { state } = await openArticle(row);
    // Comparing with a one-element array checks the number of requests as well as the body:
    // exactly one was sent.
    expect(backend.bodiesTo(DETAIL)).toEqual([expect.objectContaining({ fkArticleTid: BUSY })]);
    expect(backend.bodiesTo(COMMENTS)).toEqual([expect.objectContaining({ fkArticleTid: BUSY, page: 1, limit: 10 })]);
    // A detail that arrives replaces the opener's map and does not write into it. The failure test
    // below shows the other side: there the state keeps that very map.
    expect(state.detail).not.toBe(row);
    expect(state.detail.title).toBe('新手第一次野钓，要带哪些装备？');
    expect(state.tagList.map((t) => t.name)).toEqual(['新手', '野钓']);
    expect(backend.bodiesTo('brisko/api/infomation/checkFollow')).toEqual([expect.objectContaining({ uid: '1000000000000000002' })]);
    expect(state.followed).toBe(1);
    // The first page is limited to 10 of the 12 comments.
    expect(state.comments).toHaveLength(10);
  });

  it("keeps the opener's map when the detail fails, and asks no follow state", async () => {
    backend.answerWith(DETAIL, { code: 404, msg: '文章不存在或已删除' });
    const row = { tid: BUSY };
    const { state } = await openArticle(row);
    expect(state.detail).toBe(row);
    // The opener's map holds only the article id, so without the detail there is no author to ask
    // about.
    expect(backend.bodiesTo('brisko/api/infomation/checkFollow')).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('likes and collections', () => {
  it('likes and unlikes: the counter moves by one and the toast shows', async () => {
    await backend.signIn();
    // Set before opening, so that the page loads 4. The counters it then writes are strings: '5'
    // after the like and '4' after the unlike.
    articleState(backend.model).articles.find((a) => a.tid === BUSY)!.likeCount = 4;
    const { state } = await openArticle({ tid: BUSY });
    state._onLike();
    await settle();
    // fkLikeTid is the marker of a like. While it is present the next _onLike sends an unlike,
    // which removes it again.
    expect(state.detail).toMatchObject({ likeCount: '5', fkLikeTid: '1' });
    state._onLike();
    await settle();
    expect(state.detail.likeCount).toBe('4');
    expect(state.detail.fkLikeTid).toBeUndefined();
    expect(toasts).toEqual(['点赞成功', '取消成功']);
  });

  it('collects and uncollects; an uncollect refused leaves the star and the counter', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    state._onCollect();
    await settle();
    expect(state.detail).toMatchObject({ collectCount: '13', fkCollectionTid: '1' });
    // Installed after the collect has succeeded, so only the uncollect is refused. Counter and
    // marker change only on success, and the refusal adds no toast of its own.
    backend.answerWith('article/article/uncollect', { code: 500, msg: '失败' });
    state._onCollect();
    await settle();
    expect(state.detail).toMatchObject({ collectCount: '13', fkCollectionTid: '1' });
    expect(toasts).toEqual(['收藏成功']);
  });

  it('a second tap while the like is in flight sends nothing', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    // Holding the reply keeps the first like in flight, which is the only moment when a second tap
    // has to be ignored.
    const held = backend.holdAnswers('article/article/like');
    state._onLike();
    state._onLike();
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    // One step from 35, although there were two taps.
    expect(state.detail.likeCount).toBe('36');
    state._onLike();
    await settle();
    // After the reply the page accepts taps again, and since the marker is now set this one goes
    // out as an unlike.
    expect(backend.bodiesTo('article/article/unlike')).toHaveLength(1);
  });

  it("before the detail arrives a like changes the opener's row in place; an absent counter counts as 0", async () => {
    // Both markers are present and both counters absent, so the two handlers take the undo path:
    // an absent counter counts as 0, and one less stays at '0'.
    const row: JsonMap = { tid: BUSY, fkLikeTid: 'x', fkCollectionTid: 'y' };
    // With the detail held, the opener's map is still the page's detail, so the changes land in
    // row itself.
    const held = backend.holdAnswers(DETAIL);
    // Nobody is signed in here; the fixed replies accept both requests regardless.
    backend.answerWith('article/article/unlike', { code: 0, msg: '' });
    backend.answerWith('article/article/uncollect', { code: 0, msg: '' });
    const { state } = await openArticle(row);
    state._onLike();
    state._onCollect();
    await settle();
    expect(row).toEqual({ tid: BUSY, likeCount: '0', collectCount: '0' });
    expect(held.count).toBe(1);
  });

  it('a like while signed out goes to the sign-in page through the request layer', async () => {
    const { state, context } = await openArticle({ tid: BUSY });
    state._onLike();
    await settle();
    // Asks only that the sign-in page is among those pushed. The follow test below is stricter:
    // its gate must push exactly one page and send nothing.
    expect(context.pushedNames()).toContain('PreLogin');
    expect(state.detail.fkLikeTid).toBeUndefined();
  });
});

describe('following the author', () => {
  it('signed out: the gate opens the sign-in page and nothing is sent', async () => {
    const { state, context } = await openArticle({ tid: BUSY });
    state._onFollow();
    await settle();
    expect(context.pushedNames()).toEqual(['PreLogin']);
    expect(backend.bodiesTo('brisko/api/fans/add')).toEqual([]);
  });

  it('follows and unfollows with their toasts', async () => {
    await backend.signIn();
    // Fixes the starting point, so that the first tap is a follow whatever the demo data holds.
    following(false);
    const { state } = await openArticle({ tid: BUSY });
    expect(state.followed).toBe(0);
    state._onFollow();
    await settle();
    expect(state.followed).toBe(1);
    state._onFollow();
    await settle();
    expect(state.followed).toBe(0);
    expect(toasts).toEqual(['关注成功', '取消成功']);
    expect(backend.bodiesTo('brisko/api/fans/add')).toEqual([expect.objectContaining({ followUserTid: AUTHOR })]);
    // Looks into the backend's own data, so the unfollow must have arrived there and not just
    // changed the page.
    expect(personalOf(backend.model).follows).not.toContainEqual([DEMO_READER, AUTHOR]);
  });
});

describe('comments', () => {
  it('a new comment: the empty map comes back with the text; on success the list and detail reload', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    const sheet = fakeSheet(state);
    state._newComment();
    // The first opening gets an empty map: no fkCommentTid, which is why the request below carries
    // null for it.
    expect(sheet.opened[0]!.seen).toEqual({});
    // Set after the page has opened, so it holds only the reload that follows the sending.
    const held = backend.holdAnswers(COMMENTS);
    sheet.publish('学到了');
    await settle();
    expect(backend.bodiesTo('article/comment/send')).toEqual([
      expect.objectContaining({ fkArticleTid: BUSY, fkCommentTid: null, content: '学到了' }),
    ]);
    expect(toasts).toEqual(['评论成功']);
    // The reload empties the list before the new first page arrives; the held reply makes that
    // moment visible.
    expect(state.comments).toEqual([]);
    // One request from opening the page and one from the reload, which brings the comment count
    // from 12 to '13'.
    expect(backend.bodiesTo(DETAIL)).toHaveLength(2);
    await held.release();
    expect(state.comments[0]).toMatchObject({ content: '学到了', fkUsername: '钓鱼新手小王' });
    expect(state.detail.commentCount).toBe('13');
  });

  it('a reply names the replied writer, or nothing when the name is absent', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    const sheet = fakeSheet(state);
    const comment = state.comments[0]!;
    state._reply(comment);
    expect(sheet.opened[0]!.seen).toEqual({ fkCommentTid: comment.tid });
    sheet.publish('同意');
    // A copy, so the comment in the page's list keeps its writer's name.
    state._reply({ ...comment, fkUsername: undefined });
    sheet.publish('同意');
    await settle();
    // The prefix is 回复, the name and a colon, put before the typed text by the page and not by the
    // sheet. An absent name gives an empty string there, not the word undefined.
    expect(backend.bodiesTo('article/comment/send').map((b) => [b.fkCommentTid, b.content])).toEqual([
      [comment.tid, `回复${comment.fkUsername as string}:同意`],
      [comment.tid, '回复:同意'],
    ]);
  });

  it('a comment that failed to send is offered again on the next opening, and forgotten once sent', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    const sheet = fakeSheet(state);
    backend.answerWith('article/comment/send', { code: 500, msg: '服务器错误' });
    state._newComment();
    sheet.publish('第一次就上了三条');
    await settle();
    // Drops the refusal set above, so the second sending reaches the demo backend and succeeds.
    backend.server.resetHandlers();
    state._newComment();
    // The unsent text comes back as content. Once the second sending succeeds the next map is
    // empty again.
    expect(sheet.opened[1]!.seen).toEqual({ content: '第一次就上了三条' });
    sheet.publish('第一次就上了三条');
    await settle();
    state._newComment();
    expect(sheet.opened[2]!.seen).toEqual({});
  });

  it("deletes only one's own comment, after the confirmation", async () => {
    await backend.signIn();
    const { state, context } = await openArticle({ tid: BUSY });
    const mine = state.comments.find((c) => c.fkUserTid === DEMO_READER)!;
    const theirs = state.comments.find((c) => c.fkUserTid !== DEMO_READER)!;
    await state.tapDelete(theirs);
    expect(toasts).toEqual(['仅能删除自己的评论']);
    // Someone else's comment is refused before the dialog, so no confirmation is offered for it.
    expect(context.pushed).toEqual([]);

    await state.tapDelete(mine);
    expect(context.pushedNames()).toEqual(['ConfirmDialog']);
    // Deletion hangs on this callback: tapDelete itself only opens the dialog.
    (context.pushed[0]!.page.props as { onConfirm: () => void }).onConfirm();
    await settle();
    expect(toasts).toEqual(['仅能删除自己的评论', '删除成功']);
    expect(state.comments.map((c) => c.tid)).not.toContain(mine.tid);
    // The count follows the deletion, 12 less 1.
    expect(state.detail.commentCount).toBe('11');
  });

  it('signed out, a long press does nothing', async () => {
    const { state, context } = await openArticle({ tid: BUSY });
    await state.tapDelete(state.comments[0]!);
    // Not even the toast about other people's comments appears, so the sign-in check comes before
    // the ownership check.
    expect(toasts).toEqual([]);
    expect(context.pushed).toEqual([]);
  });

  it('likes a comment from 0 to 1; unliking at 0 stays 0', async () => {
    await backend.signIn();
    const { state } = await openArticle({ tid: BUSY });
    const comment = state.comments.find((c) => c.likeCount === '0')!;
    state.requestCommentLike(comment);
    await settle();
    // The same object that was taken from the list has changed, so likes on comments are written
    // in place and need no reload.
    expect(comment).toMatchObject({ likeCount: '1', fkLikeTid: '1' });
    // The map below has an id made up for this test, so the reply is fixed instead of left to the
    // demo backend.
    backend.answerWith('article/comment/unlike', { code: 0, msg: '' });
    const zero: JsonMap = { tid: 'z', likeCount: '0', fkLikeTid: 'x' };
    state.requestCommentUnlike(zero);
    await settle();
    // The marker goes, but the counter stops at '0' and does not become '-1'.
    expect(zero).toEqual({ tid: 'z', likeCount: '0' });
    expect(toasts).toEqual(['点赞成功', '取消成功']);
  });

  it('loads further pages at the end of the list; the footer says "已加载全部" only when complete', async () => {
    const { state } = await openArticle({ tid: BUSY });
    expect(state.footerText()).toBe('上拉加载更多');
    // 5000 + 600 = 5600, so this position is the very end of the list, which asks for the next
    // page.
    state.scrollController.update(5000, 5600, 600);
    await settle();
    // The 10 comments of the first page and the remaining 2 are kept together; the second page is
    // appended and does not replace the first.
    expect(state.comments).toHaveLength(12);
    expect(state.footerText()).toBe('已加载全部');
    expect(backend.bodiesTo(COMMENTS).map((b) => b.page)).toEqual([1, 2]);

    const quiet = await openArticle({ tid: QUIET });
    // A single comment is fewer than the limit of 10, so the list is complete after its first page
    // and needs no scrolling.
    expect(quiet.state.footerText()).toBe('已加载全部');
  });
});

describe('the page', () => {
  it('shows the author, title, body and tags, and the comment heading only with tags', async () => {
    const context = new FakeContext();
    render(
      <PageContextReact.Provider value={context}>
        <ArticleInfo.Component detail={{ tid: BUSY }} />
      </PageContextReact.Provider>,
    );
    // settle runs inside act, so the state changes caused by the replies are drawn before the
    // queries below.
    await act(settle);
    // The author's name may stand in more than one place, so the query must allow several matches.
    expect(screen.getAllByText('老张爱路亚').length).toBeGreaterThan(0);
    expect(screen.getByTestId('article-title').props.children).toBe('新手第一次野钓，要带哪些装备？');
    expect(screen.getByText('必备清单')).toBeTruthy();
    expect(screen.getByText('最新评论')).toBeTruthy();
    expect(screen.getByText('#野钓')).toBeTruthy();
    expect(screen.getByText('关注')).toBeTruthy();

    fireEvent.press(screen.getByText('#野钓'));
    fireEvent.press(screen.getByTestId('article-body-image'));
    fireEvent.press(screen.getByTestId('article-more'));
    // The names appear in the order of the presses, and the indexes used below rely on that order.
    expect(context.pushedNames()).toEqual(['TagInfo', 'ImageScreen', 'MoreDialog']);
    expect(context.pushed[0]!.page.props).toEqual({ fkTagTid: '3000000000000000003', fkThemeTId: null });
    expect((context.pushed[1]!.page.props as { url: string }).url).toMatch(/\/images\/env_01\.png$/);
    expect(context.pushed[2]!.kind).toBe('dialog');
    const more = context.pushed[2]!.page.props as { articleMap: JsonMap; onReload: () => void };
    expect(more.articleMap.tid).toBe(BUSY);
    more.onReload();
    // A reload asked for by the dialog closes the article with the result 'reload', which passes
    // the request on to the page that opened it.
    expect(context.popped).toEqual(['reload']);
  });

  it('a push-message opening that never gets its detail shows the defaults', async () => {
    backend.answerWith(DETAIL, { code: 404, msg: '' });
    render(
      <PageContextReact.Provider value={new FakeContext()}>
        <ArticleInfo.Component detail={{ tid: 'gone' }} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.getByTestId('article-title').props.children).toBe('详情');
    expect(screen.getByText('钓友')).toBeTruthy();
    // The heading hangs on the tags, and without a detail there are none.
    expect(screen.queryByText('最新评论')).toBeNull();
    // Three counters, each absent from the opener's map and therefore drawn as 0.
    expect(screen.getAllByText('0')).toHaveLength(3);
  });
});
