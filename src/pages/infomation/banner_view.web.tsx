import React from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import type { JsonMap } from '@/services/records';

import {
  ACTIVE_DOT_COLOR,
  AUTOPLAY_INTERVAL,
  BANNER_HEIGHT,
  BannerImage,
  type BannerRowProps,
  type BannerViewComponent,
  DOT_COLOR,
  EmptyBannerRow,
  PAGE_ANIMATION_MS,
  SIDE_SCALE,
  VIEWPORT_FRACTION,
  bannerStyles as styles,
} from './banner_parts';

export { BANNER_HEIGHT } from './banner_parts';

/** Pages drawn beyond each end of a looping row, so a neighbour always peeks in. */
const CLONES = 2;
/** Scrolling has settled when no scroll event came for this long. */
const SETTLE_MS = 120;

/** The page of slot `slot` of a row of `count` banners (slots run from 0, CLONES of them before page 0). */
export function pageOfSlot(slot: number, count: number, loop: boolean): number {
  if (!loop) return slot;
  return (((slot - CLONES) % count) + count) % count;
}

/** A slot showing the same page inside the real run of pages, or `slot` when it is inside. */
export function homeSlot(slot: number, count: number, loop: boolean): number {
  if (!loop) return slot;
  return CLONES + pageOfSlot(slot, count, loop);
}

// The browser snaps a swipe to one page at a time; no animation library is needed for that.
const SNAP = 'x mandatory';
const snapRow = { scrollSnapType: SNAP } as unknown as ViewStyle;
const snapping = (el: HTMLElement, on: boolean) => {
  el.style.scrollSnapType = on ? SNAP : 'none';
};
const snapPage = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as unknown as ViewStyle;

/**
 * The banner row of the web build: a horizontal ScrollView of pages 0.8 of the width with
 * their neighbours peeking in at 0.9 scale, page dots, auto-playing and looping like the
 * carousel on phones (banner_view.tsx). Banners do not react to taps.
 */
export const BannerView = React.memo(function BannerView({ banners, imageKey, height = BANNER_HEIGHT, inset = 0 }: BannerRowProps) {
  const width = useWindowDimensions().width - 2 * inset;
  if (banners.length === 0) return <EmptyBannerRow height={height} />;
  return (
    <View testID="banner-row" style={[styles.row, { height }]}>
      <BannerPager banners={banners} width={width} imageKey={imageKey} height={height} />
    </View>
  );
}) satisfies BannerViewComponent;

function BannerPager({ banners, width, imageKey, height }: { banners: JsonMap[]; width: number; imageKey?: string; height: number }) {
  const count = banners.length;
  const loop = count > 1;
  const step = width * VIEWPORT_FRACTION;
  const slots = loop ? count + 2 * CLONES : count;
  const firstSlot = loop ? CLONES : 0;

  const scroll = React.useRef<ScrollView>(null);
  const [x] = React.useState(() => new Animated.Value(firstSlot * step));
  const at = React.useRef(firstSlot * step);
  const timers = React.useRef<{ autoplay?: ReturnType<typeof setTimeout>; settle?: ReturnType<typeof setTimeout>; frame?: number }>({});
  const touching = React.useRef(false);

  const node = () => (scroll.current as unknown as { getScrollableNode(): HTMLElement } | null)?.getScrollableNode() ?? null;

  const jumpTo = React.useCallback(
    (offset: number) => {
      scroll.current?.scrollTo({ x: offset, animated: false });
      at.current = offset;
      x.setValue(offset);
    },
    [x],
  );

  const scheduleAutoplay = React.useCallback(() => {
    clearTimeout(timers.current.autoplay);
    if (!loop) return;
    timers.current.autoplay = setTimeout(() => {
      const el = node();
      if (!el || touching.current) return;
      const from = el.scrollLeft;
      const to = (Math.round(from / step) + 1) * step;
      const ease = Easing.inOut(Easing.quad);
      const start = performance.now();
      // Snapping would pull every intermediate position back to a page: off while it moves.
      snapping(el, false);
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * ease(t);
        if (t < 1) {
          timers.current.frame = requestAnimationFrame(frame);
          return;
        }
        snapping(el, true);
        timers.current.frame = undefined;
      };
      timers.current.frame = requestAnimationFrame(frame);
    }, AUTOPLAY_INTERVAL);
  }, [loop, step]);

  const stopMoving = () => {
    clearTimeout(timers.current.autoplay);
    if (timers.current.frame !== undefined) {
      cancelAnimationFrame(timers.current.frame);
      timers.current.frame = undefined;
      const el = node();
      if (el) snapping(el, true);
    }
  };

  const settle = React.useCallback(() => {
    if (step <= 0 || touching.current || timers.current.frame !== undefined) return;
    const slot = Math.round(at.current / step);
    const home = homeSlot(slot, count, loop);
    if (home !== slot) jumpTo(home * step);
    scheduleAutoplay();
  }, [count, loop, step, jumpTo, scheduleAutoplay]);

  // Before the first paint: the row opens on page 0 with the last page peeking in on the left.
  React.useLayoutEffect(() => {
    jumpTo(firstSlot * step);
  }, [firstSlot, step, jumpTo]);

  React.useEffect(() => {
    const t = timers.current;
    scheduleAutoplay();
    return () => {
      clearTimeout(t.autoplay);
      clearTimeout(t.settle);
      if (t.frame !== undefined) cancelAnimationFrame(t.frame);
    };
  }, [scheduleAutoplay]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    at.current = e.nativeEvent.contentOffset.x;
    x.setValue(at.current);
    clearTimeout(timers.current.settle);
    timers.current.settle = setTimeout(settle, SETTLE_MS);
  };

  const progress = React.useMemo(() => Animated.subtract(Animated.divide(x, step || 1), firstSlot), [x, step, firstSlot]);
  return (
    <>
      <Animated.ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[pagerStyles.scroller, { width, height }, snapRow]}
        contentContainerStyle={{ paddingHorizontal: (width - step) / 2 }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => {
          touching.current = true;
          stopMoving();
        }}
        onTouchEnd={() => {
          touching.current = false;
          clearTimeout(timers.current.settle);
          timers.current.settle = setTimeout(settle, SETTLE_MS);
        }}
      >
        {Array.from({ length: slots }, (_, slot) => {
          const banner = banners[pageOfSlot(slot, count, loop)]!;
          const scale = x.interpolate({
            inputRange: [(slot - 1) * step, slot * step, (slot + 1) * step],
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View key={slot} style={[{ width: step, height, transform: [{ scale }] }, snapPage]}>
              <BannerImage banner={banner} imageWidth={step} imageKey={imageKey} height={height} />
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
      <View style={[styles.dots, pagerStyles.dotRow]}>
        {banners.map((_, i) => (
          <View key={i} testID="banner-dot" style={pagerStyles.dotBox}>
            <Animated.View style={[styles.dot, { backgroundColor: dotColor(progress, i, count, loop) }]} />
          </View>
        ))}
      </View>
    </>
  );
}

/** The dot of page `index` in the main colour as the row nears its page, grey a page away. */
function dotColor(progress: Animated.AnimatedSubtraction<number>, index: number, count: number, loop: boolean) {
  if (count === 1) return ACTIVE_DOT_COLOR;
  if (!loop) {
    return progress.interpolate({
      inputRange: [index - 1, index, index + 1],
      outputRange: [DOT_COLOR, ACTIVE_DOT_COLOR, DOT_COLOR],
      extrapolate: 'clamp',
    });
  }
  // The distance to the page on the loop: 0 on it, count / 2 at the far side.
  const around = Animated.modulo(Animated.add(progress, count - index), count);
  return around.interpolate({
    inputRange: [0, 1, count - 1, count],
    outputRange: [ACTIVE_DOT_COLOR, DOT_COLOR, DOT_COLOR, ACTIVE_DOT_COLOR],
  });
}

const pagerStyles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  dotRow: { flexDirection: 'row' },
  dotBox: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
});
