import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  initialPage: number;
  onPageChanged(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode[];
}

export interface PagerHandle {
  /** Moves to the page with the short ease-out of a tab tap (100 ms). */
  animateToPage(index: number): void;
}

/** The pager component, as the phone file and its web sibling both export it. */
export type PagerComponent = React.ForwardRefExoticComponent<PagerProps & React.RefAttributes<PagerHandle>>;
