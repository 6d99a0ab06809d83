import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

/**
 * The app's one icon set: Material icons from the icon font. Only the glyphs the app draws are
 * listed (the full map is 56 KB of script on the first screen); to draw another icon, add its
 * name and code point from @expo/vector-icons' MaterialIcons glyph map.
 */
const glyphs = {
  'account-balance-wallet': 59472,
  add: 57669,
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  chat: 57527,
  'chat-bubble-outline': 57547,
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
  map: 58715,
  message: 57545,
  'more-horiz': 58835,
  navigation: 58717,
  notifications: 59380,
  person: 59389,
  'phone-android': 58148,
  'photo-camera': 58386,
  search: 59574,
  security: 58154,
  settings: 59576,
  share: 59405,
  star: 59448,
  'star-border': 59450,
  'thumb-up': 59612,
  'thumb-up-off-alt': 59891,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type IconName = keyof typeof glyphs;

const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

export function Icon({ name, size = 24, color = '#181818', testID }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
