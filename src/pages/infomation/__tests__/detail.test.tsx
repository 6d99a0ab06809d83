import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { walletOf } from '../../../../demo-backend/model';
import { settings } from '@/config/settings';
import { MapUtil } from '@/pages/common/map_utils';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { platformOS } from '@/platform/device_info';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import type { Route } from '@/ui/page';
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

const backend = pageBackend(settle);
const READER = DEMO_READER;
/** Paid (300 coins), by another author, with 23 comments. */
const PAID = '2000000000000000001';
/** Free, by another author. */
const FREE = '2000000000000000002';
/** A paid bait recipe. */
const BAIT = '2000000000000000003';

const INFO = 'brisko/api/infomation/info';
const COMMENTS = 'brisko/api/comment/list';
const CREATE = 'brisko/api/infomationOrder/create';
const BUY = 'brisko/api/infomationOrder/buy';
const { bodiesTo, holdAnswers, answerWith, url } = backend;

/** The reader already holds a paid order for the paid post. */
function holdPaidOrder(): void {
  backend.model.orders.push({
    tid: '5000000000000000001',
    fkUserTid: READER,
    fkInfomationTid: PAID,
    payType: '1',
    paid: true,
    createTime: '',
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

let toasts: string[];
const started: _DetailState[] = [];

function startDetail(tid: string, context = new FakeContext()): { state: _DetailState; context: FakeContext } {
  const opened = startScreen(_DetailState, { info: { tid } }, context);
  started.push(opened.state);
  return opened;
}

async function openDetail(tid: string) {
  const opened = startDetail(tid);
  await settle();
  return opened;
}

/** Scrolls the comment list to its end. */
function scrollToEnd(state: _DetailState): void {
  state.scrollController.update(5000, 5600, 600);
}

const pushedPage = (context: FakeContext, name: string): Route | undefined => context.pushed.find((r) => r.page.name === name);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  (platformOS as jest.Mock).mockReturnValue('android');
  NetworkSateUtil();
  await jest.advanceTimersByTimeAsync(0);
  await backend.signIn();
});

afterEach(() => {
  for (const state of started.splice(0)) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the detail request', () => {
  it('asks with the last position, shows the answer and then the first comment page', async () => {
    Object.assign(CacheCenter().positionData, { latitude: 30.25, longitude: 120.15 });
    const info = { tid: PAID, content: 'the row of the list' };
    const { state } = startScreen(_DetailState, { info });
    started.push(state);
    await settle();
    expect(bodiesTo(INFO)[0]).toMatchObject({ lng: 120.15, lat: 30.25, fkInfomationTid: PAID });
    expect(state.post).toMatchObject({ tid: PAID, isBuy: 0, distance: expect.any(Number) });
    expect(bodiesTo(COMMENTS)).toEqual([expect.objectContaining({ fkInfomationTid: PAID, page: 1, limit: 10 })]);
    expect(state.comments).toHaveLength(10);
    // The opener's row is read for its tid only.
    expect(info).toEqual({ tid: PAID, content: 'the row of the list' });
  });

  it('leaves a page that never had a post empty when the answer fails, asking for no comments', async () => {
    answerWith(INFO, { code: 404, msg: '鱼获不存在或已删除' });
    const { state } = await openDetail(PAID);
    expect(state.post).toBeNull();
    expect(bodiesTo(COMMENTS)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an answer without data', () => HttpResponse.json({ code: 500, msg: '服务器错误' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('keeps the post shown when a refresh meets %s, and brings its comments back', async (_label, failure) => {
    const { state } = await openDetail(PAID);
    const post = state.post;
    backend.server.use(http.post(url(INFO), failure));
    state._onRefresh();
    await settle();
    expect(state.post).toBe(post);
    expect(state.comments).toHaveLength(10);
    expect(bodiesTo(COMMENTS).map((b) => b.page)).toEqual([1, 1]);
  });

  it('takes only the newest answer when detail answers cross', async () => {
    const { state } = await openDetail(PAID);
    const held = holdAnswers(INFO);
    state._onRefresh();
    await settle();
    holdPaidOrder();
    void state.requestDetail();
    await settle();
    expect(held.count).toBe(2);
    await held.release({ reversed: true });
    expect(state.post).toMatchObject({ isBuy: 1, latitude: expect.any(Number) });
    // One comment page for the two answers, no rows twice.
    expect(new Set(state.comments.map((c) => c.tid)).size).toBe(state.comments.length);
  });
});

describe('pages opened from the post', () => {
  it('hands the more sheet the post, and closes the page with "reload" once the sheet hid the author', async () => {
    const { state, context } = await openDetail(PAID);
    state.showPublish();
    const sheet = pushedPage(context, 'MoreDialog')!;
    expect(sheet.kind).toBe('dialog');
    const props = sheet.page.props as { infomationMap: JsonMap; onReload: (r: string) => void };
    expect(props.infomationMap).toBe(state.post);
    expect(context.popped).toEqual([]);
    props.onReload('reload');
    expect(context.popped).toEqual(['reload']);
  });
});

describe('likes and collections of the post', () => {
  it.each([
    // operation, counters before, answer code → counter after, marker after, toast
    ['requestLike', { likeCount: '0' }, 0, ['likeCount', '1'], ['fkLikeTid', '1'], '点赞成功'],
    ['requestLike', {}, 0, ['likeCount', '1'], ['fkLikeTid', '1'], '点赞成功'],
    ['requestUnlike', { likeCount: '7', fkLikeTid: '9' }, 0, ['likeCount', '6'], ['fkLikeTid', undefined], '取消成功'],
    ['requestUnlike', { likeCount: '0', fkLikeTid: '9' }, 0, ['likeCount', '0'], ['fkLikeTid', undefined], '取消成功'],
    ['requestUnlike', { fkLikeTid: '9' }, 0, ['likeCount', '0'], ['fkLikeTid', undefined], '取消成功'],
    ['requestCollect', { collectCount: '19' }, 0, ['collectCount', '20'], ['fkCollectionTid', '1'], '收藏成功'],
    [
      'requestUncollect',
      { collectCount: '20', fkCollectionTid: '9' },
      0,
      ['collectCount', '19'],
      ['fkCollectionTid', undefined],
      '取消收藏成功',
    ],
    ['requestLike', { likeCount: 'many' }, 0, ['likeCount', 'many'], ['fkLikeTid', undefined], undefined],
    ['requestCollect', { collectCount: '3' }, 10020, ['collectCount', '3'], ['fkCollectionTid', undefined], undefined],
    ['requestLike', { likeCount: '3' }, 400, ['likeCount', '3'], ['fkLikeTid', undefined], undefined],
  ] as const)('%s on %j answered %p', async (op, before, code, [counter, value], [marker, markerValue], toast) => {
    const { state } = await openDetail(PAID);
    const post = state.post!;
    delete post.likeCount;
    delete post.collectCount;
    Object.assign(post, before);
    for (const path of ['like', 'unlike', 'collect', 'uncollect']) answerWith(`brisko/api/infomation/${path}`, { code, msg: 'x' });
    state[op]();
    await settle();
    expect(post[counter]).toBe(value);
    expect(post[marker]).toBe(markerValue);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('counts a like and its undoing at the demo back end as decimal text', async () => {
    const { state } = await openDetail(FREE);
    const start = Number(state.post!.likeCount);
    state.requestLike();
    await settle();
    expect(state.post!.likeCount).toBe(String(start + 1));
    state.requestUnlike();
    await settle();
    expect(state.post!.likeCount).toBe(String(start));
    state._onRefresh();
    await settle();
    expect(state.post!).toMatchObject({ likeCount: String(start) });
    expect(state.post).not.toHaveProperty('fkLikeTid');
  });
});

describe('buying the spot', () => {
  function chooseIn(context: FakeContext, payType: '1' | '2'): void {
    const dialog = pushedPage(context, 'PurchaseDialog');
    expect(dialog).toBeDefined();
    (dialog!.page.props as { onChoose: (p: string) => void }).onChoose(payType);
  }

  it.each([
    ['coins', '1', 'coinAmountRefill', 300],
    ['points', '2', 'pointAmount', 3000],
  ] as const)('of a paid post with %s: order, payment, "购买成功" and the spot', async (_label, payType, key, cost) => {
    const { state, context } = await openDetail(PAID);
    const before = walletOf(backend.model, READER)[key];
    state._onSpotTap();
    expect((pushedPage(context, 'PurchaseDialog')!.page.props as { price: number }).price).toBe(300);
    chooseIn(context, payType);
    await settle();
    expect(bodiesTo(CREATE)).toEqual([
      {
        platform: '1',
        infoSourceCode: 'tarnwickapp',
        infoSourceName: 'TarnwickAPP鱼获订单',
        payType,
        fkInfomationTid: PAID,
        aid: settings.backEndAppId,
        pid: settings.backEndProductId,
      },
    ]);
    expect(Object.keys(bodiesTo(CREATE)[0]!).slice(0, 5)).toEqual([
      'platform',
      'infoSourceCode',
      'infoSourceName',
      'payType',
      'fkInfomationTid',
    ]);
    const order = backend.model.orders[0]!;
    expect(bodiesTo(BUY)).toEqual([expect.objectContaining({ fkInfomationOrderTid: order.tid })]);
    expect(toasts).toEqual(['购买成功']);
    expect(bodiesTo(INFO)).toHaveLength(2);
    expect(state.post).toMatchObject({ isBuy: 1, latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(walletOf(backend.model, READER)[key]).toBe(before - cost);
    expect(state.purchasing).toBe(false);
  });

  it('of a free post: an order and "查看成功", no payment', async () => {
    const { state, context } = await openDetail(FREE);
    state._onSpotTap();
    chooseIn(context, '2');
    await settle();
    expect(bodiesTo(CREATE)).toHaveLength(1);
    expect(bodiesTo(BUY)).toHaveLength(0);
    expect(toasts).toEqual(['查看成功']);
    expect(state.post).toMatchObject({ isBuy: 1 });
  });

  it('by its owner: no dialog; the button and the map open the map-app sheet', async () => {
    const openMap = jest.spyOn(MapUtil, 'openMap').mockResolvedValue();
    holdPaidOrder();
    const { state, context } = await openDetail(PAID);
    state._onSpotTap();
    state._gotoMap();
    expect(pushedPage(context, 'PurchaseDialog')).toBeUndefined();
    const stored = backend.model.infomations.find((p) => p.tid === PAID)!;
    expect(openMap.mock.calls).toEqual([
      [context, { latitude: stored.latitude, longitude: stored.longitude }, '钓点', stored.content],
      [context, { latitude: stored.latitude, longitude: stored.longitude }, '钓点', stored.content],
    ]);
  });

  it('refused for want of coins: the back end says why, nothing changes, and a later tap starts again', async () => {
    Object.assign(walletOf(backend.model, READER), { coinAmountRefill: 0, coinAmount: 100 });
    const { state, context } = await openDetail(PAID);
    state._onSpotTap();
    chooseIn(context, '1');
    await settle();
    expect(toasts).toEqual(['钓币余额不足，请先充值']);
    expect(state.post).toMatchObject({ isBuy: 0 });
    expect(bodiesTo(INFO)).toHaveLength(1);
    state._onSpotTap();
    expect(context.pushed.filter((r) => r.page.name === 'PurchaseDialog')).toHaveLength(2);
  });

  it('sends one order and one payment however often the options and the button are tapped meanwhile', async () => {
    const { state, context } = await openDetail(PAID);
    const held = holdAnswers(CREATE);
    state._onSpotTap();
    chooseIn(context, '1');
    chooseIn(context, '2');
    state._onSpotTap();
    await settle();
    expect(held.count).toBe(1);
    expect(context.pushed.filter((r) => r.page.name === 'PurchaseDialog')).toHaveLength(1);

    const heldPayment = holdAnswers(BUY);
    await held.release();
    expect(heldPayment.count).toBe(1);
    chooseIn(context, '1');
    state._onSpotTap();
    await heldPayment.release();
    await settle();
    expect(bodiesTo(CREATE)).toHaveLength(1);
    expect(bodiesTo(BUY)).toHaveLength(1);
    expect(toasts).toEqual(['购买成功']);
    expect(state.purchasing).toBe(false);
  });

  it.each([
    ['ios', '2'],
    ['android', '1'],
    ['other', '1'],
  ])('sends "platform" %p → %p', async (os, platform) => {
    (platformOS as jest.Mock).mockReturnValue(os);
    const { state } = await openDetail(FREE);
    state.requestInfomationOrderCreate('1');
    await settle();
    expect(bodiesTo(CREATE)[0]).toMatchObject({ platform });
  });

  it('does nothing for a price that is not a decimal integer', async () => {
    const { state, context } = await openDetail(PAID);
    state.post!.price = '3.5';
    state._onSpotTap();
    expect(context.pushed).toHaveLength(0);
  });
});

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

  it('gives the list a new row object only for a row whose shown data changed', async () => {
    const { state } = await openDetail(PAID);
    const before = state._rows(state.post!);
    const liked = state.comments[2]!;
    state.requestCommentLike(liked);
    await settle();
    const after = state._rows(state.post!);
    const changed = after.map((row, i) => (row === before[i] ? null : i)).filter((i) => i !== null);
    // Row 0 is the post, so the third comment is row 3.
    expect(changed).toEqual([3]);
    state.requestLike();
    await settle();
    expect(state._rows(state.post!).map((row, i) => row === after[i])).toEqual(after.map((_, i) => i !== 0));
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

  it('is empty until the post arrives', async () => {
    const held = holdAnswers(INFO);
    const context = new FakeContext();
    const page = Detail({ info: { tid: PAID } });
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.queryByText('鱼获详情')).toBeNull();
    await act(() => held.release());
    expect(screen.getByText('鱼获详情')).toBeTruthy();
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
