import React from 'react';
import { View } from 'react-native';

import { iconFont } from './icon_font';
import type { IconName } from './icon_glyphs';

export { glyphs, type IconName } from './icon_glyphs';

let fontReady = false;
let fontLoad: Promise<void> | null = null;

/** Loads the icon font once (again after a failure); icons draw their glyphs once it is in. */
export function loadIconFont(): Promise<void> {
  fontLoad ??= iconFont.load().then(
    () => {
      fontReady = true;
    },
    (error: unknown) => {
      fontLoad = null;
      throw error;
    },
  );
  return fontLoad;
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * One icon. Until the font is in, an empty box of the icon's size keeps the layout (and the
 * test id) in place, where the library would draw an empty text of another size.
 */
export function Icon({ name, size = 24, color = '#181818', testID }: IconProps) {
  const [ready, setReady] = React.useState(fontReady);
  React.useEffect(() => {
    if (ready) return;
    let live = true;
    loadIconFont().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return <View testID={testID} style={{ width: size, height: size }} />;
  return <iconFont.Glyph name={name} size={size} color={color} testID={testID} />;
}
