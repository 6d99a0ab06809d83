import type { PagerComponent } from './pager_types';
import { createScrollPager } from './scroll_pager';

export type { PagerHandle, PagerProps } from './pager_types';

/**
 * The phones' pager is the same paging scroll view as the web's: pager-view animates a
 * programmatic page change with the platform's own curve and time, and offers no way to give
 * it the tab tap's 100 ms ease-out sine.
 */
export const PagerView = createScrollPager() satisfies PagerComponent;
