import createIconSet from '@expo/vector-icons/createIconSet';

import { brandGlyphs, glyphs, type BrandName, type IconName } from './icon_glyphs';
import type { IconFont } from './icon_font_types';

/** An icon font through @expo/vector-icons and expo-font (the web build has icon_font.web.tsx). */
function fontOf<Name extends string>(map: Record<Name, number>, family: string, file: number): IconFont<Name> {
  const IconSet = createIconSet(map, family, file);
  return {
    load: () => IconSet.loadFont(),
    Glyph: ({ name, size, color, testID }) => <IconSet name={name} size={size} color={color} testID={testID} />,
  };
}

export const iconFont: IconFont<IconName> = fontOf(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const brandFont: IconFont<BrandName> = fontOf(
  brandGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
