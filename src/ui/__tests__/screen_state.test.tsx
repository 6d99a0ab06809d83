import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { FakeContext } from '@/testing/fake_context';

import { lazyPage } from '../lazy_page';
import { PageErrorBoundary } from '../page_error_boundary';
import { PageContextReact } from '../page_context';
import { ScreenState, definePage } from '../screen_state';

const events: string[] = [];

class _ProbeState extends ScreenState<{ label: string }> {
  count = 0;
  timer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    events.push('init');
    this.timer = setTimeout(() => this.setState(() => this.count++), 1000);
  }

  dispose(): void {
    events.push('dispose');
    if (this.timer !== null) clearTimeout(this.timer);
  }

  answer = (): void => {
    // What a request callback does: bail out on a dead page, rebuild otherwise.
    if (!this.mounted) return;
    this.setState(() => this.count++);
  };

  build() {
    return (
      <View>
        <Text>{`${this.props.label} ${this.count}`}</Text>
        <Pressable accessibilityRole="button" onPress={this.answer}>
          <Text>加一</Text>
        </Pressable>
      </View>
    );
  }
}
const Probe = definePage('Probe', _ProbeState);

function host(node: React.ReactNode, strict: boolean) {
  const inner = <PageContextReact.Provider value={new FakeContext()}>{node}</PageContextReact.Provider>;
  return strict ? <React.StrictMode>{inner}</React.StrictMode> : inner;
}

beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['plain', false],
  ['StrictMode', true],
])('a screen state under %s', (_name, strict) => {
  test('stays live on screen: timers, callbacks and rebuilds reach it; dispose runs once at unmount', async () => {
    const view = render(host(<Probe.Component label="计数" />, strict));
    await act(async () => {});
    expect(events).toEqual(['init']);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('计数 1')).toBeTruthy();
    fireEvent.press(screen.getByText('加一'));
    expect(screen.getByText('计数 2')).toBeTruthy();
    view.rerender(host(<Probe.Component label="新" />, strict));
    expect(screen.getByText('新 2')).toBeTruthy();
    view.unmount();
    await act(async () => {});
    expect(events).toEqual(['init', 'dispose']);
  });
});

describe('a render React throws away', () => {
  test('starts nothing: initState runs once, for the state that commits, and it is disposed once', async () => {
    let resolve: (m: { default: React.ComponentType }) => void = () => {};
    const Slow = React.lazy(() => new Promise<{ default: React.ComponentType }>((r) => (resolve = r)));
    // The sibling suspends during the first mount, so React discards the render the probe was part of.
    const view = render(
      host(
        <View>
          <React.Suspense fallback={<Text>等待</Text>}>
            <Probe.Component label="计数" />
            <Slow />
          </React.Suspense>
        </View>,
        false,
      ),
    );
    await act(async () => {});
    await act(async () => resolve({ default: () => <Text>到了</Text> }));
    expect(screen.getByText('计数 0')).toBeTruthy();
    expect(events).toEqual(['init']);
    view.unmount();
    await act(async () => {});
    expect(events).toEqual(['init', 'dispose']);
  });
});

describe('lazy pages and the page error boundary', () => {
  test('a lazy page shows its screen once its module has loaded', async () => {
    const LazyProbe = lazyPage('Probe', async () => Probe);
    expect(LazyProbe({ label: 'x' }).name).toBe('Probe');
    const page = LazyProbe({ label: '懒加载' });
    render(host(<page.Component {...page.props} />, false));
    expect(await screen.findByText('懒加载 0')).toBeTruthy();
  });

  test('a load that failed is asked for again at the next opening, and after a failed preload', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const offline = () => Promise.reject(new Error('Loading module network.js failed'));
    const load = jest.fn<Promise<typeof Probe>, []>().mockImplementationOnce(offline).mockImplementationOnce(offline);
    load.mockImplementation(async () => Probe);
    const LazyProbe = lazyPage('Probe', load);
    const open = () => {
      const context = new FakeContext();
      const page = LazyProbe({ label: '重试' });
      return render(
        <PageContextReact.Provider value={context}>
          <PageErrorBoundary pageName="Probe" context={context}>
            <page.Component {...page.props} />
          </PageErrorBoundary>
        </PageContextReact.Provider>,
      );
    };

    await expect(LazyProbe.preload()).rejects.toThrow('failed');
    const first = open();
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    first.unmount();
    open();
    expect(await screen.findByText('重试 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });

  test('a page that throws shows the fallback with a back arrow that pops its page', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const context = new FakeContext();
    function Broken(): React.ReactElement {
      throw new RangeError('Invalid array length');
    }
    render(
      <PageContextReact.Provider value={context}>
        <PageErrorBoundary pageName="Broken" context={context}>
          <Broken />
        </PageErrorBoundary>
      </PageContextReact.Provider>,
    );
    expect(screen.getByTestId('page-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual([undefined]);
    spy.mockRestore();
  });
});
