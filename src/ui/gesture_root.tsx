import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent, GestureRootProps } from './gesture_root_types';

/** The root that gesture-handler's gestures (the banner carousel) need on phones. */
export const GestureRoot = function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
} satisfies GestureRootComponent;
