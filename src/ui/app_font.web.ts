import { StyleSheet } from 'react-native';

import type { AppFont } from './app_font_types';

/**
 * The Chinese font that the text falls back to on Linux. Named in the font list, the browser
 * finds the glyphs there instead of asking the system for a fallback font as it lays out each
 * text; on Linux that lookup made the first screen's layout about twice as long. Browsers that
 * lack the font look for the next family, as before.
 */
export const CJK_FAMILY = '"Noto Sans CJK SC"';

/**
 * react-native-web's system font list, with the Chinese font just before the generic family, so
 * that Latin text keeps the fonts it had.
 */
export const WEB_FONT_FAMILY = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, ${CJK_FAMILY}, sans-serif`;

export const appFont: AppFont = StyleSheet.create({ font: { fontFamily: WEB_FONT_FAMILY } }).font;
