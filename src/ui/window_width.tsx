import type React from 'react';
import { useWindowDimensions } from 'react-native';

/** The window's width for state classes, whose builders cannot call hooks; follows rotation. */
export function WindowWidth({ children }: { children: (width: number) => React.ReactNode }) {
  const { width } = useWindowDimensions();
  return <>{children(width)}</>;
}
