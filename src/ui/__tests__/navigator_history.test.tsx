/*
 * Drives the web navigator against a fake browser history and checks that the page stack and the
 * history position move together. Each test starts the app, notes the position of the shell's
 * entry in `base`, and then reads depth() as the number of entries above it. Pages open through
 * the top page's context, while Back and Forward go through the fake browser. That browser is
 * shared by the tests, so a position means something only relative to `base`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ToastUtil } from '@/services/toast_utils';
import { FakeBrowserHistory } from '@/testing/fake_browser_history';
import { Closable, freshAppPerTest, renderApp } from '@/testing/navigator_cases';

import * as web from '../navigator.web';
import { DialogRoute, FadeRoute, SheetRoute, type Route } from '../page';
import type { PageContext } from '../page_context';

jest.mock('@/ui/navigator', () => jest.requireActual('@/ui/navigator.web'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/services/api', () => jest.requireActual('@/testing/unread_count_api').unreadCountApi(4));

const { stackPageNames, topPageContext } = web;

// One tab's history for the whole file: the stack takes the window it finds when it first mounts.
const browser = new FakeBrowserHistory();
const globals = globalThis as unknown as Record<string, unknown>;
beforeAll(() => {
  // The listener methods are bound because code calling them as bare globals would otherwise lose
  // the fake browser as `this`.
  Object.assign(globals, {
    history: browser.history,
    addEventListener: browser.addEventListener.bind(browser),
    removeEventListener: browser.removeEventListener.bind(browser),
  });
});
afterAll(() => {
  for (const key of ['history', 'addEventListener', 'removeEventListener']) delete globals[key];
});

freshAppPerTest();

/** Where the shell's own entry is: every test starts there. */
let base = 0;
async function startApp(): Promise<void> {
  await renderApp(web);
  // `base` is read only after this flush, so history changes from work queued while mounting count
  // towards the shell and not towards depth().
  await act(async () => {});
  // The flag outlives a test: the first one ends with it true, which would spoil a later check.
  browser.left = false;
  base = browser.index;
}

/** Pushes over the top page and returns the new page's context. */
async function pushOnTop(route: Route): Promise<PageContext> {
  await act(async () => {
    void topPageContext()!.push(route);
  });
  // Read after the act, because the same call returns the page underneath until the push has been
  // applied.
  return topPageContext()!;
}
const depth = () => browser.index - base;
const pressBack = () => act(async () => browser.back());
const pressForward = () => act(async () => browser.forward());

describe("the web page stack and the browser's history", () => {
  it('gives every page, dialog and sheet over the shell an entry; Back closes the top one, Forward reopens nothing', async () => {
    await startApp();
    await pushOnTop(FadeRoute(Closable({ label: '页' })));
    await pushOnTop(DialogRoute(Closable({ label: '对话框' })));
    await pushOnTop(SheetRoute(Closable({ label: '底部' })));
    expect(depth()).toBe(3);

    await pressBack();
    expect(stackPageNames()).toEqual(['/', 'Closable', 'Closable']);
    expect(screen.queryByText('底部')).toBeNull();
    await pressBack();
    expect(stackPageNames()).toEqual(['/', 'Closable']);
    expect(depth()).toBe(1);

    // Forward must neither reopen the dialog nor leave the position one step ahead of the stack.
    // Otherwise the next Back would be spent on the spare entry and close no page.
    await pressForward();
    expect(stackPageNames()).toEqual(['/', 'Closable']);
    expect(depth()).toBe(1);

    await pressBack();
    expect(stackPageNames()).toEqual(['/']);
    expect(browser.left).toBe(false);
    // With nothing over the shell the Back is the browser's own: it leaves.
    await pressBack();
    expect(browser.left).toBe(true);
  });

  it('gives back the entries of pages that close themselves, several at once, while others open', async () => {
    await startApp();
    await pushOnTop(FadeRoute(Closable({ label: '一' })));
    const second = await pushOnTop(FadeRoute(Closable({ label: '二' })));
    const third = await pushOnTop(FadeRoute(Closable({ label: '三' })));
    // Everything happens in one act, so two closings and one opening meet before the history has
    // settled, and the second page closes while the third is still above it. Of 3 entries, 2 are
    // given back and 1 is taken, which leaves 2: the first page and the new dialog.
    await act(async () => {
      second.pop();
      third.pop();
      void topPageContext()!.push(DialogRoute(Closable({ label: '新' })));
    });
    expect(stackPageNames()).toEqual(['/', 'Closable', 'Closable']);
    expect(depth()).toBe(2);
    // Closing by the page's own button must give its entry back as well: depth goes from 2 to 1,
    // and a single Back then reaches the shell.
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(depth()).toBe(1);
    await pressBack();
    expect([stackPageNames(), depth()]).toEqual([['/'], 0]);
  });

  it('is held while a toast shows and by a page that refuses it, and keeps its entry', async () => {
    await startApp();
    await pushOnTop(FadeRoute(Closable({ label: '页' })));
    await act(async () => {
      void ToastUtil.showText(topPageContext(), '请输入标题', { closeTime: 2 });
    });
    // The clock has not moved since the toast appeared, so this Back closes nothing. The browser
    // has already stepped back by then, so a depth of 1 shows that the page's entry was restored.
    await pressBack();
    expect(console.log).toHaveBeenCalledWith('BACK BUTTON!');
    expect([stackPageNames(), depth()]).toEqual([['/', 'Closable'], 1]);
    // A closeTime of 2 is two seconds; once they have passed, the same Back closes the page.
    await act(async () => jest.advanceTimersByTime(2000));
    await pressBack();
    expect([stackPageNames(), depth()]).toEqual([['/'], 0]);

    // The refusal concerns Back only: the page keeps its entry through the Back, and its own close
    // button still closes it and gives the entry back.
    await pushOnTop(DialogRoute(Closable({ label: '协议' }), { barrierDismissible: false, blockBack: true }));
    await pressBack();
    expect([stackPageNames(), depth()]).toEqual([['/', 'Closable'], 1]);
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect([stackPageNames(), depth()]).toEqual([['/'], 0]);
  });
});

