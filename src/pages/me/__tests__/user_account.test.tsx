/*
 * Drives the wallet page against a simulated back end and checks the coin figures, the cash-out
 * entries and when the wallet is fetched again. Each test signs in, changes the model or a handler
 * if it needs to, opens the page, lets the fake clock run with settle and then calls view. A view
 * is one snapshot of build(), so figures that arrive later show up after another view call.
 * Navigation is recorded by the context, which the last test reads through pushed and popped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { emptyWallet, walletOf } from '../../../../demo-backend/model';
import { platformOS } from '@/platform/device_info';
import { CacheCenter } from '@/services/cache_center';
import { DEMO_READER as READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { coinDifference } from '../coin_list';
import { _UserAccountState } from '../user_account';

// Everything but platformOS stays real. It becomes a mock so that a test can switch the platform
// while running.
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'android') }));

/**
 * settle is a hoisted function declaration, so it can be passed here ahead of its definition.
 */
const backend = pageBackend(settle);
const { requestsTo } = backend;

/**
 * Moves the fake clock 8 × 10 = 80 ms in small steps. Each awaited step also lets promise
 * callbacks run, so a chain of request, answer and state change can advance between steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

/**
 * Starts the page state without rendering it, which lets a test look at the page before and after
 * the answer.
 */
async function openAccount() {
  const { state, context } = startScreen(_UserAccountState, {});
  const view = () =>
    render(
      <PageContextReact.Provider value={context}>
        <>{state.build()}</>
      </PageContextReact.Provider>,
    );
  return { state, context, view };
}

/**
 * The cast expects a single string child; a number or an array of children would fail the toBe
 * comparisons.
 */
const shown = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(async () => {
  // These three stay real because promise and stream work depends on them; with them faked,
  // answers could hang while settle advances the timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Set anew for each test, since the platform cases below change the return value.
  (platformOS as jest.Mock).mockReturnValue('android');
  await backend.signIn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the wallet page', () => {
  it('shows nothing before the answer, then the balance, the cash-outable coins and the totals', async () => {
    Object.assign(walletOf(backend.model, READER), {
      ...emptyWallet(),
      coinAmount: 120,
      coinAmountRefill: 30,
      coinAmountRefillIos: 5,
      coinTotal: 300,
      coinTotalIos: 20,
      payCoinTotal: 1,
      payRefillTotalIos: 2,
      coinTotalRefill: 40,
    });
    const { view } = await openAccount();
    view();
    expect(shown('account-balance')).toBe('');
    await settle();
    view();
    // 120 earned + 30 bought + 5 bought on iOS = 155, of which the earned 120 can be cashed out.
    // The totals add both platforms too: 300 + 20 = 320 and 1 + 2 = 3.
    expect(shown('account-balance')).toBe('155');
    expect(shown('account-cashable')).toBe('可提现：120');
    expect(['收入汇总', '支出汇总', '充值汇总'].map((l) => shown(`total-${l}`))).toEqual(['320', '3', '40']);
  });

  it('shows 0 everywhere for a wallet of zeros, and only bought coins are not cash-outable', async () => {
    Object.assign(walletOf(backend.model, READER), { ...emptyWallet(), coinAmountRefill: 900 });
    const { view } = await openAccount();
    await settle();
    view();
    expect(shown('account-balance')).toBe('900');
    expect(shown('account-cashable')).toBe('可提现：0');
    expect(['收入汇总', '支出汇总', '充值汇总'].map((l) => shown(`total-${l}`))).toEqual(['0', '0', '0']);
  });

  it('reads a decimal text of whole coins as the coin log does', async () => {
    // The back end may send whole counts as "120.0"; the coin log already reads that as 120.
    const wealth = { ...emptyWallet(), coinAmount: '120.0', coinAmountRefill: ' 30.00 ', coinTotal: '120.0' };
    // Replaces the handler for this test so that the texts reach the page exactly as written,
    // spaces included.
    backend.server.use(http.post(backend.url('user/user/info'), () => HttpResponse.json({ code: 0, data: { user: {}, wealth } })));
    const { view } = await openAccount();
    await settle();
    view();
    expect(shown('account-balance')).toBe('150');
    expect(shown('account-cashable')).toBe('可提现：120');
    expect(shown('total-收入汇总')).toBe(String(coinDifference({ coinDif: '120.0' })));
  });

  it.each([
    ['Android', 'android', null, true],
    ['iOS in normal mode', 'ios', null, true],
    ['iOS in store review', 'ios', '1', false],
  ])('shows the cash-out entries or not on %s', async (_name, os, checkall, normal) => {
    (platformOS as jest.Mock).mockReturnValue(os);
    CacheCenter().appConfig = checkall === null ? new Map() : new Map([['version.ios.checkall', checkall]]);
    const { view } = await openAccount();
    await settle();
    view();
    expect(screen.queryByText('提现明细') !== null).toBe(normal);
    // A string query matches the whole text, so '提现' isn't satisfied by '提现明细' and the two entries
    // are checked separately.
    expect(screen.queryByText('提现') !== null).toBe(normal);
    expect(screen.getByText('充值')).toBeTruthy();
  });

  it('reloads the wallet when the coin shop or the cash-out page closes, not after the coin log', async () => {
    const { context, view } = await openAccount();
    await settle();
    view();
    fireEvent.press(screen.getByText('充值'));
    fireEvent.press(screen.getByText('提现'));
    fireEvent.press(screen.getByLabelText('收入明细'));
    expect(context.pushed.map((r) => [r.kind, r.page.name, r.page.props])).toEqual([
      ['fade', 'ProductList', {}],
      ['fade', 'Cashout', {}],
      ['fade', 'CoinList', { type: 1, title: '收入明细' }],
    ]);
    const loads = () => requestsTo('user/user/info').length;
    // Counted after the first load has settled, so the checks below measure just the reloads.
    const before = loads();
    // Indexes follow the order of the presses: 0 is the shop, 1 the cash-out page and 2 the coin
    // log.
    context.closePushed(2);
    await settle();
    expect(loads()).toBe(before);
    context.closePushed(0, 'reload');
    context.closePushed(1); // the system back gesture: no result
    await settle();
    expect(loads()).toBe(before + 2);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual(['reload']);
  });
});
