/*
 * Drives the cash-out screen's state object against an in-memory back end and checks what was
 * sent, shown and closed. Each test signs in, opens the screen through openCashout, types amounts
 * or answers dialogs, and lets fake time run with settle before looking at the results. Toasts and
 * the loading overlay are replaced by recorders, while wallet balances are read from the back
 * end's model, so a double payment would show up as money missing. Several tests put their own
 * handler in front of the back end to refuse, delay or lose an answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { walletOf } from '../../../../demo-backend/model';
import { handleApi } from '../../../../demo-backend/router';
import { personalOf } from '../../../../demo-backend/personal_model';
import * as overlay from '@/platform/loading_overlay';
import { NetworkSateUtil } from '@/services/network_state_util';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { DEMO_READER as READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { _CashoutState } from '../cashout';

// Jest lifts this call above the imports, so the code under test loads the fake from the start,
// and the factory may not use the imported names.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

/**
 * settle is declared further down; passing it here works because function declarations are
 * hoisted.
 */
const backend = pageBackend(settle);
const { url, requestsTo } = backend;
/** Holds earned coins on both platforms and has both accounts bound; the demo reader has only WeChat bound. */
const EARNER = '1000000000000000003';
const ADD = 'brisko/api/cashout/userAdd';
const BIND = 'brisko/api/userExtend/bindAccount';

/**
 * The latest sign-in's token. Handlers that call handleApi themselves need it to act as the
 * signed-in user.
 */
let token = '';
let toasts: string[];
let overlayShown: boolean;

/**
 * Advances fake time by 80 ms in eight steps. Promise callbacks run between the steps, so a chain
 * of request, answer and follow-up can complete; longer waits have to be advanced separately.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

async function signIn(tid: string): Promise<void> {
  token = await backend.signIn(tid);
}

/**
 * The wallet is changed before the screen starts, so its first load already sees these balances.
 * The change goes to EARNER's wallet whoever is signed in; without an argument the balances stay
 * as they are.
 */
async function openCashout(wallet?: { coinAmount: number; coinAmountIos: number }) {
  if (wallet) Object.assign(walletOf(backend.model, EARNER), wallet);
  const opened = startScreen(_CashoutState, {});
  await settle();
  return opened;
}

/**
 * Sets the field texts directly, as strings in whole yuan, whereas wallets and requests count in
 * coins.
 */
function type(state: _CashoutState, general: string, ios: string): void {
  state.coinAmount.set(general);
  state.coinAmountIos.set(ios);
}

beforeEach(async () => {
  // Timers are faked, but these three stay real, since promise and mock-server work has to go on
  // while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  // Silences the log but still records its calls, which the logging test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // Keeps just the text of each toast, in order, so tests can compare the whole list.
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  overlayShown = false;
  jest.spyOn(overlay, 'showLoading').mockImplementation(() => void (overlayShown = true));
  jest.spyOn(overlay, 'dismissLoading').mockImplementation(() => void (overlayShown = false));
  // EARNER is the default user; tests about unbound accounts sign in again as READER.
  await signIn(EARNER);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the amounts shown', () => {
  // A yuan is 100 coins, rounded down per platform: 149 and 99 give 1 and 0, not the 2 that their
  // sum of 248 would.
  it.each([
    [150, 300, 1, 3],
    [149, 99, 1, 0],
    [250, 0, 2, 0],
  ])('%s and %s coins pay out ￥%s and ￥%s', async (general, ios, yuan, yuanIos) => {
    const { state } = await openCashout({ coinAmount: general, coinAmountIos: ios });
    expect([state.getCoinAmount(), state.getCoinAmountIos()]).toEqual([general, ios]);
    expect([state.getCoinAmountPrice(), state.getCoinAmountPriceIos()]).toEqual([yuan, yuanIos]);
  });
});

describe('submitting', () => {
  // With 150 and 300 coins the limits are 1 and 3 yuan, so the last two rows go over by one yuan
  // on one platform each. An emptied field counts as not a whole number, unlike a 0.
  it.each([
    ['both left at 0', '0', '0', '请输入提现金额'],
    ['an emptied field', '', '0', '提现金额只能为整数'],
    ['part of a yuan', '1.5', '0', '提现金额只能为整数'],
    ['a negative amount', '-1', '0', '提现金额只能为整数'],
    ['more than the general platform pays', '2', '0', '提现金额不足,请修改提现金额'],
    ['more than the iOS platform pays', '0', '4', '提现金额不足,请修改提现金额'],
  ])('refuses %s', async (_name, general, ios, toast) => {
    const { state } = await openCashout({ coinAmount: 150, coinAmountIos: 300 });
    type(state, general, ios);
    state.requestSubmit();
    await settle();
    expect(toasts).toEqual([toast]);
    // A toast alone would not prove the refusal; nothing may have reached the server either.
    expect(requestsTo(ADD)).toHaveLength(0);
  });

  it.each([
    ['the amounts shown, on both platforms', '1', '3', 100, 300],
    ['earnings on one platform only, the other left at 0', '1', '0', 100, 0],
  ])('sends %s as whole yuan in coins and closes with "reload"', async (_name, general, ios, coins, coinsIos) => {
    const { state, context } = await openCashout({ coinAmount: 150, coinAmountIos: 300 });
    type(state, general, ios);
    state.requestSubmit();
    // Checked before settle: the overlay has to be up as soon as requestSubmit returns, not after
    // the first answer.
    expect(overlayShown).toBe(true);
    await settle();
    // 1 and 3 yuan become 100 and 300 coins. The iOS field is coinIosAmount in the request but
    // coinAmountIos in the wallet. Comparing the whole list also proves that one request was sent.
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([expect.objectContaining({ coinAmount: coins, coinIosAmount: coinsIos })]);
    expect(toasts).toEqual(['提现申请成功']);
    expect(overlayShown).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });

  it('asks for the accounts first, whatever the amounts', async () => {
    await signIn(READER);
    const { state } = await openCashout();
    // 'x' would be refused as an amount, so seeing the account toast shows that the accounts are
    // checked first. There is no settle because this check answers at once.
    type(state, 'x', '0');
    state.requestSubmit();
    expect(toasts).toEqual(['请完善您的提现账号']);
  });

  it('sends one request however often "提交" is tapped while it is on its way', async () => {
    const { state } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    type(state, '1', '0');
    // Three taps with no time passing between them, so the second and third arrive before any
    // answer could.
    state.requestSubmit();
    state.requestSubmit();
    state.requestSubmit();
    await settle();
    expect(requestsTo(ADD)).toHaveLength(1);
    // 500 - 100 = 400: the back end took one yuan, not three.
    expect(walletOf(backend.model, EARNER).coinAmount).toBe(400);
  });

  it('stays with its texts after a refusal, hiding the overlay', async () => {
    backend.server.use(http.post(url(ADD), () => HttpResponse.json({ code: 403, msg: '可提现钓币不足' })));
    const { state, context } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    type(state, '1', '0');
    state.requestSubmit();
    await settle();
    expect(overlayShown).toBe(false);
    expect(context.popped).toEqual([]);
    // The recorder stays empty, so the refusal is not announced through ToastUtil.showText by the
    // screen.
    expect(toasts).toEqual([]);
    expect(state.coinAmount.text).toBe('1');
  });

  it('without a connection hides the overlay at once, yet a later success still closes the page', async () => {
    const { state, context } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    // Called before 'none' is emitted, and both come before the submit, so the request starts with
    // the connection already reported as gone.
    NetworkSateUtil();
    fakeConnectivity.emit('none');
    // Starts as true so that the test fails if the handler below never runs.
    let shownWhileSending = true;
    backend.server.use(
      http.post(url(ADD), async ({ request }) => {
        shownWhileSending = overlayShown;
        // Passes the request on to the real model, so the late success is a full one and the page
        // can close with it.
        return HttpResponse.json(handleApi(backend.model, ADD, JSON.stringify(await request.json()), { token }).body as JsonMap);
      }),
    );
    type(state, '1', '0');
    state.requestSubmit();
    await settle();
    expect(shownWhileSending).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });

  it('after the page closed only hides the overlay', async () => {
    const { state, context } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    type(state, '1', '0');
    state.requestSubmit();
    // Stands for the page closing between the submit and its answer: the overlay must still go,
    // but no toast may appear and nothing may be popped.
    state.mounted = false;
    await settle();
    expect(overlayShown).toBe(false);
    expect(toasts).toEqual([]);
    expect(context.popped).toEqual([]);
  });
});

describe('money leaves once', () => {
  const INFO = 'user/user/info';

  it('sends nothing from the keyboard\'s key: only "提交" sends', async () => {
    const { state, context } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    // The state is built by hand, outside a component that would redraw it, so view() is called
    // again after the text changes. The screen queries then work on the latest render.
    const view = () =>
      render(
        <PageContextReact.Provider value={context}>
          <>{state.build()}</>
        </PageContextReact.Provider>,
      );
    view();
    fireEvent.changeText(screen.getByLabelText('通用平台提现金额'), '1');
    view();
    for (const field of ['通用平台提现金额', 'iOS平台提现金额']) fireEvent(screen.getByLabelText(field), 'submitEditing');
    await settle();
    expect(requestsTo(ADD)).toHaveLength(0);
    // The same amounts go through once the button is pressed, which proves that the earlier
    // silence was not caused by an invalid amount.
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(requestsTo(ADD)).toHaveLength(1);
  });

  it.each([
    ['lost', () => HttpResponse.error()],
    ['timed out', () => new Promise<Response>(() => {})],
  ])('after a cash-out whose answer was %s, checks the next "提交" against a fresh wallet', async (_name, lose) => {
    // The back end takes the request; only its answer goes missing.
    backend.server.use(
      http.post(
        url(ADD),
        async ({ request }) => {
          // Runs the cash-out in the model before the answer is lost: the wallet drops from 150 to
          // 50 although the screen sees a failure.
          handleApi(backend.model, ADD, JSON.stringify(await request.json()), { token });
          return lose();
        },
        { once: true },
      ),
    );
    // Filled in by the handler below when the wallet request arrives; calling it lets that answer
    // go. The handler is added after openCashout, so the first wallet load is not held up.
    let releaseWallet: () => void = () => {};
    const { state, context } = await openCashout({ coinAmount: 150, coinAmountIos: 0 });
    const walletAsks = requestsTo(INFO).length;
    backend.server.use(
      http.post(
        url(INFO),
        async ({ request }) => {
          const body = JSON.stringify(await request.json());
          await new Promise<void>((r) => (releaseWallet = r));
          return HttpResponse.json(handleApi(backend.model, INFO, body, { token }).body as JsonMap);
        },
        { once: true },
      ),
    );
    type(state, '1', '0');
    state.requestSubmit();
    // Long enough for the unanswered request to be given up; settle's 80 ms would not reach that
    // point.
    await jest.advanceTimersByTimeAsync(31000);
    await settle();
    expect(overlayShown).toBe(false);
    expect(requestsTo(INFO)).toHaveLength(walletAsks + 1);
    // Until the wallet has answered, "提交" does nothing.
    state.requestSubmit();
    state.requestSubmit();
    await settle();
    expect(requestsTo(ADD)).toHaveLength(1);
    expect(toasts).toEqual([]);
    releaseWallet();
    await settle();
    // The fresh wallet holds 50 coins, which is 0 yuan, so the 1 still in the field is now too
    // much. Checked against the old 150 coins it would have passed, and a second request would
    // have gone out.
    expect(state.getCoinAmountPrice()).toBe(0);
    state.requestSubmit();
    await settle();
    expect(toasts).toEqual(['提现金额不足,请修改提现金额']);
    expect(requestsTo(ADD)).toHaveLength(1);
    expect(walletOf(backend.model, EARNER).coinAmount).toBe(50);
    expect(context.popped).toEqual([]);
  });

  it('asks for the wallet again at the next "提交" when that ask was lost too', async () => {
    // This time the request is lost without touching the model, so the wallet keeps its 500 coins
    // and a later attempt can succeed.
    backend.server.use(http.post(url(ADD), () => HttpResponse.error(), { once: true }));
    const { state } = await openCashout({ coinAmount: 500, coinAmountIos: 0 });
    backend.server.use(http.post(url(INFO), () => HttpResponse.error(), { once: true }));
    type(state, '1', '0');
    state.requestSubmit();
    await settle();
    const asks = requestsTo(INFO).length;
    // With no fresh wallet yet, this tap asks for the wallet and sends no cash-out, hence one more
    // INFO request and still one ADD.
    state.requestSubmit();
    await settle();
    expect(requestsTo(INFO)).toHaveLength(asks + 1);
    expect(requestsTo(ADD)).toHaveLength(1);
    // The wallet has answered: this attempt is checked and sent.
    state.requestSubmit();
    await settle();
    expect(requestsTo(ADD)).toHaveLength(2);
  });
});

describe('binding an account', () => {
  // Runs after the outer beforeEach, so READER replaces EARNER for this group.
  beforeEach(() => signIn(READER));

  it('binds after the confirmation, as typed, and shows the account bound', async () => {
    const { state, context } = await openCashout();
    state.updateAccount(1, '支付宝账号');
    expect(context.pushed[0]).toMatchObject({ kind: 'dialog', page: { name: 'BindAccountDialog', props: { label: '支付宝账号' } } });
    // closePushed ends the dialog at that index with the given result. The stray spaces are
    // deliberate: they must arrive in the request and the stored account unchanged.
    context.closePushed(0, { realName: ' 王小明', account: 'wang@example.com ' });
    await settle();
    expect(context.pushed[1]).toMatchObject({ kind: 'dialog', barrierDismissible: false, page: { name: 'BindConfirmDialog' } });
    context.closePushed(1, 'Ok');
    await settle();
    expect(requestsTo(BIND).map((r) => r.body)).toEqual([
      expect.objectContaining({ accountType: '1', zhifubaoRealname: ' 王小明', zhifubaoAccount: 'wang@example.com ' }),
    ]);
    expect(toasts).toEqual(['绑定成功']);
    // Checks the screen's own copy and then the model, so the bound account is both shown and
    // stored.
    expect(state.extend?.zhifubaoAccount).toBe('wang@example.com ');
    expect(personalOf(backend.model).accounts.get(READER)?.zhifubaoAccount).toBe('wang@example.com ');
  });

  it('never logs the account or the holder\'s name', async () => {
    const { state, context } = await openCashout();
    state.updateAccount(1, '支付宝账号');
    context.closePushed(0, { realName: '王小明', account: 'wang.secret@example.com' });
    await settle();
    context.closePushed(1, 'Ok');
    await settle();
    // Proves that the binding went all the way through; otherwise a clean log might only mean that
    // nothing happened.
    expect(toasts).toEqual(['绑定成功']);
    const text = (console.log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
    expect(text).not.toContain('wang.secret@example.com');
    expect(text).not.toContain('王小明');
    expect(text).not.toContain('wxid_xiaowang88'); // the WeChat account bound before
  });

  // A name of spaces counts as blank here, although typed spaces are kept when a binding is sent.
  // One pushed dialog means the confirmation never opened.
  it.each([
    ['a blank name', { realName: '   ', account: 'a' }],
    ['a blank account', { realName: '王', account: '' }],
  ])('refuses %s without asking for confirmation', async (_name, input) => {
    const { state, context } = await openCashout();
    state.updateAccount(2, '微信账号');
    context.closePushed(0, input);
    await settle();
    expect(toasts).toEqual(['请正确输入绑定的账号']);
    expect(context.pushed).toHaveLength(1);
  });

  it('binds nothing when the confirmation is cancelled or the dialog dismissed', async () => {
    const { state, context } = await openCashout();
    state.updateAccount(2, '微信账号');
    // Dismissed without a result. The next dialog therefore gets index 1 and its confirmation
    // index 2, which is then cancelled.
    context.closePushed(0, undefined);
    state.updateAccount(2, '微信账号');
    context.closePushed(1, { realName: '王', account: 'wx' });
    await settle();
    context.closePushed(2, 'Cancel');
    await settle();
    expect(requestsTo(BIND)).toHaveLength(0);
  });
});
