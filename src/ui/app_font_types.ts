import type { TextStyle } from 'react-native';

/**
 * The font every text and field of the app starts from, as the phone file and its web sibling
 * both offer it: a style to merge before a text's own, so that a family of its own (the icon
 * fonts) wins; null where the platform's default is the app's font.
 */
export type AppFont = TextStyle | null;
