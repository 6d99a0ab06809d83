/*
 * Exercises the coin shop from loading its products to paying through Alipay, WeChat or the App
 * Store, with fakes in place of the payment SDKs and a demo back end that answers the orders. On
 * Android a tap opens a pay type dialog, the choice creates an order, and the SDK's answer decides
 * on the toast and on closing with "reload". On iOS a tap goes straight to the store, and a
 * delivered purchase is finished there once the back end has accepted its receipt. Much of the
 * file guards against paying or crediting twice, so tests count orders, payments, receipts and
 * finished transactions. Each test starts signed in, on fake timers and with reset fakes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { walletOf } from '../../../../demo-backend/model';
import { handleApi } from '../../../../demo-backend/router';
import { personalOf } from '../../../../demo-backend/personal_model';
import { platformOS } from '@/platform/device_info';
import * as overlay from '@/platform/loading_overlay';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { fakeAlipay } from '@/testing/fake_alipay';
import { fakeForeground } from '@/testing/fake_app_foreground';
import { fakeStore } from '@/testing/fake_iap';
import { fakeWeChat } from '@/testing/fake_wechat';
import type { FakeContext } from '@/testing/fake_context';
import { DEMO_READER as READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { _ProductListState } from '../product_list';

// The rest of the module stays real; only platformOS becomes a mock, so that each test can choose
// the system its shop runs on.
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));
// Each payment module is replaced by the same fake that the test imports above, so answers set on
// the fake reach the page and calls made by the page can be read back from it.
jest.mock('@/platform/alipay', () => jest.requireActual('@/testing/fake_alipay'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/testing/fake_wechat'));
jest.mock('@/platform/in_app_purchase', () => jest.requireActual('@/testing/fake_iap'));
jest.mock('@/platform/app_foreground', () => jest.requireActual('@/testing/fake_app_foreground'));

/**
 * settle is a function declaration and therefore hoisted, which lets it be passed here before its
 * own text.
 */
const backend = pageBackend(settle);
const { url, requestsTo } = backend;
const IAP = 'product/order/iap';

/**
 * Kept from the sign-in so that a test can call the back end's handler directly as the signed-in
 * reader.
 */
let token = '';
let toasts: string[];
/**
 * Shops opened by a test, collected so that afterEach can close them even when an expectation
 * failed halfway.
 */
const opened: _ProductListState[] = [];

async function settle(): Promise<void> {
  // Advances 80 ms of fake time in eight steps. Pending promises get to run between the steps, so
  // a chain of request, answer and follow-up request can complete within one call.
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

async function openShop(os: 'ios' | 'android' = 'android') {
  // The system has to be set before the screen starts, because the page asks for its product type
  // while opening.
  (platformOS as jest.Mock).mockReturnValue(os);
  const shop = startScreen(_ProductListState, {});
  opened.push(shop.state);
  await settle();
  return shop;
}

const close = closeScreen;

/** Buys the first product: chooses the pay type in the dialog the tap opened. */
async function buyWith(state: _ProductListState, context: FakeContext, payType: '1' | '2') {
  state.clickBuyBtn(state.products.rows[0]!);
  // Closed dialogs stay recorded in context.pushed, so a second purchase on the same page finds
  // its dialog at the end and not at index 0.
  const dialog = context.pushed.length - 1;
  expect(context.pushed[dialog]?.page.name).toBe('PayTypeDialog');
  // Type '1' goes on to Alipay and '2' to WeChat.
  context.closePushed(dialog, payType);
  await settle();
}

beforeEach(async () => {
  // These three stay real because promise and network code relies on them to make progress; faked,
  // they would wait for a clock that nobody advances.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeAlipay.reset();
  fakeWeChat.reset();
  fakeStore.reset();
  fakeForeground.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // The callback reads the variable at call time, so it writes to the fresh array of the current
  // test.
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  jest.spyOn(overlay, 'showLoading').mockImplementation(() => {});
  jest.spyOn(overlay, 'dismissLoading').mockImplementation(() => {});
  // Signing in comes after the resets, as the orders and receipts below need a signed-in reader.
  token = await backend.signIn();
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no shop is carried into the next
  // test. A test may already have closed its shop, so closing has to bear being done twice. It
  // happens before the timers and mocks are restored, because closing still runs page code.
  for (const s of opened.splice(0)) close(s);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the product list', () => {
  it.each([
    ['android', '2'],
    ['ios', '3'],
  ] as const)('on %s asks for product type %s, once: a short answer is the whole list', async (os, productType) => {
    const { state } = await openShop(os);
    expect(requestsTo('product/product/products').map((r) => r.body.productType)).toEqual([productType]);
    expect(state.products.rows.length).toBeGreaterThan(0);
    // Reports a scroll that has reached the end of the list, the moment at which a paged list
    // would ask for more.
    state.scrollController.update(900, 1000, 100);
    await settle();
    expect(requestsTo('product/product/products')).toHaveLength(1);
  });

  it('lists ten or more products once, however often the end of the list asks again', async () => {
    const many = Array.from({ length: 12 }, (_v, i) => ({ tid: `p${i}`, productName: `${i}`, productDesc: '', iapProductId: '' }));
    // Every request gets the same twelve products, so a second request would show up as 24 rows.
    // Twelve also exceeds the ten of a full page, which rules out the row count as the reason for
    // stopping.
    backend.server.use(http.post(url('product/product/products'), () => HttpResponse.json({ code: 0, data: many })));
    const { state } = await openShop();
    state.scrollController.update(900, 1000, 100);
    await settle();
    state.scrollController.update(900, 1000, 100);
    await settle();
    expect(state.products.rows).toHaveLength(12);
    expect(state.products.finished).toBe(true);
  });
});

describe('Alipay', () => {
  // Closing with "reload" goes with a payment that succeeded or whose outcome is still open, since
  // the wallet may have changed. The other statuses leave the shop open for another try, and an
  // unknown one such as 7777 shows no toast at all.
  it.each([
    ['9000', '支付成功', ['reload']],
    ['6001', '支付取消', []],
    ['4000', '支付失败', []],
    ['6002', '无网络', []],
    ['5000', '重复支付', []],
    ['8000', '支付结果确认中，请稍后查看钱包', ['reload']],
    ['6004', '支付结果确认中，请稍后查看钱包', ['reload']],
    ['7777', null, []],
  ])('status %s shows %s', async (status, toast, popped) => {
    fakeAlipay.answer = fakeAlipay.status(status);
    const { state, context } = await openShop();
    await buyWith(state, context, '1');
    const order = requestsTo('product/order/create')[0]?.body;
    expect(order).toMatchObject({ orderType: 1, sourceCode: 'appchongzhi', sourceName: 'app充值', payType: '1' });
    expect(fakeAlipay.orders).toHaveLength(1);
    // The order string for the SDK comes from the back end with its signature; the page passes it
    // on.
    expect(fakeAlipay.orders[0]).toContain('sign=');
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(context.popped).toEqual(popped);
  });

  it.each(['8000', '6004'])('orders nothing more from the page after status %s, whose outcome is not yet known', async (status) => {
    fakeAlipay.answer = fakeAlipay.status(status);
    const { state, context } = await openShop();
    await buyWith(state, context, '1');
    state.clickBuyBtn(state.products.rows[0]!);
    // Calls the order step directly, past the dialog, to prove that the lock also sits there and
    // not just in the tap. It covers both pay types, because the reader may already have paid and
    // a second order could charge twice.
    state.requestOrderCreate(state.products.rows[0]!, '1');
    state.requestOrderCreate(state.products.rows[0]!, '2');
    await settle();
    expect(context.pushedNames()).toEqual(['PayTypeDialog']);
    expect(requestsTo('product/order/create')).toHaveLength(1);
    expect(fakeAlipay.orders).toHaveLength(1);
  });

  it('shows "支付失败" when the SDK cannot pay, and starts nothing for an empty order string', async () => {
    // An Error as the answer makes the payment call itself fail, unlike a status, which is an
    // ordinary result.
    fakeAlipay.answer = new Error('no SDK');
    const { state, context } = await openShop();
    await buyWith(state, context, '1');
    expect(toasts).toEqual(['支付失败']);
    backend.server.use(http.post(url('product/pay/create'), () => HttpResponse.json({ code: 0, data: { zfbOrderStr: '' } })));
    // This attempt gets as far as the empty order string and stops. The count of payments stays at
    // the one from the first attempt and no second toast appears. That a dialog opens again also
    // shows that the failure released the shop.
    await buyWith(state, context, '1');
    expect(fakeAlipay.orders).toHaveLength(1);
    expect(toasts).toEqual(['支付失败']);
  });

  it('starts one order and one payment however often products are tapped while a payment is under way', async () => {
    // Leaves the payment unanswered until fakeAlipay.settle is called, so the taps below fall in
    // the middle of it.
    fakeAlipay.answer = 'hold';
    const { state, context } = await openShop();
    await buyWith(state, context, '1');
    state.clickBuyBtn(state.products.rows[1]!);
    state.requestOrderCreate(state.products.rows[1]!, '1');
    await settle();
    expect(context.pushedNames()).toEqual(['PayTypeDialog']);
    expect(requestsTo('product/order/create')).toHaveLength(1);
    fakeAlipay.settle(fakeAlipay.status('6001'));
    await settle();
    await buyWith(state, context, '1'); // after the cancel a new attempt may start
    expect(requestsTo('product/order/create')).toHaveLength(2);
  });

  it('orders nothing when the chooser is dismissed', async () => {
    const { state, context } = await openShop();
    state.clickBuyBtn(state.products.rows[0]!);
    // A dismissed dialog returns undefined instead of a pay type, and without a type no order may
    // be created.
    context.closePushed(0, undefined);
    await settle();
    expect(requestsTo('product/order/create')).toHaveLength(0);
  });
});

describe('WeChat Pay', () => {
  // Matches the whole request, so an added or missing field fails the test too. Values that the
  // back end makes up per order are checked by type or prefix.
  it('hands the signed parameters to WeChat, the time stamp as a number', async () => {
    const { state, context } = await openShop();
    await buyWith(state, context, '2');
    expect(fakeWeChat.payRequests).toEqual([
      {
        appId: expect.any(String),
        partnerId: '1900000109',
        prepayId: expect.stringMatching(/^wx/),
        packageValue: 'Sign=WXPay',
        nonceStr: expect.any(String),
        timeStamp: expect.any(Number),
        sign: expect.any(String),
      },
    ]);
  });

  // Code 0 closes the page without a toast, −2 is a cancellation and −1 a failure. Both of the
  // latter keep the shop open.
  it.each([
    ['paid', 0, [], ['reload']],
    ['cancelled', -2, ['支付取消'], []],
    ['failed', -1, ['支付失败'], []],
  ])('a payment %s', async (_name, errCode, shownToasts, popped) => {
    const { state, context } = await openShop();
    await buyWith(state, context, '2');
    // The response is handled synchronously, so the expectations follow without a settle.
    fakeWeChat.respond(fakeWeChat.paid(errCode));
    expect(toasts).toEqual(shownToasts);
    expect(context.popped).toEqual(popped);
  });

  it('ignores sign-in responses, and responses after the page closed', async () => {
    const { state, context } = await openShop();
    await buyWith(state, context, '2');
    // Sign-in answers arrive over the same listener as payments. Taking one for a payment would
    // close the shop with nothing paid.
    fakeWeChat.respond(fakeWeChat.agreed('code'));
    expect(context.popped).toEqual([]);
    close(state);
    fakeWeChat.respond(fakeWeChat.paid(0));
    expect(context.popped).toEqual([]);
    // Closing must also remove the listener, or a later response would still reach the closed
    // page.
    expect(fakeWeChat.listeners.size).toBe(0);
  });

  it('holds the shop while WeChat has the payment, and frees it when the user comes back without an answer', async () => {
    const { state, context } = await openShop();
    await buyWith(state, context, '2');
    state.clickBuyBtn(state.products.rows[0]!);
    expect(context.pushedNames()).toEqual(['PayTypeDialog']);
    // Returning from WeChat without a response leaves the result unknown for good, so coming to
    // the foreground ends the wait. The next purchase then creates order number two.
    fakeForeground.comeBack();
    await buyWith(state, context, '2');
    expect(requestsTo('product/order/create')).toHaveLength(2);
    expect(fakeWeChat.payRequests).toHaveLength(2);
    // A return while Alipay, not WeChat, has the payment frees nothing: Alipay answers itself.
    fakeWeChat.respond(fakeWeChat.paid(-2));
    fakeAlipay.answer = 'hold';
    await buyWith(state, context, '1');
    fakeForeground.comeBack();
    state.requestOrderCreate(state.products.rows[0]!, '2');
    await settle();
    // Two WeChat orders and one Alipay order make three. The direct call above added none, because
    // Alipay still holds the shop after the return to the foreground.
    expect(requestsTo('product/order/create')).toHaveLength(3);
  });

  it('says "支付失败" when WeChat never got the request, and lets the user try again', async () => {
    // WeChat does not take the request over, so no response will follow and the page has to
    // release itself. The fake records the request all the same, which explains the two entries
    // below.
    fakeWeChat.handOver = false;
    const { state, context } = await openShop();
    await buyWith(state, context, '2');
    expect(toasts).toEqual(['支付失败']);
    await buyWith(state, context, '2');
    expect(fakeWeChat.payRequests).toHaveLength(2);
  });
});

describe('App Store', () => {
  // Looked up on each call, so it reads the model as the running test has it. The tests rely on
  // this product also being the first row of the iOS shop.
  const coinProduct = () => personalOf(backend.model).products.find((p) => p.productType === '3')!;

  async function openIosShop() {
    // The store has to know its products before the shop opens, because the page queries it while
    // loading and attaches the results to its rows.
    fakeStore.products = personalOf(backend.model)
      .products.filter((p) => p.productType === '3')
      .map((p) => fakeStore.product(p.iapProductId as string));
    return openShop('ios');
  }

  it('attaches the store product to every row with its id, also to two rows sharing one', async () => {
    const id = coinProduct().iapProductId as string;
    backend.server.use(
      http.post(url('product/product/products'), () =>
        HttpResponse.json({ code: 0, data: [{ tid: 'a', iapProductId: id }, { tid: 'b', iapProductId: id }, { tid: 'c', iapProductId: 'unknown' }] }),
      ),
    );
    const { state } = await openIosShop();
    // Two rows share one id, yet the store is asked for it once: three rows give the two ids in
    // this query. The answer then has to be spread over both rows again.
    expect(fakeStore.queries).toEqual([[id, 'unknown']]);
    expect(state.products.rows.map((r) => (r.item as { productId?: string } | undefined)?.productId)).toEqual([id, id, undefined]);
    state.clickBuyBtn(state.products.rows[2]!); // not known to the store: nothing happens
    expect(fakeStore.buys).toEqual([]);
  });

  it('sends the receipt of a purchase, finishes it once accepted, credits once and closes', async () => {
    const { state, context } = await openIosShop();
    state.clickBuyBtn(state.products.rows[0]!);
    // The second tap finds the first purchase still open and must not reach the store.
    state.clickBuyBtn(state.products.rows[0]!);
    expect(fakeStore.buys).toEqual([coinProduct().iapProductId]);
    // Read before the delivery, so that the balance afterwards shows exactly one credit.
    const before = walletOf(backend.model, READER).coinAmountRefillIos;
    const purchase = fakeStore.purchase(coinProduct().iapProductId as string, 't-1');
    fakeStore.deliver(purchase);
    fakeStore.deliver(purchase); // delivered twice while the receipt is with the back end
    await settle();
    expect(requestsTo(IAP)).toHaveLength(1);
    // Finishing tells the store that the purchase is settled. It may happen only after the back
    // end has accepted the receipt, as an unfinished purchase can still be delivered again.
    expect(fakeStore.finished).toEqual(['t-1']);
    expect(walletOf(backend.model, READER).coinAmountRefillIos).toBe(before + (coinProduct().coins as number));
    expect(toasts).toEqual(['充值成功']);
    expect(context.popped).toEqual(['reload']);
  });

  // The columns after the state say whether the buy button stays blocked and whether the
  // transaction is finished. A pending purchase may yet be paid, so it blocks a second one: one
  // buy in total, against two for the others.
  it.each([
    ['pending', 'pending', true, false],
    ['failed', 'failed', false, true],
    ['cancelled', 'cancelled', false, true],
    ['paid without its receipt', 'purchased', false, false],
  ] as const)('sends no receipt for a purchase %s; only a pending one holds the buy button back', async (_name, purchaseState, holds, finished) => {
    const { state } = await openIosShop();
    state.clickBuyBtn(state.products.rows[0]!);
    // The receipt is taken away in each case, so "purchased" stands for a payment that cannot be
    // proven to the back end yet.
    fakeStore.deliver({ ...fakeStore.purchase(coinProduct().iapProductId as string, 't-2', purchaseState), transactionReceipt: null });
    await settle();
    expect(requestsTo(IAP)).toHaveLength(0);
    // Failed and cancelled ones are finished; a paid or pending one stays with the store.
    expect(fakeStore.finished).toEqual(finished ? ['t-2'] : []);
    expect(fakeStore.unfinished.map((p) => p.transactionId)).toEqual(finished ? [] : ['t-2']);
    state.clickBuyBtn(state.products.rows[0]!);
    expect(fakeStore.buys).toHaveLength(holds ? 1 : 2);
  });

  it.each([
    ['refused', () => HttpResponse.json({ code: 30001, msg: '凭证无效' })],
    ['lost', () => HttpResponse.error()],
  ])('keeps a purchase whose receipt was %s unfinished, and sends it again when the next shop opens', async (_name, answer) => {
    // With once, the bad answer is used up by the first receipt and the second one reaches the
    // demo back end, which accepts it.
    backend.server.use(http.post(url(IAP), answer, { once: true }));
    const first = await openIosShop();
    fakeStore.deliver(fakeStore.purchase(coinProduct().iapProductId as string, 't-3'));
    await settle();
    expect(fakeStore.finished).toEqual([]);
    expect(first.context.popped).toEqual([]);
    // The first shop has to go before the second opens; the purchase is left with the store and
    // delivered again to the new shop, whose receipt makes the second request.
    close(first.state);
    const second = await openIosShop();
    expect(requestsTo(IAP)).toHaveLength(2);
    expect(fakeStore.finished).toEqual(['t-3']);
    expect(second.context.popped).toEqual(['reload']);
  });

  it('with two shops open sends each receipt once, and only the newer shop tells of the credit and closes', async () => {
    const before = walletOf(backend.model, READER).coinAmountRefillIos;
    const older = await openIosShop();
    const newer = await openIosShop();
    newer.state.clickBuyBtn(newer.state.products.rows[0]!);
    // The block on buying is shared between shops, so the tap in the older one does nothing while
    // the newer one's purchase is open.
    older.state.clickBuyBtn(older.state.products.rows[0]!);
    expect(fakeStore.buys).toHaveLength(1);
    const purchase = fakeStore.purchase(coinProduct().iapProductId as string, 't-5');
    fakeStore.deliver(purchase);
    fakeStore.deliver(purchase);
    await settle();
    expect(requestsTo(IAP)).toHaveLength(1);
    // Both shops are served by one listener on the store. One each would send every receipt twice
    // and could report the credit in both.
    expect(fakeStore.updateListeners.size).toBe(1);
    expect(walletOf(backend.model, READER).coinAmountRefillIos).toBe(before + (coinProduct().coins as number));
    expect(toasts).toEqual(['充值成功']);
    expect(newer.context.popped).toEqual(['reload']);
    expect(older.context.popped).toEqual([]);
  });

  it('finishes an accepted purchase whose answer came after the page closed, without a toast', async () => {
    let release: () => void = () => {};
    backend.server.use(
      http.post(url(IAP), async ({ request }) => {
        const body = JSON.stringify(await request.json());
        // Parks the answer until release is called. The body is read beforehand, and the demo back
        // end handles the receipt only afterwards, so the acceptance really comes after the page
        // has closed.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(handleApi(backend.model, IAP, body, { token }).body as JsonMap);
      }),
    );
    const { state, context } = await openIosShop();
    fakeStore.deliver(fakeStore.purchase(coinProduct().iapProductId as string, 't-4'));
    // Lets the request reach the handler above. Until then release is still the empty function,
    // and calling it would free nothing.
    await settle();
    close(state);
    release();
    await settle();
    // The paid purchase is completed without its page, while the toast and the closing, which need
    // the page, are left out.
    expect(fakeStore.finished).toEqual(['t-4']);
    expect(toasts).toEqual([]);
    expect(context.popped).toEqual([]);
  });

  it('a purchase error frees the buy button and closes nothing', async () => {
    const { state, context } = await openIosShop();
    state.clickBuyBtn(state.products.rows[0]!);
    // An error is reported in place of a purchase, so no delivery will follow to release the
    // button; the error has to do it.
    fakeStore.fail({ code: 'E_USER_CANCELLED' });
    state.clickBuyBtn(state.products.rows[0]!);
    expect(fakeStore.buys).toHaveLength(2);
    expect(context.popped).toEqual([]);
  });
});

describe('the log', () => {
  it('never shows the signed payment parameters or a receipt', async () => {
    // console.log was replaced in beforeEach, so its recorded calls hold what the page logged.
    // Each argument is turned into text and joined for one search.
    const logged = () => (console.log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
    const android = await openShop();
    await buyWith(android.state, android.context, '1');
    await buyWith(android.state, android.context, '2');
    fakeWeChat.respond(fakeWeChat.paid(0));
    const ios = await (async () => {
      // Offers the store a single product, whose id the purchase below reuses.
      fakeStore.products = [fakeStore.product(personalOf(backend.model).products.find((p) => p.productType === '3')!.iapProductId as string)];
      return openShop('ios');
    })();
    ios.state.clickBuyBtn(ios.state.products.rows[0]!);
    const purchase = fakeStore.purchase(fakeStore.products[0]!.productId, 't-log');
    fakeStore.deliver(purchase);
    await settle();
    expect(fakeStore.finished).toEqual(['t-log']);
    const text = logged();
    const pay = fakeWeChat.payRequests[0]!;
    for (const secret of [fakeAlipay.orders[0]!, pay.sign, pay.nonceStr, pay.prepayId, purchase.transactionReceipt!]) {
      // A blank or very short value would make the search below meaningless, so each one has to be
      // long enough to be recognised.
      expect(secret.length).toBeGreaterThan(8);
      expect(text).not.toContain(secret);
    }
  });
});

describe('the back arrow', () => {
  it('hides the overlay and closes with "reload"', async () => {
    const { state, context } = await openShop();
    const dismiss = overlay.dismissLoading as jest.Mock;
    // Drops the calls made while the shop opened, so that what is counted comes from pressing the
    // arrow.
    dismiss.mockClear();
    render(
      <PageContextReact.Provider value={context}>
        <>{state.build()}</>
      </PageContextReact.Provider>,
    );
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(dismiss).toHaveBeenCalled();
    expect(context.popped).toEqual(['reload']);
  });
});
