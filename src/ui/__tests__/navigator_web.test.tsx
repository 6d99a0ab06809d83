import { act, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { App } from '@/main';
import { Closable, describeNavigatorCases, renderApp, freshAppPerTest } from '@/testing/navigator_cases';

import * as web from '../navigator.web';
import { DialogRoute, FadeRoute, MaterialRoute, SheetRoute, type Route } from '../page';
import type { PageContext } from '../page_context';
import { ScreenState, definePage } from '../screen_state';

// The app itself runs on the web's stack here.
jest.mock('@/ui/navigator', () => jest.requireActual('@/ui/navigator.web'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/services/api', () => jest.requireActual('@/testing/unread_count_api').unreadCountApi(4));

const { stackPageNames, topPageContext, goBack } = web;

freshAppPerTest();
describeNavigatorCases('the web page stack, as every stack', web);

type Element = ReturnType<typeof screen.getByTestId>;
// Pages below the top are hidden from the queries' default view: they are what is looked at here.
const all = { includeHiddenElements: true };

function ancestors(el: Element): Element[] {
  const all: Element[] = [];
  for (let n: Element | null = el; n; n = n.parent) all.push(n);
  return all;
}
const styleOf = (el: Element) => StyleSheet.flatten(el.props.style ?? {}) as Record<string, unknown>;

/** In the layout and drawn: no ancestor is out of the layout or invisible. */
const isShown = (el: Element) => ancestors(el).every((n) => styleOf(n).display !== 'none' && styleOf(n).visibility !== 'hidden');
/** Still in the layout (a dialog's page below is; a full page's is not). */
const isInLayout = (el: Element) => ancestors(el).every((n) => styleOf(n).display !== 'none');
const takesTouches = (el: Element) => ancestors(el).every((n) => n.props.pointerEvents !== 'none');
const hiddenFromReaders = (el: Element) => ancestors(el).some((n) => n.props['aria-hidden'] === true);

let counterMounts = 0;
class _CounterState extends ScreenState {
  count = 0;
  initState() {
    counterMounts += 1;
  }
  build() {
    return (
      <View testID="counter">
        <Pressable accessibilityRole="button" onPress={() => this.setState(() => (this.count += 1))}>
          <Text>{`加一 ${this.count}`}</Text>
        </Pressable>
      </View>
    );
  }
}
const Counter = definePage('Counter', _CounterState);

const KINDS: [string, (page: ReturnType<typeof Closable>) => Route, boolean][] = [
  ['a full page', FadeRoute, false],
  ['a material page', MaterialRoute, false],
  ['a dialog', DialogRoute, true],
  ['a sheet', SheetRoute, true],
];

describe('the web page stack', () => {
  beforeEach(() => {
    counterMounts = 0;
  });

  it.each(KINDS)('keeps the page under %s mounted with its state, drawn only under dialogs and sheets', async (_name, kind, drawnBelow) => {
    const ctx = await renderApp(web);
    await act(async () => {
      void ctx.push(FadeRoute(Counter({})));
    });
    await act(async () => fireEvent.press(screen.getByText('加一 0')));
    await act(async () => fireEvent.press(screen.getByText('加一 1')));
    await act(async () => {
      void topPageContext()!.push(kind(Closable({ label: '上面' })));
    });

    const counter = screen.getByTestId('counter', all);
    const shell = screen.getByTestId('tab-0', all);
    expect([isShown(counter), isInLayout(counter)]).toEqual([drawnBelow, drawnBelow]);
    // The shell under the counter page is out of the layout whatever lies on top.
    expect(isInLayout(shell)).toBe(false);
    expect(takesTouches(counter)).toBe(false);
    expect(hiddenFromReaders(counter)).toBe(true);
    expect(isShown(screen.getByText('上面'))).toBe(true);
    expect(hiddenFromReaders(screen.getByText('上面'))).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('关闭')));
    const back = screen.getByTestId('counter', all);
    expect([isShown(back), takesTouches(back), hiddenFromReaders(back)]).toEqual([true, true, false]);
    expect(within(back).getByText('加一 2')).toBeTruthy();
    expect(counterMounts).toBe(1);
  });

  it('leaves a full page left in the layout under a page pushed over its dialog, but not drawn', async () => {
    const ctx = await renderApp(web);
    await act(async () => {
      void ctx.push(FadeRoute(Counter({})));
    });
    await act(async () => {
      void topPageContext()!.push(DialogRoute(Closable({ label: '对话框' })));
    });
    await act(async () => {
      void topPageContext()!.push(FadeRoute(Closable({ label: '第三页' })));
    });
    expect(stackPageNames()).toEqual(['/', 'Counter', 'Closable', 'Closable']);
    const dialog = screen.getByText('对话框', all);
    expect([isInLayout(dialog), isShown(dialog)]).toEqual([true, false]);
    expect(isInLayout(screen.getByTestId('counter', all))).toBe(false);
  });

  it('pops only the page that asks, once; the pages above it stay', async () => {
    const ctx = await renderApp(web);
    const contexts: PageContext[] = [];
    const results: unknown[] = [];
    for (const label of ['甲', '乙']) {
      await act(async () => {
        void topPageContext()!
          .push(FadeRoute(Closable({ label })))
          .then((r) => results.push([label, r]));
      });
      contexts.push(topPageContext()!);
    }
    expect(ctx).not.toBe(contexts[0]);
    await act(async () => contexts[0]!.pop('first'));
    expect(stackPageNames()).toEqual(['/', 'Closable']);
    expect(screen.queryByText('甲', all)).toBeNull();
    expect(isShown(screen.getByText('乙', all))).toBe(true);
    // A page that is gone pops nothing, however often it asks.
    await act(async () => contexts[0]!.pop('again'));
    expect(stackPageNames()).toEqual(['/', 'Closable']);
    // Neither does the root page: "/" never leaves.
    await act(async () => ctx.pop());
    expect(stackPageNames()).toEqual(['/', 'Closable']);
    await act(async () => goBack());
    expect(stackPageNames()).toEqual(['/']);
    expect(results).toEqual([
      ['甲', 'first'],
      ['乙', undefined],
    ]);
  });

  it('lets pushes made before it has mounted wait for it, in order', async () => {
    const opened: string[] = [];
    class _OpenerState extends ScreenState {
      initState() {
        for (const label of ['先', '后']) {
          void this.context.push(DialogRoute(Closable({ label }))).then(() => opened.push(label));
        }
      }
      build() {
        return <Text>起始页</Text>;
      }
    }
    const Opener = definePage('Opener', _OpenerState);
    render(<web.AppNavigator home={Opener({})} primary="#26a69a" background="#ffffff" title="Tarnwick" />);
    await act(async () => {});
    expect(stackPageNames()).toEqual(['/', 'Closable', 'Closable']);
    expect(isShown(screen.getByText('后', all))).toBe(true);
    await act(async () => fireEvent.press(screen.getAllByText('关闭', all)[1]!));
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(opened).toEqual(['后', '先']);
    expect(screen.getByText('起始页')).toBeTruthy();
  });

  it('starts a navigator mounted anew from its root page alone; the old pages are dead', async () => {
    let first: RenderResult | null = null;
    first = render(<App />);
    await act(async () => {});
    await act(async () => {
      void topPageContext()!.push(FadeRoute(Closable({ label: '旧页' })));
    });
    const old = topPageContext()!;
    first.unmount();
    expect(stackPageNames()).toEqual([]);
    await renderApp(web);
    expect(stackPageNames()).toEqual(['/']);
    expect(screen.queryByText('旧页', all)).toBeNull();
    expect(old.alive).toBe(false);
  });

  it('keeps the browser tab titled with the app name whatever page is open', async () => {
    const page = { title: 'index.html' };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      const ctx = await renderApp(web);
      await act(async () => {
        void ctx.push(MaterialRoute(Closable({ label: '详情' })));
      });
      expect(page.title).toBe('Tarnwick');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
