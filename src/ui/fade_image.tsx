import { Image, type ImageSource } from 'expo-image';
import React from 'react';

import { FADE_MS, type FadeImageComponent, type FadeImageProps } from './fade_image_types';
import { loadableSource } from './picture_address';

/**
 * On phones expo-image does it all: its memory and disk caches matter there. A picture from an
 * address that may not be loaded is never asked for: the placeholder stands in for it.
 */
export const FadeImage = function FadeImage({ source, placeholder, style, testID, recyclingKey, transition = FADE_MS }: FadeImageProps) {
  const cover = loadableSource(placeholder) as ImageSource | undefined;
  const picture = (loadableSource(source) as ImageSource | undefined) ?? cover ?? null;
  return (
    <Image
      testID={testID}
      style={style}
      source={picture}
      placeholder={cover}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={transition}
      recyclingKey={recyclingKey}
    />
  );
} satisfies FadeImageComponent;
