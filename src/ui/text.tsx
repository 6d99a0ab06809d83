import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { appFont } from './app_font';

export interface TextProps extends NativeTextProps {
  ref?: React.Ref<NativeText>;
}

/** A text where the app font is named: that font under the text's own style, nothing else. */
function FontText({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[appFont, style]} />;
}

/**
 * The app's text, in the app's font. The first screen draws about a hundred of these, so it
 * stays a plain pass-through: the library's own where the platform's default font is the app's
 * (the phones), else one static style merged in.
 */
export const Text: React.ComponentType<TextProps> = appFont === null ? NativeText : FontText;
