/**
 * The app's one icon set: Material icons from the icon font. Only the glyphs the app draws are
 * listed (the full map is 56 KB of script on the first screen); to draw another icon, add its
 * name and code point from @expo/vector-icons' MaterialIcons glyph map.
 */
export const glyphs = {
  add: 57669,
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'arrow-back-ios-new': 58090,
  'arrow-forward-ios': 58849,
  bookmark: 59494,
  cancel: 58825,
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
} as const;

export type IconName = keyof typeof glyphs;

/**
 * Brand marks, which Material does not draw: from @expo/vector-icons' AntDesign font, whose
 * glyph map gives these code points. Like the Material list, only what the app draws.
 */
export const brandGlyphs = {
  wechat: 62788,
  alipay: 62459,
} as const;

export type BrandName = keyof typeof brandGlyphs;
