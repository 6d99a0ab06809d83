import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that gesture-handler's gestures (the banner carousel) need on phones. */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
