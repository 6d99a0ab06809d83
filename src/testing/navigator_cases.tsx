import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';

import { App } from '@/main';
import { CacheCenter } from '@/services/cache_center';
import type { NavigatorApi } from '@/ui/navigator_types';
import { DialogRoute, FadeRoute, SheetRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { placeholderPage } from '@/ui/placeholder';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { resetApp, seedLaterStart } from './reset';

class _ClosableState extends ScreenState<{ label: string }> {
  build() {
    return (
      <View>
        <Text>{this.props.label}</Text>
        <Pressable accessibilityRole="button" onPress={() => this.context.pop('reload')}>
          <Text>关闭</Text>
        </Pressable>
      </View>
    );
  }
}
/** A page with its label and a "关闭" button that pops it with 'reload'. */
export const Closable = definePage('Closable', _ClosableState);

/** The app (with jest's fake timers, a later start) and the context of its home page. */
export async function renderApp(nav: Pick<NavigatorApi, 'topPageContext'>): Promise<PageContext> {
  render(<App />);
  await act(async () => {});
  const ctx = nav.topPageContext();
  if (!ctx) throw new Error('no page on the stack');
  return ctx;
}

/** A tap on the dialog's barrier: the finger goes down on it, then lifts. */
export function tapBarrier(): void {
  const barrier = screen.getByTestId('dialog-barrier');
  fireEvent(barrier, 'pressIn');
  fireEvent.press(barrier);
}

/** Fake timers and a fresh later start for every test; register at a test file's top level. */
export function freshAppPerTest(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetApp();
    await seedLaterStart();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/**
 * What every page stack does, the phone's and the web's alike. The calling test file mocks the
 * platform modules and the request layer (the shell's unread count answers 4) and calls
 * `freshAppPerTest` at its top level, where the render cleanup's hook runs under the same timers.
 */
export function describeNavigatorCases(name: string, nav: NavigatorApi): void {
  const { stackPageNames, goBack } = nav;
  describe(name, () => {
    it('starts into the shell: the four labels, the publish button, no badge', async () => {
      await renderApp(nav);
      ['鱼获', '钓技', '消息', '我的'].forEach((label, i) =>
        expect(within(screen.getByTestId(`tab-${i}`)).getByText(label, { exact: true })).toBeTruthy(),
      );
      expect(screen.queryByTestId('unread-dot')).toBeNull();
      expect(screen.getByTestId('publish-button')).toBeTruthy();
      expect(stackPageNames()).toEqual(['/']);
    });

    it('shows the unread count as a red dot and "消息(n)" in a signed-in shell', async () => {
      await CacheCenter().cacheToken(JSON.stringify({ token: 't' }));
      await renderApp(nav);
      expect(within(screen.getByTestId('tab-2')).getByText('消息(4)')).toBeTruthy();
      expect(screen.getByTestId('unread-dot')).toBeTruthy();
    });

    it('completes a push with the value the page pops with', async () => {
      const ctx = await renderApp(nav);
      let result: unknown = 'pending';
      await act(async () => {
        void ctx.push(FadeRoute(Closable({ label: '第二页' }))).then((r) => (result = r));
      });
      expect(stackPageNames()).toEqual(['/', 'Closable']);
      await act(async () => fireEvent.press(screen.getByText('关闭')));
      expect(stackPageNames()).toEqual(['/']);
      expect(result).toBe('reload');
    });

    it('lets a guarded dialog close only through its own controls', async () => {
      const ctx = await renderApp(nav);
      await act(async () => {
        void ctx.push(DialogRoute(Closable({ label: '对话框' }), { barrierDismissible: false, blockBack: true }));
      });
      await act(async () => goBack());
      expect(stackPageNames()).toEqual(['/', 'Closable']);
      await act(async () => tapBarrier());
      expect(stackPageNames()).toEqual(['/', 'Closable']);
      await act(async () => fireEvent.press(screen.getByText('关闭')));
      expect(stackPageNames()).toEqual(['/']);
    });

    it('opens the publish chooser as a dialog that a tap outside closes', async () => {
      await renderApp(nav);
      await act(async () => fireEvent.press(screen.getByTestId('publish-button')));
      expect(stackPageNames()).toEqual(['/', 'PublishDialog']);
      // A press that did not begin on the barrier (the release of the long press that opened a dialog) closes nothing.
      await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
      expect(stackPageNames()).toEqual(['/', 'PublishDialog']);
      await act(async () => tapBarrier());
      expect(stackPageNames()).toEqual(['/']);
    });

    it.each<[string, typeof FadeRoute, object]>([
      ['a dialog', DialogRoute, { width: 400, minHeight: 160 }],
      ['a sheet', SheetRoute, { width: '100%', minHeight: 160 }],
      ['a page', FadeRoute, { flex: 1 }],
    ])('draws a full-page placeholder as %s at its size, with its title and back arrow', async (_name, kind, size) => {
      const ctx = await renderApp(nav);
      const Sample = placeholderPage('Sample', '示例');
      let closed = false;
      await act(async () => {
        void ctx.push(kind(Sample({}))).then(() => {
          closed = true;
        });
      });
      const frame = screen.getByTestId('page-Sample');
      // The dialog and sheet hosts let their content size itself: a page's flex: 1 got no width there.
      expect(frame).toHaveStyle(size);
      expect(within(frame).getAllByText('示例').length).toBeGreaterThan(0);
      await act(async () => fireEvent.press(within(frame).getByTestId('app-bar-back')));
      expect(closed).toBe(true);
    });

    it('makes a closed page context dead: pushing from it does nothing', async () => {
      const ctx = await renderApp(nav);
      let inner: PageContext | null = null;
      class _GrabState extends ScreenState {
        build() {
          inner = this.context;
          return null;
        }
      }
      const Grab = definePage('Grab', _GrabState);
      await act(async () => {
        void ctx.push(FadeRoute(Grab({})));
      });
      const closed = inner as PageContext | null;
      await act(async () => closed?.pop());
      expect(closed?.alive).toBe(false);
      await act(async () => {
        await closed?.push(FadeRoute(Grab({})));
      });
      expect(stackPageNames()).toEqual(['/']);
    });
  });
}
