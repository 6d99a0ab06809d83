import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { PagerHandle } from '../pager_types';
import { PagerView } from '../pager_view';
import { PAGE_ANIMATION_MS, easeOutSine, tweenScroll } from '../scroll_pager';

const WIDTH = 375;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the tab tap curve', () => {
  it.each([
    [0, 0],
    [0.25, Math.sin(Math.PI / 8)],
    [0.5, Math.SQRT1_2],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('easeOutSine(%p) = %p', (t, expected) => {
    expect(easeOutSine(t)).toBeCloseTo(expected, 10);
  });

  it('moves on the ease-out sine in 100 ms and ends exactly on the target', () => {
    const xs: number[] = [];
    const done = jest.fn();
    const start = Date.now();
    const times: number[] = [];
    tweenScroll(
      0,
      750,
      PAGE_ANIMATION_MS,
      (x) => {
        xs.push(x);
        times.push(Date.now() - start);
      },
      done,
    );
    jest.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(1);
    expect(xs.at(-1)).toBe(750);
    expect(times.at(-1)).toBeGreaterThanOrEqual(PAGE_ANIMATION_MS);
    expect(times.at(-1)).toBeLessThan(PAGE_ANIMATION_MS + 20);
    // Every frame on the curve: ahead of a straight line, never past the target.
    for (const [i, x] of xs.slice(0, -1).entries()) {
      expect(x).toBeCloseTo(750 * easeOutSine((times[i] ?? 0) / PAGE_ANIMATION_MS), 6);
      expect(x).toBeGreaterThanOrEqual((750 * (times[i] ?? 0)) / PAGE_ANIMATION_MS);
    }
  });

  it('stops where it is when cancelled', () => {
    const apply = jest.fn();
    const done = jest.fn();
    const cancel = tweenScroll(0, 750, PAGE_ANIMATION_MS, apply, done);
    jest.advanceTimersByTime(40);
    cancel();
    const frames = apply.mock.calls.length;
    jest.advanceTimersByTime(300);
    expect(apply).toHaveBeenCalledTimes(frames);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('PagerView', () => {
  /** The pager laid out at each width in turn: a 0 first is a pager hidden from the start. */
  function renderPager(onPageChanged = jest.fn(), { initialPage = 0, widths = [WIDTH] } = {}) {
    const ref = React.createRef<PagerHandle>();
    render(
      <PagerView ref={ref} testID="pages" initialPage={initialPage} onPageChanged={onPageChanged}>
        {['a', 'b', 'c'].map((t) => (
          <Text key={t}>{t}</Text>
        ))}
      </PagerView>,
    );
    const pages = screen.getByTestId('pages');
    for (const width of widths) {
      fireEvent(pages.parent!.parent ?? pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    }
    return { ref, pages, onPageChanged };
  }

  /** The width the pages have now, as their style gives it (undefined before the pager has one). */
  const pageWidth = () => StyleSheet.flatten(screen.getByText('c').parent?.parent?.props.style as StyleProp<ViewStyle>)?.width;

  const scrollAt = (pages: ReturnType<typeof screen.getByTestId>, x: number, event = 'scroll') =>
    fireEvent(pages, event, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 3 * WIDTH, height: 600 } } });

  it('hidden under another page and shown again, the pages stay on the selected one', () => {
    const { pages, onPageChanged } = renderPager();
    const layout = (width: number) =>
      fireEvent(pages.parent!.parent ?? pages, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    scrollAt(pages, 2 * WIDTH);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    // A pushed page hides the pages; the browser resets their offset when they show again.
    layout(0);
    layout(WIDTH);
    scrollAt(pages, 0);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    // A swipe later on moves the pages as before.
    jest.advanceTimersByTime(1000);
    scrollAt(pages, WIDTH);
    expect(onPageChanged.mock.calls).toEqual([[2], [1]]);
  });

  it.each([
    ['shown at once', [WIDTH]],
    ['hidden from the start under another page', [0, WIDTH]],
  ])('starts on its given page once its pages have their width: %s', (_, widths) => {
    // Where each offset is set, and how wide the pages were then: an offset set while the
    // pages have no width of their own is cut to the narrower content.
    const placed: [number, unknown][] = [];
    jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation((to) => {
      placed.push([(to as { x: number }).x, pageWidth()]);
    });
    renderPager(jest.fn(), { initialPage: 2, widths });
    expect(placed.at(-1)).toEqual([2 * WIDTH, WIDTH]);
  });

  it('hidden from the start, the browser\'s scroll as the pages show is no swipe', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { pages, onPageChanged } = renderPager(jest.fn(), { widths: [0, WIDTH] });
    scrollTo.mockClear();
    scrollAt(pages, WIDTH);
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    jest.advanceTimersByTime(1000);
    scrollAt(pages, WIDTH);
    expect(onPageChanged.mock.calls).toEqual([[1]]);
  });

  it('selects the page the pages come to rest on, with or without momentum events', () => {
    const { pages, onPageChanged } = renderPager();
    scrollAt(pages, 120);
    scrollAt(pages, 300);
    expect(onPageChanged).not.toHaveBeenCalled();
    scrollAt(pages, WIDTH);
    expect(onPageChanged.mock.calls).toEqual([[1]]);
    // Resting between pages without a snap event: read after a pause.
    scrollAt(pages, 2 * WIDTH - 40);
    jest.advanceTimersByTime(200);
    expect(onPageChanged.mock.calls).toEqual([[1], [2]]);
    scrollAt(pages, 0, 'momentumScrollEnd');
    expect(onPageChanged.mock.calls).toEqual([[1], [2], [0]]);
    // Resting again on the selected page reports nothing.
    scrollAt(pages, 0);
    expect(onPageChanged).toHaveBeenCalledTimes(3);
  });

  it('a tab tap reports its page once and moves the pages there on the curve, ignoring its own frames', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { ref, pages, onPageChanged } = renderPager();
    scrollTo.mockClear();
    act(() => ref.current?.animateToPage(2));
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    // A frame of the move passes over page 1: that is no swipe to it.
    scrollAt(pages, WIDTH);
    act(() => jest.advanceTimersByTime(300));
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    const xs = scrollTo.mock.calls.map((c) => (c[0] as { x: number; animated: boolean }).x);
    expect(scrollTo.mock.calls.every((c) => (c[0] as { animated: boolean }).animated === false)).toBe(true);
    expect(xs.at(-1)).toBe(2 * WIDTH);
    expect(xs.length).toBeGreaterThan(2);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });
});
