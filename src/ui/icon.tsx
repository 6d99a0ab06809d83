import React from 'react';
import { View } from 'react-native';

import { brandFont, iconFont } from './icon_font';
import type { IconFont } from './icon_font_types';
import type { BrandName, IconName } from './icon_glyphs';

export { brandGlyphs, glyphs, type BrandName, type IconName } from './icon_glyphs';

export interface IconProps<Name extends string = IconName> {
  name: Name;
  size?: number;
  color?: string;
  testID?: string;
}

/** Loads a font once (again after a failure) and draws its glyphs once it is in. */
function iconOf<Name extends string>(font: IconFont<Name>) {
  let ready = false;
  let loading: Promise<void> | null = null;
  const load = (): Promise<void> => {
    loading ??= font.load().then(
      () => {
        ready = true;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  /**
   * One icon. Until the font is in, an empty box of the icon's size keeps the layout (and the
   * test id) in place, where the library would draw an empty text of another size.
   */
  function FontIcon({ name, size = 24, color = '#181818', testID }: IconProps<Name>) {
    const [shown, setShown] = React.useState(ready);
    React.useEffect(() => {
      if (shown) return;
      let live = true;
      load().then(
        () => live && setShown(true),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (!shown) return <View testID={testID} style={{ width: size, height: size }} />;
    return <font.Glyph name={name} size={size} color={color} testID={testID} />;
  }
  return { Icon: FontIcon };
}

const material = iconOf(iconFont);
const brands = iconOf(brandFont);

/** A Material icon. */
export const Icon: (props: IconProps) => React.JSX.Element = material.Icon;

/** A payment or sign-in brand's mark (WeChat, Alipay). */
export const BrandIcon: (props: IconProps<BrandName>) => React.JSX.Element = brands.Icon;
