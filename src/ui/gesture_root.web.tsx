import React from 'react';

import type { GestureRootComponent, GestureRootProps } from './gesture_root_types';

/**
 * Nothing on the web's first screen uses gesture-handler, and the web needs no root of its own:
 * leaving it out keeps the library (and the animation libraries it brings) off the first screen,
 * and its view too (the page's own root fills the same box). A page that uses its gestures on
 * the web wraps itself in the library's root.
 */
export const GestureRoot = function GestureRoot({ children }: GestureRootProps) {
  return <>{children}</>;
} satisfies GestureRootComponent;
