import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Nothing on the web's first screen uses gesture-handler, and its root is a plain view there:
 * a view keeps the library (and the animation libraries it brings) off the first screen.
 * A page that uses its gestures on the web wraps itself in the library's root.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
