import antGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { describeIconCases } from '@/testing/icon_cases';

import { brandGlyphs, glyphs } from '../icon';

describeIconCases('Icon, on the phone font');

describe('the glyph lists', () => {
  it.each([
    ['Material', glyphs, materialGlyphs],
    ['AntDesign brand', brandGlyphs, antGlyphs],
  ] as const)('lists every %s glyph under its name in the font with the font code point', (_font, listed, fontMap) => {
    const wrong = Object.entries(listed).filter(([name, code]) => (fontMap as Record<string, number>)[name] !== code);
    expect(wrong).toEqual([]);
  });
});
