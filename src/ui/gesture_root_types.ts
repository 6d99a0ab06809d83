import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The app's root view, as the phone file and its web sibling both export it. */
export type GestureRootComponent = (props: GestureRootProps) => React.ReactNode;
