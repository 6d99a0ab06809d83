import React from 'react';

import { brandGlyphs, glyphs, type BrandName, type IconName } from './icon_glyphs';
import type { IconFont } from './icon_font_types';
import { Text } from './text';

/**
 * An icon font through the browser's own FontFace API: the same @font-face and the same text
 * that @expo/vector-icons draws, without expo-font, expo-asset and a font observer on the
 * first screen. `url` is what a web build turns a required font into: its address.
 */
function fontOf<Name extends string>(map: Record<Name, number>, family: string, url: string): IconFont<Name> {
  const style = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return {
    async load() {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`);
      await face.load();
      // TypeScript's DOM types lack FontFaceSet.add.
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    },
    Glyph: ({ name, size, color, testID }) => (
      <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, style]}>
        {String.fromCodePoint(map[name])}
      </Text>
    ),
  };
}

export const iconFont: IconFont<IconName> = fontOf(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string,
);

/** Loaded only when a brand mark is first drawn: no screen at start shows one. */
export const brandFont: IconFont<BrandName> = fontOf(
  brandGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf') as string,
);
