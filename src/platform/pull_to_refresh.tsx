import type { PullToRefreshComponent, PullToRefreshProps } from './pull_to_refresh_types';

export type { ListRefreshProps, PullToRefreshProps } from './pull_to_refresh_types';

/**
 * On phones the list's own refresh control does the pull; the indicator closes at once, as the
 * refresh does not wait for its answers.
 */
export const PullToRefresh = function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  return children({ onRefresh, refreshing: false });
} satisfies PullToRefreshComponent;
