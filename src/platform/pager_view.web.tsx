import type { ScrollView } from 'react-native';

import type { PagerComponent } from './pager_types';
import { createScrollPager } from './scroll_pager';

export type { PagerHandle, PagerProps } from './pager_types';

/** The scroll element under react-native-web's ScrollView. */
function scrollElement(scroll: ScrollView): HTMLElement | null {
  const node = (scroll as unknown as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

const pagers = new WeakSet<Element>();

/** The innermost pager around the touched element. */
function innermostPager(target: EventTarget | null): Element | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (pagers.has(el)) return el;
  }
  return null;
}

/** Some element from the touched one out to the document can scroll sideways that way. */
function canScrollAround(target: EventTarget | null, towardsStart: boolean): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (towardsStart ? el.scrollLeft > 0 : el.scrollLeft < el.scrollWidth - el.clientWidth - 1) return true;
  }
  return false;
}

/**
 * A sideways swipe that nothing around the finger can follow (past the first or last page) is
 * held. Let through, the browser takes it as its back (or forward) gesture and leaves the app;
 * overscroll-behavior does not stop that for touch in Chromium, only a cancelled touchmove does.
 * Vertical moves are left alone. The innermost pager decides, once for all around it.
 */
function holdSwipesPastTheEnds(el: HTMLElement): void {
  pagers.add(el);
  let startX = 0;
  let startY = 0;
  el.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (!t) return;
      startX = t.clientX;
      startY = t.clientY;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!t || !e.cancelable) return;
      if (innermostPager(e.target) !== el) return;
      const dx = t.clientX - startX;
      const dy = t.clientY - startY;
      if (dx === 0 || Math.abs(dx) <= Math.abs(dy)) return;
      if (!canScrollAround(e.target, dx > 0)) e.preventDefault();
    },
    { passive: false },
  );
}

/**
 * pagingEnabled is a CSS scroll snap on the web: left on while the tab tap moves the pages, it
 * pulls every frame of the move back to a page (and the browser's smooth scroll is not the tab
 * tap's curve).
 */
export const PagerView = createScrollPager({
  prepare: (scroll) => {
    const el = scrollElement(scroll);
    if (!el) return;
    el.style.overscrollBehaviorX = 'contain';
    holdSwipesPastTheEnds(el);
  },
  setSnapping: (scroll, on) => {
    const el = scrollElement(scroll);
    if (el) el.style.scrollSnapType = on ? '' : 'none';
  },
}) satisfies PagerComponent;
