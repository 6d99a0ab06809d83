/*
 * Exercises the app shell's state, `_HomeState`: its start-up timers, the unread badge, the
 * no-network page and the handling of push messages. `startShell` creates the state without
 * rendering, then a test advances the fake clock and reads the outcome from the routes on
 * `FakeContext` and the requests kept by the back end model. Sign-in data and the clock behind the
 * unread refresh outlive a single shell, which is why some cases start two, and why `resetApp`
 * runs before each test.
 */
import { http, HttpResponse } from 'msw';

import { issueToken } from '../../../demo-backend/model';
import { settings } from '@/config/settings';
import { deliverPushEvent } from '@/platform/push_bridge';
import { CacheCenter } from '@/services/cache_center';
import { pageBackend } from '@/testing/page_backend';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { fakeLocation } from '@/testing/fake_location';
import { resetApp, seedLaterStart } from '@/testing/reset';
import { startScreen } from '@/testing/screen';

import { _HomeState } from '../home';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
// Keeps the real module and replaces just the version reader. The variable is read when the
// function is called, not when the factory runs, so a test may set it right up to `startShell`.
jest.mock('@/platform/device_info', () => ({
  ...jest.requireActual('@/platform/device_info'),
  readPackageVersion: jest.fn(async () => mockInstalledVersion),
}));

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to other outside
 * variables.
 */
let mockInstalledVersion = '1.0.0';
const backend = pageBackend(() => jest.advanceTimersByTimeAsync(0));

function startShell(context = new FakeContext()): { shell: _HomeState; context: FakeContext } {
  const { state: shell } = startScreen(_HomeState, {}, context);
  return { shell, context };
}

/**
 * Filters the recorded requests anew on each call, so the same expression can be compared before
 * and after a step.
 */
const requestsTo = (path: string) => backend.model.requests.filter((r) => r.path === path);

const signIn = () => backend.signIn();

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  // The variable is shared by all tests here, and several lower it, so it has to be put back each
  // time.
  mockInstalledVersion = '1.0.0';
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  // Walks up to each limit: at 1999 ms nothing was sent, at 2000 ms the request is out, and at
  // 4000 ms the version is judged with the answer in hand. Version 0.9.0 equals the minimum and
  // already counts as too old.
  it('asks for the configuration at 2 s and decides on updates at 4 s', async () => {
    mockInstalledVersion = '0.9.0'; // at the minimum: forced
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(1999);
    expect(requestsTo('user/appconfig/info')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestsTo('user/appconfig/info')).toHaveLength(1);
    expect(context.pushedNames()).not.toContain('UpdateDialog');
    await jest.advanceTimersByTimeAsync(2000);
    expect(context.pushedNames()).toContain('UpdateDialog');
    // Looked up by name because a first start also pushes the consent and the guide, which makes
    // the position in the list unreliable.
    const dialog = context.pushed.find((r) => r.page.name === 'UpdateDialog');
    expect(dialog).toMatchObject({ kind: 'dialog', barrierDismissible: false, blockBack: true });
  });

  it.each([
    ['a suggested update', '0.9.5'],
    ['the newest version', '1.0.0'],
  ])('opens no update dialog for %s', async (_name, version) => {
    mockInstalledVersion = version;
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(4000);
    expect(context.pushedNames()).not.toContain('UpdateDialog');
  });

  // The request leaves at 2 s and its answer would take 5 s more, so the decision at 4 s has no
  // configuration. Even version 0.1.0, far below the minimum, then gets no dialog.
  it('finds nothing to do when the configuration has not arrived within 4 s', async () => {
    mockInstalledVersion = '0.1.0';
    backend.server.use(
      http.post(settings.apiBaseUrl + 'user/appconfig/info', async () => {
        // This timer runs on the fake clock as well, so the delay costs no real time.
        await new Promise((r) => setTimeout(r, 5000));
        return HttpResponse.json({ code: 0, data: [] });
      }),
    );
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(6000);
    expect(context.pushedNames()).not.toContain('UpdateDialog');
  });

  it('shows the guide above the consent on a first start', async () => {
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    // Order matters: the route pushed last lies on top, so the guide is seen first and the consent
    // waits beneath it.
    expect(context.pushedNames()).toEqual(['Privacy', 'Welcome']);
    for (const route of context.pushed) expect(route).toMatchObject({ kind: 'dialog', barrierDismissible: false, blockBack: true });
  });

  // The two flags are independent, and each missing one opens its own dialog. A value of three
  // blanks is treated like an empty one.
  it.each([
    ['both dealt with', 'isShow', 'isShow', []],
    ['only the guide closed', '', 'isShow', ['Privacy']],
    ['blanks count as unset', '   ', 'isShow', ['Privacy']],
    ['only the consent accepted', 'isShow', '', ['Welcome']],
  ])('with %s', async (_name, privacy, welcome, expected) => {
    // Both flags have to be stored before the shell starts, since it decides on the dialogs right
    // away.
    await CacheCenter().setData(CacheCenter.privacyKey, privacy);
    await CacheCenter().setData(CacheCenter.welcomeKey, welcome);
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    expect(context.pushedNames()).toEqual(expected);
  });

  // The token is written straight into the secure store, so the cache has not read it yet when the
  // first shell starts and that shell sees nobody signed in. The second shell starts after the
  // read and fetches the count of 3.
  it('asks for no unread count on a cold start with a stored sign-in, but does in a shell after sign-in', async () => {
    const token = issueToken(backend.model, '1000000000000000001');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-secure-store').__store as Map<string, string>).set('tokenKey', JSON.stringify({ token }));
    const { shell } = startShell();
    await jest.advanceTimersByTimeAsync(100);
    expect(requestsTo('user/message/unReadCount')).toHaveLength(0);
    expect(shell.readCount).toBe(0);

    expect(CacheCenter().isLogin()).toBe(true); // read back by now
    const second = startShell().shell;
    await jest.advanceTimersByTimeAsync(100);
    expect(requestsTo('user/message/unReadCount')).toHaveLength(1);
    expect(second.readCount).toBe(3);
  });

  it('creates the location service with its keys, without starting it', () => {
    startShell();
    expect(fakeLocation.plugin.keys).toEqual({ android: settings.mapSdkAndroidKey, ios: settings.mapSdkIosKey });
    expect(fakeLocation.plugin.starts).toBe(0);
  });
});

describe('tab taps and the badge', () => {
  it('refreshes the unread count only on a tap 31 s or more after the clock started', async () => {
    await signIn();
    const { shell } = startShell();
    await jest.advanceTimersByTimeAsync(100);
    const sent = () => requestsTo('user/message/unReadCount').length;
    // A signed-in shell already asks once at start, so the taps are measured against this baseline
    // and not against zero.
    const atStart = sent();
    shell.onTap(1); // starts the clock only
    expect(sent()).toBe(atStart);
    await jest.advanceTimersByTimeAsync(30900);
    shell.onTap(2); // 30.9 s: cut down to 30, not more than 30
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toBe(atStart);
    await jest.advanceTimersByTimeAsync(100); // 31.0 s
    shell.onTap(2);
    await jest.advanceTimersByTimeAsync(50);
    expect(sent()).toBe(atStart + 1);
    shell.onTap(3); // the clock restarted with that refresh
    await jest.advanceTimersByTimeAsync(50);
    expect(sent()).toBe(atStart + 1);
  });

  // The tap on the first shell starts the clock and the tap on the second one, 31 s later, sends
  // the request, so the clock is shared between shells. Being signed out, neither shell asked at
  // start, which makes the expected total exactly 1.
  it('counts the 30-s rule across shells, signed in or not', async () => {
    const first = startShell().shell;
    first.onTap(0);
    await jest.advanceTimersByTimeAsync(31000);
    const second = startShell().shell;
    second.onTap(0);
    await jest.advanceTimersByTimeAsync(50);
    // signed out the back end refuses, but the request is sent and the badge stays
    expect(requestsTo('user/message/unReadCount')).toHaveLength(1);
    expect(second.readCount).toBe(0);
  });

  // Tab 0 is tapped twice in a row, so the second tap changes no tab and must still reach the
  // location plugin.
  it('stops location on every tap, the shown tab included', () => {
    const { shell } = startShell();
    const before = fakeLocation.plugin.stops;
    shell.onTap(0);
    shell.onTap(0);
    expect(fakeLocation.plugin.stops).toBe(before + 2);
  });

  it('shows the messages page count as a badge', () => {
    const { shell } = startShell();
    shell.updateMessage(5);
    expect(shell.readCount).toBe(5);
    shell.updateMessage(0);
    expect(shell.readCount).toBe(0);
  });

  // The last two columns are the badge after the late answer and the badge after a fresh request.
  // The held answer carries 3, which must not overwrite the 2 set by the page or bring a number
  // back after sign-out. The fresh request may: it gives 3 when signed in and leaves 0 when signed
  // out.
  it.each([
    ["the page's newer count", (shell: _HomeState) => shell.updateMessage(2), 2, 3],
    ['no count after a sign-out', () => CacheCenter().clearn(), 0, 0],
  ])('keeps %s over an unread answer sent before it', async (_name, meanwhile, shown, refreshed) => {
    await signIn();
    const { shell } = startShell();
    await jest.advanceTimersByTimeAsync(100);
    expect(shell.readCount).toBe(3);
    const held = backend.holdAnswers('user/message/unReadCount');
    shell.requestUnReadCount(); // a tab tap's refresh, answered 3 late
    await jest.advanceTimersByTimeAsync(10);
    await meanwhile(shell);
    expect(shell.readCount).toBe(shown);
    await held.release();
    expect(shell.readCount).toBe(shown);
    shell.requestUnReadCount(); // a refresh sent after counts again, for whoever is signed in
    await jest.advanceTimersByTimeAsync(10);
    // Answers are still being held at this point, so the second request needs its own release.
    await held.release();
    expect(shell.readCount).toBe(refreshed);
  });
});

describe('no-network page', () => {
  it('opens one page per loss, never two at a time', async () => {
    // Set before the shell starts, so that its very first connectivity check reports the loss.
    fakeConnectivity.current = 'none';
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    // `pushed` keeps routes that were closed, so these lengths count pages opened in total, not
    // pages showing now.
    const networkPages = () => context.pushed.filter((r) => r.page.name === 'Network');
    expect(networkPages()).toHaveLength(1);
    expect(networkPages()[0]?.kind).toBe('fade');
    fakeConnectivity.emit('none');
    expect(networkPages()).toHaveLength(1);
    context.closePushed(
      context.pushed.findIndex((r) => r.page.name === 'Network'),
      'reload',
    );
    await jest.advanceTimersByTimeAsync(0);
    fakeConnectivity.emit('wifi');
    expect(networkPages()).toHaveLength(1);
    // The earlier page was closed, so a new loss may open another; this shows that the guard is
    // lifted on closing.
    fakeConnectivity.emit('none');
    expect(networkPages()).toHaveLength(2);
  });

  // The guard against a second page belongs to one shell. If it were shared, the second shell
  // would stay without its page.
  it('opens one page per shell when two shells are on the stack', async () => {
    const a = startShell();
    const b = startShell();
    await jest.advanceTimersByTimeAsync(0);
    fakeConnectivity.emit('none');
    expect(a.context.pushedNames().filter((n) => n === 'Network')).toHaveLength(1);
    expect(b.context.pushedNames().filter((n) => n === 'Network')).toHaveLength(1);
  });

  it('treats a failed check as a connection, not as none', async () => {
    // An `Error` as the current value makes the fake's check fail instead of reporting a state.
    fakeConnectivity.current = new Error('platform');
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    expect(context.pushedNames()).not.toContain('Network');
  });

  it('stops watching when the shell is disposed', async () => {
    const { shell, context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    shell.dispose();
    fakeConnectivity.emit('none');
    expect(context.pushedNames()).not.toContain('Network');
  });
});

describe('a shell whose page has closed', () => {
  // The shell is marked as gone but not disposed, so its listeners and timers still fire and have
  // to notice this themselves. The 5 s cover the timers at 2 s and 4 s, and the very old version
  // would otherwise force the update dialog.
  it('lets its timers, push messages and connectivity changes pass without throwing or opening pages', async () => {
    mockInstalledVersion = '0.1.0';
    const { shell, context } = startShell();
    context.alive = false;
    shell.mounted = false;
    fakeConnectivity.emit('none');
    expect(() => deliverPushEvent(JSON.stringify({ op: 'jump', view: 'recharge' }))).not.toThrow();
    shell.updateMessage(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(context.pushed).toHaveLength(0);
  });
});

describe('push messages', () => {
  // The view name is matched without regard to case, the `op` is not. A post needs its id as a
  // text, so the number 7 opens nothing, whereas a theme opens even without ids.
  it.each([
    ['an "extra" object with a capitalised view', { extra: { op: 'jump', view: 'ARTICLE', fkArticleTid: 'a1' } }, ['ArticleInfo']],
    ['"Jump" with a capital', { op: 'Jump', view: 'article', fkArticleTid: 'a1' }, []],
    ['a theme without ids', { op: 'jump', view: 'theme' }, ['TagInfo']],
    ['a spot post without its id', { op: 'jump', view: 'infomation' }, []],
    ['a web view', { op: 'jump', view: 'webview' }, []],
    ['an unknown view', { op: 'jump', view: 'nowhere' }, []],
    ['a bait editor', { op: 'jump', view: 'pubBait' }, ['PubInfomation']],
    ['an id that is not a text', { op: 'jump', view: 'infomation', fkInfomationTid: 7 }, []],
  ])('%s', async (_name, message, expected) => {
    // Keeps the first-start dialogs away, so the expected names hold pages opened by the message
    // alone.
    await seedLaterStart();
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    deliverPushEvent(JSON.stringify(message));
    expect(context.pushedNames()).toEqual(expected);
    for (const route of context.pushed) expect(route.kind).toBe('fade');
  });

  it('hands the page its arguments', async () => {
    await seedLaterStart();
    const { context } = startShell();
    await jest.advanceTimersByTimeAsync(0);
    deliverPushEvent(JSON.stringify({ op: 'jump', view: 'theme', fkTagTid: 't1' }));
    deliverPushEvent(JSON.stringify({ op: 'jump', view: 'infomation', fkInfomationTid: 'p1' }));
    const pages = context.pushed.slice(-2).map((r) => r.page.props);
    // An id missing from the message arrives as null rather than undefined, and a post id is
    // wrapped as `info.tid`, a record holding nothing else.
    expect(pages).toEqual([{ fkTagTid: 't1', fkThemeTId: null }, { info: { tid: 'p1' } }]);
  });

  it('registers a device token and survives text that is not JSON', async () => {
    await seedLaterStart();
    startShell();
    await jest.advanceTimersByTimeAsync(0);
    expect(() => deliverPushEvent('not json')).not.toThrow();
    deliverPushEvent(JSON.stringify({ op: 'deviceToken', deviceToken: 'push-123' }));
    await jest.advanceTimersByTimeAsync(50);
    // Filtering by the token leaves out any device request sent without it. One match also shows
    // that the broken text before it did not stop later messages from being handled.
    const withToken = requestsTo('user/user/device').filter((r) => (r.body as Record<string, unknown>).apnsAccessToken === 'push-123');
    expect(withToken).toHaveLength(1);
  });
});
