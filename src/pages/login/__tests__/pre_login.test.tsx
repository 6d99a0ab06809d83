/*
 * Checks the landing page from two sides. Tests that look at what the user sees mount the
 * component through renderPage, while the WeChat tests start the state object through open and
 * call its methods directly. A fake WeChat records the authorisation requests and hands answers
 * back, and a demo backend records the sign-in requests that follow. Results are read from those
 * records, from the pages pushed on a FakeContext and from CacheCenter. The fakes and the cache
 * are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { settings } from '@/config/settings';
// Loaded up front: a sign-in pushes the shell, whose import graph takes seconds to transform on a
// cold cache, and that must not count against one test's time.
import '@/pages/home';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import type { WeChatResponse } from '@/platform/wechat';
import { CacheCenter } from '@/services/cache_center';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { fakeWeChat } from '@/testing/fake_wechat';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { PreLogin, _PreLoginState, newStateText } from '../pre_login';

// The factories load the fakes themselves because jest.mock is hoisted above the imports. The
// module they return is the one imported above, so a test steers the same object that the page
// talks to.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/testing/fake_wechat'));

const backend = startDemoBackend();
const url = (path: string) => settings.apiBaseUrl + path;
/**
 * Gives the codes of the sign-in requests in the order recorded; an empty list means that no
 * sign-in request went out.
 */
const weChatLogins = () =>
  backend.model.requests.filter((r) => r.path === 'user/user/appWxLogin').map((r) => (r.body as { code: unknown }).code);
const opened: _PreLoginState[] = [];

function open(context = new FakeContext()): _PreLoginState {
  const { state: page } = startScreen(_PreLoginState, {}, context);
  opened.push(page);
  return page;
}

const pushed = (page: _PreLoginState) => (page.context as FakeContext).pushedNames();

/**
 * Gives promise chains and the mocked network twenty turns of the event loop. The count has to
 * cover the longest chain, because an expectation of "nothing sent" would also hold if it were
 * read too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The provider stands in for a navigator: the page pushes onto the returned context, where the
 * test reads the names and transitions.
 */
function renderPage(context = new FakeContext()) {
  render(<PageContextReact.Provider value={context}>{React.createElement(PreLogin({}).Component, {})}</PageContextReact.Provider>);
  return context;
}

beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  fakeWeChat.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed again for each test, since restoreAllMocks removes the spy afterwards; its recorded
  // calls are what the toast expectations read.
  jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
  NetworkSateUtil();
  await settle();
});

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so none is carried into the next
  // test. A page that a test closed itself is closed here a second time, which closeScreen has to
  // accept.
  for (const page of opened.splice(0)) closeScreen(page);
  jest.restoreAllMocks();
});

describe('the landing page', () => {
  it('opens Login at once on a fresh page, with a fading transition', async () => {
    const context = renderPage();
    await act(async () => {});
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByText('手机号登录'));
    expect(context.pushedNames()).toEqual(['Login']);
    expect(context.pushed[0]?.kind).toBe('fade');
    fireEvent.press(screen.getByText('立即注册'));
    expect(context.pushedNames()).toEqual(['Login', 'Register']);
  });

  it.each([
    [false, false],
    [true, true],
  ])('shows the WeChat button only once the check answered installed (%p)', async (installed, shown) => {
    fakeWeChat.installed = installed;
    renderPage();
    // Read before the installed check has answered, so the button is absent even when WeChat is
    // installed. The empty act below lets the answer arrive and the page render again.
    expect(screen.queryByText('微信登录')).toBeNull();
    await act(async () => {});
    expect(screen.queryByText('微信登录') !== null).toBe(shown);
    expect(screen.getByText('手机号登录')).toBeTruthy();
  });

  it('asks the agreement first for the three ways on; the two links open whatever the box says', async () => {
    const context = renderPage();
    await act(async () => {});
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    for (const label of ['微信登录', '手机号登录', '立即注册']) fireEvent.press(screen.getByText(label));
    // Argument 1 of showText is the message, after the context. Three presses must give exactly
    // three notices, and the empty authRequests shows that WeChat was not asked either.
    expect((ToastUtil.showText as jest.Mock).mock.calls.map((c) => c[1])).toEqual(Array(3).fill('请先同意用户协议及隐私协议'));
    expect(fakeWeChat.authRequests).toEqual([]);
    fireEvent.press(screen.getByText('同意Tarnwick用户协议'));
    fireEvent.press(screen.getByText('同意Tarnwick隐私协议'));
    expect(context.pushedNames()).toEqual(['Agreement', 'PrivacyView']);
    fireEvent.press(screen.getByTestId('close'));
    expect(context.popped).toEqual([undefined]);
  });
});

describe('WeChat authorisation', () => {
  it('asks with scope "snsapi_userinfo" and a fresh 32-hex state each time', () => {
    const page = open();
    page._weChatLogin();
    page._weChatLogin();
    const [first, second] = fakeWeChat.authRequests;
    expect(first?.scope).toBe('snsapi_userinfo');
    expect(first?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.state).not.toBe(first?.state);
    // The page keeps only the latest state, so a second tap makes the first request's answer a
    // foreign one.
    expect(page.weChatState).toBe(second?.state);
    expect(newStateText()).toMatch(/^[0-9a-f]{32}$/);
  });

  // Has errCode 0 like an agreed sign-in, so an errCode test alone would not turn it away.
  const payment: WeChatResponse = { kind: 'payment', errCode: 0, errStr: null, type: 5, extData: null };
  // Each row holds a name, the answers to deliver after one authorisation request, and the codes
  // that must then have reached the backend.
  it.each<[string, (page: _PreLoginState) => void, string[]]>([
    ['an agreed answer', () => fakeWeChat.respond(fakeWeChat.agreed('w1.a')), ['w1.a']],
    [
      'the same answer twice',
      () => {
        fakeWeChat.respond(fakeWeChat.agreed('w1.a'));
        fakeWeChat.respond(fakeWeChat.agreed('w1.a'));
      },
      ['w1.a'],
    ],
    ['a foreign state', () => fakeWeChat.respond(fakeWeChat.agreed('w1.a', { state: 'f'.repeat(32) })), []],
    ['a payment result', () => fakeWeChat.respond(payment), []],
    ['a cancelled authorisation', () => fakeWeChat.respond(fakeWeChat.agreed('', { errCode: -2, code: null })), []],
    ['a refusal that carries a code', () => fakeWeChat.respond(fakeWeChat.agreed('w1.a', { errCode: -4 })), []],
    ['errCode 0 with an empty code', () => fakeWeChat.respond(fakeWeChat.agreed('')), []],
    [
      'a second code under an already used state',
      () => {
        // The first answer uses up the state, so w1.b is not sent although its own code is new.
        fakeWeChat.respond(fakeWeChat.agreed('w1.a'));
        fakeWeChat.respond(fakeWeChat.agreed('w1.b'));
      },
      ['w1.a'],
    ],
    [
      'the answer to an earlier request after a new tap',
      (page) => {
        // Built before the second tap, so it carries the first request's state, which the page has
        // replaced by the time the answer is delivered.
        const earlier = fakeWeChat.agreed('w1.a');
        page._weChatLogin();
        fakeWeChat.respond(earlier);
      },
      [],
    ],
    [
      'a code already sent, under a new request',
      (page) => {
        // The new tap brings a fresh state, so only the repeated code can stop the second answer.
        // The different country shows that the code is compared, not the whole answer.
        fakeWeChat.respond(fakeWeChat.agreed('w1.a'));
        page._weChatLogin();
        fakeWeChat.respond(fakeWeChat.agreed('w1.a', { country: 'US' }));
      },
      ['w1.a'],
    ],
  ])('%s', async (_name, deliver, sent) => {
    const page = open();
    page._weChatLogin();
    deliver(page);
    await settle();
    expect(weChatLogins()).toEqual(sent);
  });

  it('sends nothing for an answer that arrives before any request', async () => {
    open();
    // With no request pending, an answer without a state must not count as a match for a page that
    // has no state yet.
    fakeWeChat.respond(fakeWeChat.agreed('w1.a', { state: null }));
    await settle();
    expect(weChatLogins()).toEqual([]);
  });

  it('is handled by the open page only, not by one that was closed', async () => {
    const first = open();
    first._weChatLogin();
    closeScreen(first);
    const second = open();
    // Carries the closed page's state. The second page has asked nothing so far, so neither page
    // may send w1.a.
    fakeWeChat.respond(fakeWeChat.agreed('w1.a', { state: fakeWeChat.authRequests[0]?.state }));
    second._weChatLogin();
    fakeWeChat.respond(fakeWeChat.agreed('w1.b'));
    await settle();
    expect(weChatLogins()).toEqual(['w1.b']);
    expect(pushed(first)).toEqual([]);
    expect(pushed(second)).toEqual(['Binding']);
  });
});

describe('WeChat sign-in answer', () => {
  async function signInWithWeChat(): Promise<_PreLoginState> {
    const page = open();
    page._weChatLogin();
    fakeWeChat.respond(fakeWeChat.agreed('w2.a'));
    await settle();
    return page;
  }

  it('opens Binding for a user without a mobile, and the sign-in is stored', async () => {
    const page = await signInWithWeChat();
    expect(pushed(page)).toEqual(['Binding']);
    expect(backend.model.sessions.get(CacheCenter().token)).toBeDefined();
    await expect(CacheCenter().getUserObj()).resolves.toEqual({ tid: expect.any(String) });
  });

  it('opens a new Home for a user with a mobile', async () => {
    // This handler takes precedence over the demo backend's own, which answers with a user that
    // has no mobile.
    backend.server.use(
      http.post(url('user/user/appWxLogin'), () =>
        HttpResponse.json({ code: 0, msg: '成功', data: { user: { tid: '7', mobile: '13800000000' }, token: { token: 'wx-session' } } }),
      ),
    );
    const page = await signInWithWeChat();
    expect(pushed(page)).toEqual(['Home']);
    expect(CacheCenter().token).toBe('wx-session');
    await expect(CacheCenter().getUserObj()).resolves.toEqual({ tid: '7' });
  });

  it('stores nothing, opens nothing and shows nothing on a refusal', async () => {
    // The refusal lies in the body's code; the HTTP status is still 200.
    backend.server.use(http.post(url('user/user/appWxLogin'), () => HttpResponse.json({ code: 20012, msg: '微信授权失败' })));
    const page = await signInWithWeChat();
    expect(pushed(page)).toEqual([]);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
    expect(CacheCenter().isLogin()).toBe(false);
    await expect(CacheCenter().getUserObj()).rejects.toThrow();
  });
});
