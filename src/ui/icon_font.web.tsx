import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { glyphs } from './icon_glyphs';
import type { IconFont } from './icon_font_types';

const FAMILY = 'material';
// A web build turns a required font into its address.
const FONT_URL = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string;

/**
 * The icon font through the browser's own FontFace API: the same @font-face and the same text
 * that @expo/vector-icons draws, without expo-font, expo-asset and a font observer on the
 * first screen.
 */
export const iconFont: IconFont = {
  async load() {
    const face = new FontFace(FAMILY, `url(${JSON.stringify(FONT_URL)})`);
    await face.load();
    // TypeScript's DOM types lack FontFaceSet.add.
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  },
  Glyph: ({ name, size, color, testID }) => (
    <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  ),
};

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
