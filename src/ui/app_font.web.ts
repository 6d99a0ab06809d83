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
 * react-native-web's system font list, with the Chinese font after the Apple and Windows system
 * fonts, so that those systems keep the Latin fonts they had. Where none of them is installed
 * (Linux), the Chinese font sets the Latin letters too: one font for a text of mixed scripts
 * lays it out in one run, where the Latin font before it made the browser split every text
 * and look each character up in two fonts (about 5 ms of the first screen's layout).
 */
export const WEB_FONT_FAMILY = `-apple-system, BlinkMacSystemFont, "Segoe UI", ${CJK_FAMILY}, Roboto, Helvetica, Arial, sans-serif`;

export const appFont: AppFont = StyleSheet.create({ font: { fontFamily: WEB_FONT_FAMILY } }).font;
