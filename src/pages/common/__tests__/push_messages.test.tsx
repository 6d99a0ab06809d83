import { deliverPushEvent } from '@/platform/push_bridge';
import { CacheCenter } from '@/services/cache_center';
import { startDemoBackend } from '@/testing/demo_server';
import { FakeContext } from '@/testing/fake_context';
import { resetApp, seedLaterStart } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';

import { _HomeState } from '../../home';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));

const backend = startDemoBackend();
const registrations = () => backend.model.requests.filter((r) => r.path === 'user/user/device').map((r) => r.body);
const push = (message: unknown) => deliverPushEvent(JSON.stringify(message));

/** A later start: the consent and the guide are dealt with, so only pushed pages appear. */
async function startShell(): Promise<{ shell: _HomeState; context: FakeContext }> {
  const { state, context } = startScreen(_HomeState, {});
  await jest.advanceTimersByTimeAsync(0);
  return { shell: state, context };
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  await seedLaterStart();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('each kind of jump opens its page with its arguments, fading in', () => {
  it.each([
    ['a spot post', { view: 'infomation', fkInfomationTid: 'p1' }, 'Detail', { info: { tid: 'p1' } }],
    ['an article', { view: 'article', fkArticleTid: 'a1' }, 'ArticleInfo', { detail: { tid: 'a1' } }],
    ['a tag page with both ids', { view: 'theme', fkTagTid: 't1', fkThemeTid: 'h1' }, 'TagInfo', { fkTagTid: 't1', fkThemeTId: 'h1' }],
    ['a tag page without ids', { view: 'Theme' }, 'TagInfo', { fkTagTid: null, fkThemeTId: null }],
    ['the coin shop', { view: 'recharge' }, 'ProductList', {}],
    ['the spot editor', { view: 'pubLocation' }, 'PubInfomation', { pubType: 0 }],
    ['the bait editor', { view: 'PUBBAIT' }, 'PubInfomation', { pubType: 2 }],
    ['the article editor', { view: 'pubarticle' }, 'PubArticle', {}],
    ['the wallet', { view: 'meAccount' }, 'UserAccount', {}],
  ])('%s', async (_name, fields, page, props) => {
    const { context } = await startShell();
    push({ op: 'jump', ...fields });
    expect(context.pushed.map((r) => [r.kind, r.page.name, r.page.props])).toEqual([['fade', page, props]]);
  });

  it('opens pages whether or not a user is signed in', async () => {
    expect(CacheCenter().isLogin()).toBe(false);
    const { context } = await startShell();
    push({ extra: { op: 'jump', view: 'meAccount' } });
    expect(context.pushedNames()).toEqual(['UserAccount']);
  });
});

describe('messages that open nothing', () => {
  it.each([
    ['"op" with a capital', { op: 'Jump', view: 'article', fkArticleTid: 'a1' }],
    ['no view', { op: 'jump', fkArticleTid: 'a1' }],
    ['a view that is not a text', { op: 'jump', view: ['article'], fkArticleTid: 'a1' }],
    ['an article without its id', { op: 'jump', view: 'article' }],
    ['an id that is a number', { op: 'jump', view: 'article', fkArticleTid: 12 }],
    ['a web view', { op: 'jump', view: 'webview' }],
    ['an unknown view', { op: 'jump', view: 'settings' }],
    ['"extra" that is not an object', { extra: 'op=jump', op: 'jump', view: 'recharge' }],
    ['a list', [{ op: 'jump', view: 'recharge' }]],
  ])('%s', async (_name, message) => {
    const { context } = await startShell();
    push(message);
    deliverPushEvent('{"op":"jump",');
    expect(context.pushed).toEqual([]);
    // later messages are handled as usual
    push({ op: 'jump', view: 'recharge' });
    expect(context.pushedNames()).toEqual(['ProductList']);
  });
});

describe('device token', () => {
  it('registers the device with the token once and opens nothing', async () => {
    const { context } = await startShell();
    await jest.advanceTimersByTimeAsync(50);
    const before = registrations().length;
    push({ extra: { op: 'deviceToken', deviceToken: 'push-abc' } });
    await jest.advanceTimersByTimeAsync(50);
    expect(registrations().slice(before)).toEqual([expect.objectContaining({ apnsAccessToken: 'push-abc' })]);
    expect(context.pushed).toEqual([]);
  });

  it('never writes the device token to the console', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    await startShell();
    push({ op: 'deviceToken', deviceToken: 'push-secret-1' });
    deliverPushEvent('{"op":"deviceToken","deviceToken":"push-secret-2"');
    await jest.advanceTimersByTimeAsync(50);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/push-secret/);
  });
});

describe('several home shells (one per sign-in)', () => {
  it('act once per message: one page, on the newest shell, and one registration', async () => {
    const shells = [await startShell(), await startShell(), await startShell()];
    await jest.advanceTimersByTimeAsync(50);
    const before = registrations().length;
    push({ op: 'jump', view: 'article', fkArticleTid: 'a1' });
    push({ op: 'deviceToken', deviceToken: 'push-1' });
    await jest.advanceTimersByTimeAsync(50);
    expect(shells.map((s) => s.context.pushedNames())).toEqual([[], [], ['ArticleInfo']]);
    expect(registrations().length - before).toBe(1);
  });

  it('hand messages down to the shell beneath once the newest has closed', async () => {
    const first = await startShell();
    const second = await startShell();
    closeScreen(second.shell);
    second.context.alive = false;
    push({ op: 'jump', view: 'recharge' });
    expect(first.context.pushedNames()).toEqual(['ProductList']);
    expect(second.context.pushed).toEqual([]);
  });

  it('skip a shell whose page is gone even before it was disposed', async () => {
    const first = await startShell();
    const second = await startShell();
    second.context.alive = false;
    push({ op: 'jump', view: 'recharge' });
    expect(first.context.pushedNames()).toEqual(['ProductList']);
  });

  it('leave no subscription behind once every shell has closed', async () => {
    const only = await startShell();
    closeScreen(only.shell);
    const later = new FakeContext();
    push({ op: 'jump', view: 'recharge' });
    expect(only.context.pushed).toEqual([]);
    expect(later.pushed).toEqual([]);
    // a new shell (a new start) subscribes again
    const next = await startShell();
    push({ op: 'jump', view: 'recharge' });
    expect(next.context.pushedNames()).toEqual(['ProductList']);
  });
});
