import { http, HttpResponse } from 'msw';

import { walletOf } from '../../../../demo-backend/model';
import { settings } from '@/config/settings';
import { MapUtil } from '@/pages/common/map_utils';
import { platformOS } from '@/platform/device_info';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { BUY, COMMENTS, CREATE, FREE, INFO, PAID, READER, detailFixture, pushedPage, settle } from '@/testing/detail_fixture';
import { FakeContext } from '@/testing/fake_context';
import { startScreen } from '@/testing/screen';

import { _DetailState } from '../detail';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));

const { backend, toasts, started, openDetail, holdPaidOrder } = detailFixture();
const { bodiesTo, holdAnswers, answerWith, url } = backend;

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
    const order = backend.model.orders.at(-1)!;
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
    // A failed payment: the post is asked for again, to show where things stand.
    expect(bodiesTo(INFO)).toHaveLength(2);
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
