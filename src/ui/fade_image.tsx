import { Image, type ImageSource } from 'expo-image';
import React from 'react';

import { FADE_MS, type FadeImageComponent, type FadeImageProps } from './fade_image_types';

/** On phones expo-image does it all: its memory and disk caches matter there. */
export const FadeImage = function FadeImage({ source, placeholder, style, testID, recyclingKey, transition = FADE_MS }: FadeImageProps) {
  return (
    <Image
      testID={testID}
      style={style}
      source={source as ImageSource}
      placeholder={placeholder as ImageSource | undefined}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={transition}
      recyclingKey={recyclingKey}
    />
  );
} satisfies FadeImageComponent;
