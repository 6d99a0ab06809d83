import type React from 'react';

import type { IconName } from './icon_glyphs';

/** The icon font, as the phone file and its web sibling both offer it. */
export interface IconFont {
  /** Loads the font; resolves once glyphs can be drawn with it. */
  load(): Promise<void>;
  /** One glyph of the loaded font. */
  Glyph: (props: { name: IconName; size: number; color: string; testID?: string }) => React.ReactNode;
}
