import type { ImageStyle } from 'expo-image';
import type React from 'react';
import type { ImageSourcePropType, StyleProp } from 'react-native';

/** How long a loaded picture takes to fade in over its placeholder. */
export const FADE_MS = 300;

export interface FadeImageProps {
  /** The picture: a bundled one or `{ uri }`. */
  source: ImageSourcePropType;
  /** Covers the box until the picture has loaded, and stays when it cannot be loaded. */
  placeholder?: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** Milliseconds of the fade; 0 shows the picture as soon as it is there. */
  transition?: number;
  /** A reused list row passes its record's key, so the last record's picture does not fade into the next one's. */
  recyclingKey?: string;
}

/** A picture that covers its box and fades in: the phone file and its web sibling both export it. */
export type FadeImageComponent = (props: FadeImageProps) => React.ReactNode;
