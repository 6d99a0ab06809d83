import { Text } from 'react-native';

import type { NameCjkFont } from './text_font_types';

/**
 * The Chinese font that the text falls back to on Linux. Named in the font list, the browser
 * finds the glyphs there instead of asking the system for a fallback font as it lays out each
 * text; on Linux that lookup made the first screen's layout about twice as long. Browsers that
 * lack the font look for the next family, as before.
 */
export const CJK_FAMILY = '"Noto Sans CJK SC"';

/** The id of react-native-web's style sheet. */
const SHEET_ID = 'react-native-stylesheet';

/**
 * Names the Chinese font in react-native-web's default text font, just before the generic
 * family, so Latin text keeps the fonts it had. The default lives in the library's reset rules,
 * which every text's own classes follow: changed in place, a text that sets its own family (the
 * icon font) still wins. The reset rules exist once the library's text module has run: with
 * inline requires, at its first use, which is here rather than whenever some other module of
 * the first screen happens to use it first.
 */
export const nameCjkFont: NameCjkFont = () => {
  void Text;
  const sheet = document.getElementById(SHEET_ID);
  if (!(sheet instanceof HTMLStyleElement) || sheet.sheet === null) return;
  for (const rule of Array.from(sheet.sheet.cssRules)) {
    if (!(rule instanceof CSSStyleRule) || !rule.selectorText.startsWith('.css-')) continue;
    const family = rule.style.fontFamily;
    if (!family.includes('BlinkMacSystemFont') || family.includes(CJK_FAMILY)) continue;
    rule.style.fontFamily = family.replace(/,\s*sans-serif\s*$/, `, ${CJK_FAMILY}, sans-serif`);
  }
};
