import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { handleApi } from '../../../../demo-backend/router';
import { walletOf } from '../../../../demo-backend/model';
import type { JsonMap } from '@/services/records';
import { BUY, CREATE, INFO, PAID, READER, detailFixture, pushedPage, settle } from '@/testing/detail_fixture';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

import { Detail } from '../detail';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 100 })),
}));

const { backend, toasts, openDetail } = detailFixture();
const { bodiesTo, holdAnswers, answerWith, url } = backend;

const dialogs = (context: FakeContext) => context.pushed.filter((r) => r.page.name === 'PurchaseDialog');

function chooseIn(context: FakeContext, payType: '1' | '2', which = 0): void {
  const dialog = dialogs(context)[which];
  expect(dialog).toBeDefined();
  (dialog!.page.props as { onChoose: (p: string) => void }).onChoose(payType);
}

/** The back end takes the payment (and charges), but its answer never reaches the phone. */
function loseTheAnswerAfterCharging(): void {
  backend.server.use(
    http.post(url(BUY), async ({ request }) => {
      handleApi(backend.model, BUY, JSON.stringify(await request.json()), { token: request.headers.get('token') ?? undefined });
      return HttpResponse.error();
    }),
  );
}

describe('a purchase started twice', () => {
  it('opens one dialog for two taps, and none while the purchase is in flight', async () => {
    const { state, context } = await openDetail(PAID);
    state._onSpotTap();
    state._onSpotTap();
    expect(dialogs(context)).toHaveLength(1);
    const held = holdAnswers(CREATE);
    chooseIn(context, '1');
    state._onSpotTap();
    await settle();
    expect(held.count).toBe(1);
    expect(dialogs(context)).toHaveLength(1);
    await held.release();
    await settle();
    expect(bodiesTo(CREATE)).toHaveLength(1);
    expect(state.post).toMatchObject({ isBuy: 1 });
  });

  it('reopens the dialog once the first was closed without a choice', async () => {
    const { state, context } = await openDetail(PAID);
    state._onSpotTap();
    // A tap beside it closes it without a choice.
    context.closePushed(0);
    await settle();
    state._onSpotTap();
    expect(dialogs(context)).toHaveLength(2);
  });

  it('creates no order from a dialog left open after the post was bought', async () => {
    const { state, context } = await openDetail(PAID);
    state._onSpotTap();
    chooseIn(context, '1');
    await settle();
    expect(state.post).toMatchObject({ isBuy: 1 });
    // A second dialog that reached the screen before the first purchase ended.
    state.requestInfomationOrderCreate('2');
    await settle();
    expect(bodiesTo(CREATE)).toHaveLength(1);
    expect(bodiesTo(BUY)).toHaveLength(1);
  });
});

describe('a lost answer after payment', () => {
  it('asks for the post again and shows the spot the back end has sold', async () => {
    const { state, context } = await openDetail(PAID);
    const before = walletOf(backend.model, READER).coinAmountRefill;
    loseTheAnswerAfterCharging();
    state._onSpotTap();
    chooseIn(context, '1');
    await settle();
    expect(bodiesTo(BUY)).toHaveLength(1);
    expect(bodiesTo(INFO)).toHaveLength(2);
    expect(state.post).toMatchObject({ isBuy: 1 });
    expect(walletOf(backend.model, READER).coinAmountRefill).toBe(before - 300);
    // Bought: the button opens the map apps, never a second purchase.
    state._onSpotTap();
    expect(dialogs(context)).toHaveLength(1);
    expect(bodiesTo(CREATE)).toHaveLength(1);
  });

  it('pays the order already created when the same purchase is tried again', async () => {
    const { state, context } = await openDetail(PAID);
    // The payment's answer is lost before the back end took it.
    backend.server.use(http.post(url(BUY), () => HttpResponse.error(), { once: true }));
    state._onSpotTap();
    chooseIn(context, '1');
    await settle();
    expect(state.post).toMatchObject({ isBuy: 0 });
    state._onSpotTap();
    chooseIn(context, '1', 1);
    await settle();
    expect(bodiesTo(CREATE)).toHaveLength(1);
    const order = backend.model.orders.at(-1)!;
    expect(bodiesTo(BUY).map((b) => b.fkInfomationOrderTid)).toEqual([order.tid, order.tid]);
    expect(state.post).toMatchObject({ isBuy: 1 });
    expect(toasts).toEqual(['购买成功']);
  });

  it('opens no dialog while the outcome is still unknown: the tap asks the back end first', async () => {
    const { state, context } = await openDetail(PAID);
    loseTheAnswerAfterCharging();
    backend.server.use(http.post(url(INFO), () => HttpResponse.error(), { once: true }));
    state._onSpotTap();
    chooseIn(context, '1');
    await settle();
    expect(bodiesTo(INFO)).toHaveLength(2);
    expect(state.post).toMatchObject({ isBuy: 0 });
    state._onSpotTap();
    await settle();
    expect(dialogs(context)).toHaveLength(1);
    expect(bodiesTo(INFO)).toHaveLength(3);
    expect(state.post).toMatchObject({ isBuy: 1 });
    expect(bodiesTo(CREATE)).toHaveLength(1);
  });
});

describe('likes and collections in flight', () => {
  it.each([
    ['the post like', (s: Awaited<ReturnType<typeof openDetail>>['state']) => s.requestLike(), 'brisko/api/infomation/like', 'likeCount'],
    [
      'the post collection',
      (s: Awaited<ReturnType<typeof openDetail>>['state']) => s.requestCollect(),
      'brisko/api/infomation/collect',
      'collectCount',
    ],
  ])('%s: a second tap meanwhile sends nothing, and the counter moves by one', async (_name, tap, path, counter) => {
    const { state } = await openDetail(PAID);
    const before = Number(state.post![counter]);
    const held = holdAnswers(path);
    tap(state);
    tap(state);
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    expect(state.post![counter]).toBe(String(before + 1));
    // Once answered, the next tap goes out again.
    tap(state);
    await settle();
    expect(bodiesTo(path)).toHaveLength(2);
  });

  it('a comment like: a second tap meanwhile sends nothing', async () => {
    const { state } = await openDetail(PAID);
    const comment = state.comments[0]!;
    const held = holdAnswers('brisko/api/comment/like');
    state.requestCommentLike(comment);
    state.requestCommentLike(comment);
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    expect(bodiesTo('brisko/api/comment/like')).toHaveLength(1);
  });
});

describe('the page with bad answers', () => {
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

  it.each<[string, unknown]>([
    ['4294967296 as a number', 4294967296],
    ['4294967296 as text', '4294967296'],
    ['20,000', 20000],
    ['-3', -3],
  ])('draws at most 9 photos for a count of %s', async (_name, count) => {
    const post = backend.model.infomations.find((p) => p.tid === PAID) as JsonMap;
    answerWith(INFO, { code: 0, msg: '成功', data: { ...post, envImageCount: count, getImageCount: count } });
    await renderDetail(PAID);
    const shown = typeof count === 'number' && count < 0 ? 0 : 9;
    expect(screen.queryAllByTestId('detail-photo-1')).toHaveLength(shown);
    expect(screen.queryAllByTestId('detail-photo-2')).toHaveLength(shown);
    expect(screen.getByText('鱼获详情')).toBeTruthy();
  });

  it('keeps the title bar and its back arrow when the first request failed', async () => {
    backend.server.use(http.post(url(INFO), () => HttpResponse.error()));
    const context = await renderDetail(PAID);
    expect(screen.getByText('鱼获详情')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual([undefined]);
    expect(pushedPage(context, 'PurchaseDialog')).toBeUndefined();
  });
});
