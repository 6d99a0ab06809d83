import type { NameCjkFont } from './text_font_types';

/** Phones draw Chinese with the system font's own fallback: nothing to name. */
export const nameCjkFont: NameCjkFont = () => {};
