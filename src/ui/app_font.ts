import type { AppFont } from './app_font_types';

/** The phones draw with the system font, and Chinese with its own fallback: nothing to name. */
export const appFont: AppFont = null;
