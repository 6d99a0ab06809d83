import React from 'react';
import { View } from 'react-native';

import type { GestureRootComponent, GestureRootProps } from './gesture_root_types';

/**
 * Nothing on the web's first screen uses gesture-handler, and its root is a plain view there:
 * a view keeps the library (and the animation libraries it brings) off the first screen.
 * A page that uses its gestures on the web wraps itself in the library's root.
 */
export const GestureRoot = function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
} satisfies GestureRootComponent;
