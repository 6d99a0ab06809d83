import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './icon_glyphs';
import type { IconFont } from './icon_font_types';

const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** The icon font through @expo/vector-icons and expo-font (the web build has icon_font.web.tsx). */
export const iconFont: IconFont = {
  load: () => MaterialIcons.loadFont(),
  Glyph: ({ name, size, color, testID }) => <MaterialIcons name={name} size={size} color={color} testID={testID} />,
};
