import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { View } from 'react-native';

/**
 * The app's one icon set: Material icons from the icon font. Only the glyphs the app draws are
 * listed (the full map is 56 KB of script on the first screen); to draw another icon, add its
 * name and code point from @expo/vector-icons' MaterialIcons glyph map.
 */
export const glyphs = {
  'account-balance-wallet': 59472,
  add: 57669,
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'arrow-back-ios-new': 58090,
  'arrow-forward-ios': 58849,
  bookmark: 59494,
  cancel: 58825,
  chat: 57527,
  'chat-bubble-outline': 57547,
  check: 58826,
  'check-circle': 59500,
  'check-circle-outline': 59693,
  'chevron-right': 58828,
  close: 58829,
  delete: 59506,
  'delete-forever': 59691,
  favorite: 59517,
  'favorite-border': 59518,
  image: 58356,
  'location-on': 57544,
  lock: 59543,
  'lock-outline': 59545,
  map: 58715,
  message: 57545,
  'more-horiz': 58835,
  navigation: 58717,
  notifications: 59380,
  person: 59389,
  'person-outline': 59391,
  'phone-android': 58148,
  'photo-camera': 58386,
  'photo-library': 58387,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  search: 59574,
  security: 58154,
  settings: 59576,
  share: 59405,
  shield: 59872,
  star: 59448,
  'star-border': 59450,
  tag: 59887,
  'thumb-up': 59612,
  'thumb-up-off-alt': 59891,
  visibility: 59636,
  'visibility-off': 59637,
  'warning-amber': 61571,
  wechat: 60033,
} as const;

export type IconName = keyof typeof glyphs;

const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

let fontReady = false;
let fontLoad: Promise<void> | null = null;

/** Loads the icon font once (again after a failure); icons draw their glyphs once it is in. */
export function loadIconFont(): Promise<void> {
  fontLoad ??= MaterialIcons.loadFont().then(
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
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
