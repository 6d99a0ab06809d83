import type React from 'react';
import { useWindowDimensions } from 'react-native';

export interface WindowSizeProps {
  children: (size: { width: number; height: number }) => React.ReactNode;
}

/**
 * The window's size for a state object's build, which cannot call hooks itself: the part below
 * is built again when the window turns or is resized.
 */
export function WindowSize({ children }: WindowSizeProps) {
  const { width, height } = useWindowDimensions();
  return children({ width, height });
}
