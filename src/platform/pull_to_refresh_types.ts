import type React from 'react';

/** What the list itself takes for pull-to-refresh (the phones' refresh control). */
export interface ListRefreshProps {
  onRefresh?: () => void;
  refreshing?: boolean;
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The list is scrolled to its top: only then does a pull down refresh it. */
  atTop: () => boolean;
  /** Colour of the indicator. */
  color?: string;
  testID?: string;
  children: (listProps: ListRefreshProps) => React.ReactNode;
}

/** The component, as the phone file and its web sibling both export it. */
export type PullToRefreshComponent = (props: PullToRefreshProps) => React.ReactNode;
