import React from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './pager_types';

/** The move of the pages on a tab tap: 100 ms, ease-out sine. */
export const PAGE_ANIMATION_MS = 100;

export function easeOutSine(t: number): number {
  return Math.sin((Math.min(1, Math.max(0, t)) * Math.PI) / 2);
}

/**
 * Runs apply(x) once a frame from `from` to `to` over `durationMs` on the ease-out sine curve,
 * ending exactly on `to`; returns the cancel.
 */
export function tweenScroll(from: number, to: number, durationMs: number, apply: (x: number) => void, done: () => void): () => void {
  const start = Date.now();
  let frame: number | null = null;
  const step = () => {
    const t = durationMs <= 0 ? 1 : (Date.now() - start) / durationMs;
    apply(t >= 1 ? to : from + (to - from) * easeOutSine(t));
    if (t >= 1) {
      frame = null;
      done();
    } else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

/** An offset closer than this to a page's start counts as resting on that page. */
const ALIGNED_PX = 1;
/** A scroll that stops between pages (no snap event came) is read after this pause. */
const SETTLE_MS = 150;
/** How long after the pages show again a scroll away from the selected page is undone. */
const RESTORE_MS = 300;

export interface ScrollPagerOptions {
  /** Called once the scroll view is there. */
  prepare?: (scroll: ScrollView) => void;
  /** Called around a tab tap's move: a web scroll snap would pull every frame to a page. */
  setSnapping?: (scroll: ScrollView, on: boolean) => void;
}

/**
 * The swipeable pages of the home shell and the type tabs: a horizontal paging scroll view.
 * The selected page follows the scroll position itself (a page counts as selected once the
 * pages rest on it), so it needs neither momentum nor drag-end events, which the web never
 * fires; a tab tap moves the pages on the 100 ms ease-out sine curve on every platform.
 */
export function createScrollPager({ prepare, setSnapping }: ScrollPagerOptions = {}) {
  return React.forwardRef<PagerHandle, PagerProps>(function PagerView(props, ref) {
    const scroll = React.useRef<ScrollView>(null);
    const [width, setWidth] = React.useState(0);
    const widthRef = React.useRef(0);
    const current = React.useRef(props.initialPage);
    const offset = React.useRef(0);
    const tween = React.useRef<(() => void) | null>(null);
    const settle = React.useRef<ReturnType<typeof setTimeout> | null>(null);
    /** Until then, the pages were just shown again: a scroll elsewhere is the browser's reset, not a swipe. */
    const restoreUntil = React.useRef(0);
    const laidOutHidden = React.useRef(false);
    const onPageChanged = React.useRef(props.onPageChanged);
    onPageChanged.current = props.onPageChanged;

    const select = React.useCallback(
      (index: number) => {
        if (index === current.current || index < 0 || index >= React.Children.count(props.children)) return;
        current.current = index;
        onPageChanged.current(index);
      },
      [props.children],
    );

    const scrollTo = (x: number) => {
      offset.current = x;
      scroll.current?.scrollTo({ x, animated: false });
    };

    const stopTween = () => {
      tween.current?.();
      tween.current = null;
    };

    React.useEffect(() => {
      if (scroll.current) prepare?.(scroll.current);
    }, []);

    React.useEffect(
      () => () => {
        stopTween();
        if (settle.current !== null) clearTimeout(settle.current);
      },
      [],
    );

    React.useImperativeHandle(ref, () => ({
      animateToPage: (index: number) => {
        const w = widthRef.current;
        select(index);
        stopTween();
        if (w <= 0 || !scroll.current) return;
        const node = scroll.current;
        setSnapping?.(node, false);
        tween.current = tweenScroll(offset.current, index * w, PAGE_ANIMATION_MS, scrollTo, () => {
          tween.current = null;
          setSnapping?.(node, true);
        });
      },
    }));

    const onLayout = (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width;
      // Laid out at 0: the pages are hidden, perhaps from the start (under a page pushed at once).
      if (w <= 0) laidOutHidden.current = true;
      if (w === widthRef.current) return;
      const shownAgain = w > 0 && widthRef.current === 0 && laidOutHidden.current;
      widthRef.current = w;
      setWidth(w);
      stopTween();
      scrollTo(current.current * w);
      // A page pushed over the pages hides them (the web's display: none), which resets their
      // scroll offset; when they show again the offset must come back to the selected page.
      if (shownAgain) restoreUntil.current = Date.now() + RESTORE_MS;
    };

    // The offset set at layout came before the pages had their width: the content was narrower
    // then (a page whose module is still loading has none), and the offset was cut to it.
    React.useLayoutEffect(() => {
      if (width > 0 && tween.current === null) scrollTo(current.current * width);
    }, [width]);

    const pageAt = (x: number) => {
      const w = widthRef.current;
      if (w > 0) select(Math.round(x / w));
    };

    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      // The tab tap's own frames pass over other pages: the tap has already chosen its page.
      if (tween.current !== null) return;
      const w = widthRef.current;
      if (w <= 0) return;
      if (Date.now() < restoreUntil.current && Math.abs(x - current.current * w) > ALIGNED_PX) {
        scrollTo(current.current * w);
        return;
      }
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
      if (Math.abs(x - Math.round(x / w) * w) <= ALIGNED_PX) pageAt(x);
      else settle.current = setTimeout(() => pageAt(offset.current), SETTLE_MS);
    };

    const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (tween.current === null) pageAt(e.nativeEvent.contentOffset.x);
    };

    return (
      <View style={[{ flex: 1, overflow: 'hidden' }, props.style]} onLayout={onLayout}>
        <ScrollView
          ref={scroll}
          testID={props.testID}
          horizontal
          pagingEnabled
          bounces={false}
          directionalLockEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumEnd}
          scrollEventThrottle={16}
        >
          {React.Children.map(props.children, (child, i) => (
            <View key={i} style={{ width: width || undefined, flex: 1 }}>
              {child}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  });
}
