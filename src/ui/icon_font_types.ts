import type React from 'react';

/** An icon font, as the phone file and its web sibling both offer it. */
export interface IconFont<Name extends string> {
  /** Loads the font; resolves once glyphs can be drawn with it. */
  load(): Promise<void>;
  /** One glyph of the loaded font. */
  Glyph: (props: { name: Name; size: number; color: string; testID?: string }) => React.ReactNode;
}
