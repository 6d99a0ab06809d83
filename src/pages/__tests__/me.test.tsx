/*
 * Checks the Me page against a demo back end, both as a drawn component and as a bare _Me state
 * whose methods are called directly. Expected balances and points are read from the back end's
 * model, and the requests it received are counted to show what was loaded or sent. A FakeContext
 * records the pages pushed and lets a case close them again, which is how a return to the page is
 * played. The app is reset under fake timers before each case, and settle has to run after an
 * action before its answers can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { walletOf } from '../../../demo-backend/model';
import { handleApi } from '../../../demo-backend/router';
import { settings } from '@/config/settings';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { FakeContext } from '@/testing/fake_context';
import { DEMO_READER as READER, pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { Me, _Me, attachResults } from '../me';

/**
 * settle is declared further down; as a function declaration it is hoisted and can be passed here
 * already.
 */
const backend = pageBackend(settle);
const { url, requestsTo } = backend;

let toasts: string[];
/**
 * Kept outside signIn because the failed-load case passes it to the model by hand.
 */
let token = '';

async function settle(): Promise<void> {
  // Eight short waits, 80 ms of fake time in all, so that a request started by an earlier answer
  // still gets its turn to be answered.
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

async function signIn(): Promise<void> {
  token = await backend.signIn();
}

/**
 * Gives back the same context the component was drawn with, so a case can check the pages it
 * pushed.
 */
function renderMe(context = new FakeContext()) {
  render(
    <PageContextReact.Provider value={context}>
      <Me.Component />
    </PageContextReact.Provider>,
  );
  return context;
}

const startMe = () => startScreen(_Me, {});

beforeEach(async () => {
  // Stream and promise work in Node leans on these three; left real, it moves on by itself between
  // the clock steps.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // The mock looks toasts up when it is called, so it fills the array made for the current case.
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  token = '';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('attaching task results', () => {
  const task = (taskid: unknown): JsonMap => ({ taskid, name: 't' });

  // The last column is what each task ends up with. Two results for '3' leave '2', as the later
  // one replaces the earlier, and the number 3 does not match the text '3', so that task stays
  // without a result. The tasks are changed in place, which is why the check reads them and not a
  // return value.
  it.each([
    ['a matching result', [task('3')], [{ fkTaskTid: '3', finishTimes: '1' }], ['1']],
    ['the last of two results', [task('3')], [{ fkTaskTid: '3', finishTimes: '1' }, { fkTaskTid: '3', finishTimes: '2' }], ['2']],
    ['a text id against a number', [task('3')], [{ fkTaskTid: 3, finishTimes: '1' }], [undefined]],
    ['a result for no task, dropped', [task('4')], [{ fkTaskTid: '9', finishTimes: '1' }], [undefined]],
  ])('%s', (_name, tasks, results, finishTimes) => {
    attachResults(tasks, results);
    expect(tasks.map((t) => (t.result as JsonMap | undefined)?.finishTimes)).toEqual(finishTimes);
  });
});

describe('signed out', () => {
  it('asks for nothing, offers the sign-in, and gates the personal entries', async () => {
    const context = renderMe();
    await act(settle);
    // The session store may register the device on first use; the page itself asks nothing.
    expect(backend.sent.map((r) => r.path).filter((p) => p !== 'user/user/device')).toEqual([]);
    expect(screen.getByText('新用户登录')).toBeTruthy();
    expect(screen.queryByText('立即充值')).toBeNull();
    // A counter does nothing without a user, unlike the four entries below, which lead to the
    // sign-in.
    fireEvent.press(screen.getByTestId('counter-粉丝'));
    expect(context.pushed).toHaveLength(0);
    for (const label of ['我的账户', '我的已购', '收益记录', '我的收藏']) fireEvent.press(screen.getByLabelText(label));
    expect(context.pushedNames()).toEqual(['PreLogin', 'PreLogin', 'PreLogin', 'PreLogin']);
    fireEvent.press(screen.getByText('立即登录'));
    fireEvent.press(screen.getByLabelText('我的设置'));
    fireEvent.press(screen.getByLabelText('我的客服'));
    // slice(4) leaves out the four pushes from the loop. Three presses add only two pages because
    // the last one shows a toast instead.
    expect(context.pushedNames().slice(4)).toEqual(['PreLogin', 'Setting']);
    expect(toasts).toEqual(['请邮件联系' + settings.contactEmail]);
  });
});

describe('signed in', () => {
  // Runs after the outer beforeEach, so the sign-in meets an app already reset and its token is
  // not set back to ''.
  beforeEach(signIn);

  it('shows the user, the coin balance, the counters and the tasks', async () => {
    renderMe();
    await act(settle);
    const wallet = walletOf(backend.model, READER);
    // The page shows one figure for four separate amounts. Taking the sum from the model keeps the
    // case independent of the demo numbers.
    const balance = wallet.coinAmount + wallet.coinAmountIos + wallet.coinAmountRefill + wallet.coinAmountRefillIos;
    expect(screen.getByTestId('me-balance').props.children).toBe(String(balance));
    expect(screen.getByText('钓鱼新手小王')).toBeTruthy();
    expect(screen.getByText('ID:' + READER)).toBeTruthy();
    expect(screen.getByTestId('counter-粉丝')).toHaveTextContent('3粉丝');
    expect(screen.getByText(/^每日签到\(0\/1\) \+10积分/)).toBeTruthy();
    expect(screen.getByText(/^绑定手机号\(1\/1\)/)).toBeTruthy();
  });

  it('shows "钓友" for a user without a name', async () => {
    backend.server.use(
      http.post(url('user/user/info'), () => HttpResponse.json({ code: 0, data: { user: { tid: READER }, wealth: {} } })),
    );
    renderMe();
    await act(settle);
    expect(screen.getByText('钓友')).toBeTruthy();
  });

  it('checks in once however often the row is tapped, then shows the task done and the new points', async () => {
    // Read ahead of the check-in, because the request changes the model. With 50 points here, the
    // page must show '60' at the end.
    const before = walletOf(backend.model, READER).pointAmount;
    const { state } = startMe();
    await settle();
    const checkin = state.everyTask.find((t) => t.taskid === '3')!;
    // The first tap sends the request, the second comes while it is on its way, and the third,
    // after settle, finds the task done. The last two must send nothing, each for its own reason.
    state.clickTask(checkin);
    state.clickTask(checkin);
    await settle();
    // Looked up again, because checkin was taken before the answer and the list may hold other
    // objects by now.
    state.clickTask(state.everyTask.find((t) => t.taskid === '3')!);
    await settle();
    expect(requestsTo('brisko/api/checkin/in')).toHaveLength(1);
    expect((state.everyTask.find((t) => t.taskid === '3')!.result as JsonMap).status).toBe(2);
    expect(state.wealth?.pointAmount).toBe(String(before + 10));
    // Another task that is not done sends nothing.
    state.clickTask(state.everyTask.find((t) => t.taskid === '4')!);
    await settle();
    expect(requestsTo('brisko/api/checkin/in')).toHaveLength(1);
  });

  it("shows the back end's refusal of a check-in and lets the user try again", async () => {
    backend.server.use(http.post(url('brisko/api/checkin/in'), () => HttpResponse.json({ code: 403, msg: '今天已经签到过了' })));
    const { state } = startMe();
    await settle();
    state.requestCheckin();
    await settle();
    expect(toasts).toEqual(['今天已经签到过了']);
    // The refusal ends the attempt: checkingIn must not stay true, or the row would look busy from
    // then on.
    expect(state.checkingIn).toBe(false);
  });

  // as const keeps the method names as literal types, which lets state[open]() compile.
  it.each([
    ['the wallet reloads user and extension', 'openAccount', 'UserAccount', ['user/user/info', 'brisko/api/userExtend/info']],
    ['the coin shop reloads the user only', 'openRecharge', 'ProductList', ['user/user/info']],
  ] as const)('returning from %s', async (_name, open, page, reloaded) => {
    const { state, context } = startMe();
    await settle();
    const count = () => ['user/user/info', 'brisko/api/userExtend/info', 'brisko/api/task/list'].map((p) => requestsTo(p).length);
    const before = count();
    state[open]();
    expect(context.pushedNames()).toEqual([page]);
    context.closePushed(0, undefined);
    await settle();
    const after = count();
    // Compares the counts by position: [1, 1, 1] growing to [2, 2, 1] gives the first two paths.
    // The task list is counted too, so that a needless reload of it would show.
    const grew = ['user/user/info', 'brisko/api/userExtend/info', 'brisko/api/task/list'].filter((_p, i) => after[i]! > before[i]!);
    expect(grew).toEqual(reloaded);
  });

  it.each([
    [
      'settings signed the user out',
      async (state: _Me, context: FakeContext) => {
        state.openSetting();
        await CacheCenter().clearn();
        context.closePushed(0);
      },
    ],
    [
      'the sign-in was forgotten while the tab is shown (a late answer, an expired sign-in)',
      async () => {
        await CacheCenter().clearn();
      },
    ],
    [
      'a sign-out that came before the answers of the loads asked for the user',
      async (state: _Me) => {
        // Held only now, after the first loads were answered, so the page already has a user.
        // These three loads go out while the sign-in is valid and are answered once it is gone; if
        // their answers were taken, the last user would be back on the page.
        const held = ['user/user/info', 'brisko/api/userExtend/info', 'brisko/api/task/list'].map((path) => backend.holdAnswers(path));
        state.requestUserInfo();
        state.requestUserExtendInfo();
        void state.requestTaskList();
        await settle();
        await CacheCenter().clearn();
        for (const answers of held) await answers.release();
      },
    ],
  ])('shows nothing of the last user after %s: no name, balance, counters or tasks', async (_name, signOut) => {
    const context = new FakeContext();
    const { state } = startScreen(_Me, {}, context);
    render(<PageContextReact.Provider value={context}>{state.build()}</PageContextReact.Provider>);
    await act(settle);
    // Without data at this point, the empty state expected below would prove nothing.
    expect(state.everyTask.length).toBeGreaterThan(0);
    await act(async () => {
      await signOut(state, context);
      await settle();
    });
    expect([state.user, state.wealth, state.extend, state.onceTask, state.everyTask]).toEqual([null, null, null, [], []]);
    // build() gives the elements for the state at the time of the call, so the signed-out page has
    // to be drawn anew.
    render(<PageContextReact.Provider value={context}>{state.build()}</PageContextReact.Provider>);
    expect(screen.getByText('新用户登录')).toBeTruthy();
    expect(screen.queryByText(/^每日签到/)).toBeNull();
    expect(screen.queryByText('钓鱼新手小王')).toBeNull();
  });

  it('opens the counters and the profile for the known user only', async () => {
    const { state, context } = startMe();
    state.openProfile(); // before the record arrived
    state.openCounter(() => ({ name: 'X', Component: () => null, props: {} }));
    // Both calls are dropped, not kept for later: once the record is there, only the profile
    // opened anew is pushed.
    expect(context.pushed).toHaveLength(0);
    await settle();
    state.openProfile();
    expect(context.pushed.map((r) => [r.kind, r.page.name, r.page.props])).toEqual([['fade', 'UserInfo', { tid: READER }]]);
  });

  it('keeps what it shows when a load fails', async () => {
    const { state } = startMe();
    await settle();
    const user = state.user;
    // Passes the request on to the model and then answers with code 500 in an ordinary HTTP 200
    // response, so the load fails by its code and not by the network.
    backend.server.use(
      http.post(url('user/user/info'), ({ request }) =>
        request.json().then((b) => {
          handleApi(backend.model, 'user/user/info', JSON.stringify(b), { token });
          return HttpResponse.json({ code: 500, msg: 'x' });
        }),
      ),
    );
    state.requestUserInfo();
    await settle();
    // toBe compares identity: the user must be the very object from before, neither cleared nor
    // replaced.
    expect(state.user).toBe(user);
  });
});
