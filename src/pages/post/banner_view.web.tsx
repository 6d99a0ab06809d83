import React from 'react';
import {
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { CColors } from '@/pages/common/common_colors';
import type { JsonMap } from '@/services/records';

import {
  AUTOPLAY_INTERVAL,
  BANNER_HEIGHT,
  BannerImage,
  type BannerRowProps,
  type BannerViewComponent,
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
  const at = React.useRef(firstSlot * step);
  // Pages scale and dots change colour with every scroll event: written to their elements
  // directly, as a frame loop would, instead of a rebuild of the row per event.
  const slotNodes = React.useRef<(HTMLElement | null)[]>([]);
  const dotNodes = React.useRef<(HTMLElement | null)[]>([]);
  const paint = React.useCallback(
    (offset: number) => {
      slotNodes.current.forEach((el, slot) => {
        if (el) el.style.transform = `scale(${slotScale(offset, slot, step)})`;
      });
      dotNodes.current.forEach((el, i) => {
        if (el) el.style.backgroundColor = dotColor(offset / (step || 1) - firstSlot, i, count, loop);
      });
    },
    [step, firstSlot, count, loop],
  );
  const timers = React.useRef<{ autoplay?: ReturnType<typeof setTimeout>; settle?: ReturnType<typeof setTimeout>; frame?: number }>({});
  const touching = React.useRef(false);

  const node = () => (scroll.current as unknown as { getScrollableNode(): HTMLElement } | null)?.getScrollableNode() ?? null;

  const jumpTo = React.useCallback(
    (offset: number) => {
      scroll.current?.scrollTo({ x: offset, animated: false });
      at.current = offset;
      paint(offset);
    },
    [paint],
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
  // Scrolling it now would make the browser lay the whole page out in the middle of the commit,
  // and again once the rest is in. A resize observer is called after the browser's own layout
  // and before it paints: the scroll set there costs no layout of its own.
  React.useLayoutEffect(() => {
    const offset = firstSlot * step;
    const el = node();
    if (!el || typeof ResizeObserver === 'undefined') {
      jumpTo(offset);
      return undefined;
    }
    at.current = offset;
    paint(offset);
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      el.scrollLeft = offset;
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
  }, [firstSlot, step, jumpTo, paint]);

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
    paint(at.current);
    clearTimeout(timers.current.settle);
    timers.current.settle = setTimeout(settle, SETTLE_MS);
  };

  // Drawn at rest on page 0. A rebuild gives the same styles, so React leaves what the scroll
  // wrote since in place; a new width moves the row back to page 0 in the layout effect above.
  const restOffset = firstSlot * step;
  return (
    <>
      <ScrollView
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
          return (
            <View
              key={slot}
              ref={(el) => {
                slotNodes.current[slot] = el as unknown as HTMLElement | null;
              }}
              style={[{ width: step, height, transform: [{ scale: slotScale(restOffset, slot, step) }] }, snapPage]}
            >
              <BannerImage banner={banner} imageWidth={step} imageKey={imageKey} height={height} />
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.dots, pagerStyles.dotRow]}>
        {banners.map((_, i) => (
          <View key={i} testID="banner-dot" style={pagerStyles.dotBox}>
            <View
              ref={(el) => {
                dotNodes.current[i] = el as unknown as HTMLElement | null;
              }}
              style={[styles.dot, { backgroundColor: dotColor(0, i, count, loop) }]}
            />
          </View>
        ))}
      </View>
    </>
  );
}

/** A page's scale: 1 when centred, SIDE_SCALE a page or more away, in between as it moves. */
export function slotScale(offset: number, slot: number, step: number): number {
  if (step <= 0) return 1;
  const away = Math.min(1, Math.abs(offset - slot * step) / step);
  return 1 + (SIDE_SCALE - 1) * away;
}

type Rgba = readonly [number, number, number, number];
const DOT: Rgba = [0, 0, 0, 0.12];
const ACTIVE_DOT: Rgba = [(CColors.mainColor >>> 16) & 0xff, (CColors.mainColor >>> 8) & 0xff, CColors.mainColor & 0xff, 1];

/** A colour a fraction `t` of the way from one to the other. */
function mix(from: Rgba, to: Rgba, t: number): string {
  const [r, g, b, a] = from.map((c, i) => c + (to[i]! - c) * t) as unknown as Rgba;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * The dot of page `index` at `progress` pages into the row: the main colour on its page, grey a
 * page away and beyond; on a looping row the distance runs around the loop.
 */
export function dotColor(progress: number, index: number, count: number, loop: boolean): string {
  if (count === 1) return mix(ACTIVE_DOT, ACTIVE_DOT, 0);
  const distance = loop ? Math.min(modulo(progress - index, count), count - modulo(progress - index, count)) : Math.abs(progress - index);
  return mix(ACTIVE_DOT, DOT, Math.min(1, distance));
}

function modulo(a: number, m: number): number {
  return ((a % m) + m) % m;
}

const pagerStyles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  dotRow: { flexDirection: 'row' },
  dotBox: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center' },
});
