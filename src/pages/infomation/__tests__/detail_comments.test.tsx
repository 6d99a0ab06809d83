import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { BAIT, COMMENTS, FREE, INFO, PAID, READER, detailFixture, pushedPage, scrollToEnd, settle } from '@/testing/detail_fixture';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

import { Detail, _DetailState } from '../detail';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 100 })),
}));

const { backend, toasts, openDetail, holdPaidOrder } = detailFixture();
const { bodiesTo, holdAnswers, answerWith } = backend;

describe('comments', () => {
  it('pages a post of 23 comments 10 at a time, then ends the list and asks no more', async () => {
    const { state } = await openDetail(PAID);
    expect(state.comments).toHaveLength(10);
    scrollToEnd(state);
    await settle();
    expect(state.comments).toHaveLength(20);
    scrollToEnd(state);
    await settle();
    expect(state.comments).toHaveLength(23);
    expect(state.finished).toBe(true);
    expect(state.footerText()).toBe('已加载全部');
    scrollToEnd(state);
    await settle();
    expect(bodiesTo(COMMENTS).map((b) => b.page)).toEqual([1, 2, 3]);
    expect(new Set(state.comments.map((c) => c.tid)).size).toBe(23);
  });

  it('asks once while a page is in flight, and drops a page that arrives after a refresh', async () => {
    const { state } = await openDetail(PAID);
    const held = holdAnswers(COMMENTS);
    scrollToEnd(state);
    scrollToEnd(state);
    await settle();
    expect(held.count).toBe(1);
    state._onRefresh();
    await settle();
    // The page-2 answer of before the refresh is held first, the new page 1 second.
    await held.release();
    expect(state.comments.map((c) => c.tid)).toEqual(
      backend.model.comments
        .filter((c) => c.fkInfomationTid === PAID)
        .reverse()
        .slice(0, 10)
        .map((c) => c.tid),
    );
    expect(state.page).toBe(2);
  });

  // A like writes its record in place and the row drawing it watches the record, so the list
  // keeps every row object: a fresh one would redraw that row twice.
  it('keeps the row objects the list holds when a comment or the post is liked', async () => {
    const { state } = await openDetail(PAID);
    const before = state._rows(state.post!);
    state.requestCommentLike(state.comments[2]!);
    await settle();
    const after = state._rows(state.post!);
    expect(after.map((row, i) => row === before[i])).toEqual(before.map(() => true));
    state.requestLike();
    await settle();
    expect(state._rows(state.post!).map((row, i) => row === after[i])).toEqual(after.map(() => true));
  });

  it('shows a row once when a comment written meanwhile shifts the pages', async () => {
    const { state } = await openDetail(PAID);
    backend.model.comments.push({ ...backend.model.comments[0]!, tid: '3999999999999999999', content: '新评论' });
    scrollToEnd(state);
    await settle();
    const tids = state.comments.map((c) => c.tid);
    expect(tids).toHaveLength(19);
    expect(new Set(tids).size).toBe(19);
  });

  it('ends the list of a post without comments with its first, empty page', async () => {
    const quiet = backend.model.infomations.find((p) => !backend.model.comments.some((c) => c.fkInfomationTid === p.tid))!;
    const { state } = await openDetail(quiet.tid as string);
    expect(state.comments).toEqual([]);
    expect(state.footerText()).toBe('已加载全部');
  });

  /** Replaces the sheet by one that types `text` at once. */
  function typing(state: _DetailState, text: string) {
    const opened: Record<string, unknown>[] = [];
    state.showComment = (_ctx, params, callback) => {
      opened.push({ ...params });
      params.content = text;
      callback(params);
    };
    return opened;
  }

  it('sends a new comment, shows "评论成功" and reloads the post with the comment on top', async () => {
    const { state } = await openDetail(PAID);
    const opened = typing(state, '明早去试试');
    state._newComment();
    await settle();
    expect(opened).toEqual([{}]);
    expect(bodiesTo('brisko/api/comment/send')).toEqual([
      expect.objectContaining({ fkInfomationTid: PAID, fkCommentTid: null, content: '明早去试试' }),
    ]);
    expect(toasts).toEqual(['评论成功']);
    expect(state.comments[0]).toMatchObject({ content: '明早去试试', fkUserTid: READER });
    expect(state.post!.commentCount).toBe(24);
  });

  it('a refused comment comes back in the next sheet for it, a reply’s in the sheet for that reply, until one is taken', async () => {
    const { state } = await openDetail(PAID);
    const long = '鱼'.repeat(501);
    const row = state.comments[1]!;
    typing(state, long);
    state._newComment();
    await settle();
    typing(state, `${long}!`);
    state._reply(row);
    await settle();
    expect(toasts).toEqual(['评论不能超过500字', '评论不能超过500字']);

    const opened = typing(state, '明早去试试');
    state._reply(row);
    await settle();
    state._newComment();
    await settle();
    state._newComment();
    expect(opened).toEqual([{ fkCommentTid: row.tid, content: `${long}!` }, { content: long }, {}]);
  });

  it.each([
    ['a named writer', '老张爱路亚', '回复老张爱路亚:谢谢'],
    ['a writer without a name', undefined, '回复:谢谢'],
  ])('replies to %s', async (_label, name, expected) => {
    const { state } = await openDetail(PAID);
    const row = state.comments[2]!;
    if (name === undefined) delete row.fkUserName;
    else row.fkUserName = name;
    const opened = typing(state, '谢谢');
    state._reply(row);
    await settle();
    expect(opened).toEqual([{ fkCommentTid: row.tid }]);
    expect(bodiesTo('brisko/api/comment/send')[0]).toMatchObject({ fkCommentTid: row.tid, content: expected });
  });

  it("asks before deleting one's own comment and deletes it on 确认", async () => {
    const own = backend.model.comments.filter((c) => c.fkInfomationTid === PAID && c.fkUserTid === READER);
    expect(own.length).toBeGreaterThan(0);
    const { state, context } = await openDetail(PAID);
    scrollToEnd(state);
    await settle();
    scrollToEnd(state);
    await settle();
    const row = state.comments.find((c) => c.tid === own[0]!.tid)!;
    await state.tapDelete(row);
    const dialog = pushedPage(context, 'ConfirmDialog')!;
    expect(dialog.page.props).toMatchObject({ title: '提示', content: '是否删除?' });
    (dialog.page.props as { onConfirm: () => void }).onConfirm();
    await settle();
    expect(bodiesTo('brisko/api/comment/delete')).toEqual([expect.objectContaining({ fkInfomationTid: PAID, fkCommentTid: row.tid })]);
    expect(toasts).toEqual(['删除成功']);
    expect(backend.model.comments.some((c) => c.tid === row.tid)).toBe(false);
    expect(state.comments.some((c) => c.tid === row.tid)).toBe(false);
  });

  it("refuses to delete someone else's comment, and does nothing without a stored user", async () => {
    const { state, context } = await openDetail(PAID);
    const theirs = state.comments.find((c) => c.fkUserTid !== READER)!;
    await state.tapDelete(theirs);
    expect(toasts).toEqual(['仅能删除自己的评论']);
    await CacheCenter().clearn();
    await state.tapDelete({ ...theirs, fkUserTid: READER });
    expect(toasts).toEqual(['仅能删除自己的评论']);
    expect(context.pushed).toHaveLength(0);
    expect(bodiesTo('brisko/api/comment/delete')).toHaveLength(0);
  });

  it.each([
    ['requestCommentLike', {}, 0, '1', '1', '点赞成功'],
    ['requestCommentLike', { likeCount: '4' }, 0, '5', '1', '点赞成功'],
    ['requestCommentUnlike', { likeCount: '0', fkLikeTid: '1' }, 0, '0', undefined, '取消成功'],
    ['requestCommentLike', { likeCount: '4' }, 403, '4', undefined, undefined],
  ] as const)('%s on %j answered %p', async (op, before, code, count, marker, toast) => {
    const { state } = await openDetail(PAID);
    const row: JsonMap = { tid: '3000000000000000001', ...before };
    answerWith('brisko/api/comment/like', { code, msg: 'x' });
    answerWith('brisko/api/comment/unlike', { code, msg: 'x' });
    state[op](row);
    await settle();
    expect(row.likeCount).toBe(count);
    expect(row.fkLikeTid).toBe(marker);
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('the page', () => {
  async function renderDetail(tid: string) {
    const context = new FakeContext();
    const page = Detail({ info: { tid } });
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    return context;
  }

  /** expo-image hands its source on as a list of one. */
  const mapSource = () => (screen.getByTestId('detail-map-image').props.source as unknown[])[0];
  const sections = () => screen.getAllByTestId('detail-section').map((s) => s.props.children[0] as string);

  it('shows only its title bar, with the back arrow, until the post arrives', async () => {
    const held = holdAnswers(INFO);
    const context = new FakeContext();
    const page = Detail({ info: { tid: PAID } });
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.getByText('鱼获详情')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(screen.queryByTestId('detail-list')).toBeNull();
    await act(() => held.release());
    expect(screen.getByTestId('detail-list')).toBeTruthy();
  });

  it('shows a spot post with its photo sections, a locked map and the price on the spot button', async () => {
    const context = await renderDetail(PAID);
    expect(sections()).toEqual(['鱼获照片', '环境照片', '地图位置', '最新评论']);
    expect(screen.getByText('   已隐藏，购买后显示')).toBeTruthy();
    expect(within(screen.getByTestId('detail-spot-button')).getByText('查看钓点(300钓币)')).toBeTruthy();
    expect(mapSource()).toEqual({ testUri: expect.stringContaining('images/map_image_default.jpg') });
    fireEvent.press(screen.getByTestId('detail-map'));
    expect(context.pushed).toHaveLength(0);

    // The third environment photo opens the gallery on the environment photos at index 2.
    const stored = backend.model.infomations.find((p) => p.tid === PAID)!;
    backend.model.infomations.find((p) => p.tid === PAID)!.envImageCount = 3;
    stored.envImageUrl3 = stored.envImageUrl1;
    await act(async () => {
      fireEvent(screen.getByTestId('detail-list'), 'refresh');
      await settle();
    });
    fireEvent.press(screen.getAllByTestId('detail-photo-2')[2]!);
    const gallery = pushedPage(context, 'GalleryScreen')!;
    expect(gallery.kind).toBe('fade');
    expect(gallery.page.props).toMatchObject({ title: '', index: 2, images: [expect.any(String), expect.any(String), expect.any(String)] });
  });

  it('shows a bait recipe with its bait names and shares', async () => {
    await renderDetail(BAIT);
    expect(sections()).toEqual(['鱼获照片', '饵料配方', '地图位置', '最新评论']);
    expect(screen.getByText('香酥鲫鱼饵')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
  });

  it('shows an owner the static map and the green spot button', async () => {
    holdPaidOrder();
    await renderDetail(PAID);
    expect(within(screen.getByTestId('detail-spot-button')).getByText('查看钓点')).toBeTruthy();
    expect(mapSource()).toEqual({
      uri:
        `${settings.mapWebServiceBaseUrl}v3/staticmap?location=118.96700542359741,29.583557429778317&zoom=13&size=750*300` +
        `&markers=mid,,A:118.96700542359741,29.583557429778317&key=${settings.mapWebServiceKey}`,
    });
  });

  it('draws a liked comment again with its new count', async () => {
    await renderDetail(PAID);
    const likeArea = () => within(screen.getAllByTestId('comment-row')[1]!).getByTestId('comment-like');
    const before = Number(within(likeArea()).getByText(/^\d+$/).props.children);
    expect(within(likeArea()).getByTestId('icon-like-off')).toBeTruthy();
    await act(async () => {
      fireEvent.press(likeArea());
      await settle();
    });
    expect(within(likeArea()).getByTestId('icon-like-on')).toBeTruthy();
    expect(within(likeArea()).getByText(String(before + 1))).toBeTruthy();
  });

  it('sizes the map from the window, and again when the window turns', async () => {
    const window = Dimensions.get('window');
    const turn = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...window, width, height }, screen: { ...window, width, height } }));
    try {
      turn(375, 667);
      await renderDetail(PAID);
      const size = () => StyleSheet.flatten(screen.getByTestId('detail-map-image').props.style);
      expect(size()).toMatchObject({ width: 355, height: 150 });
      turn(750, 400);
      expect(size()).toMatchObject({ width: 730, height: 300 });
    } finally {
      turn(window.width, window.height);
    }
  });

  it('likes from the heart and shows the new count', async () => {
    await renderDetail(FREE);
    const like = screen.getByTestId('detail-like');
    const before = Number(backend.model.infomations.find((p) => p.tid === FREE)!.likeCount);
    await act(async () => {
      fireEvent.press(like);
      await settle();
    });
    expect(within(screen.getByTestId('detail-like')).getByText(String(before + 1))).toBeTruthy();
    expect(within(screen.getByTestId('detail-like')).getByTestId('icon-like-on')).toBeTruthy();
  });
});
