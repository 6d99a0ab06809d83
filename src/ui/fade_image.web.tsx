import { getAssetByID } from '@react-native/assets-registry/registry';
import React, { useState } from 'react';
import { type ImageSourcePropType, PixelRatio, StyleSheet, View } from 'react-native';

import { FADE_MS, type FadeImageComponent, type FadeImageProps } from './fade_image_types';
import { loadableSource } from './picture_address';

/**
 * The web's picture is two plain <img> in a clipping box: the placeholder, and the picture over
 * it, transparent until it has loaded and then faded in. expo-image draws the same, but through
 * an animation manager and a second render per picture, which the first screen (a dozen
 * pictures) pays for before it can paint; the browser caches pictures by itself.
 */

type Phase = 'loading' | 'fading' | 'shown' | 'failed';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  hash: string;
  scales: number[];
}

function pickScale(scales: number[], deviceScale: number): number {
  for (const scale of scales) if (scale >= deviceScale) return scale;
  return scales[scales.length - 1] || 1;
}

/** Where the export serves a bundled picture: the address expo-image asks for, so both share the cache. */
function bundledUri(id: number): string | null {
  const asset = getAssetByID(id) as PackagerAsset | undefined;
  if (!asset) return null;
  const scale = pickScale(asset.scales, PixelRatio.get());
  const location = __DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_');
  const url = new URL(
    `${location}/${asset.name}${scale === 1 ? '' : `@${scale}x`}${asset.type ? `.${asset.type}` : ''}`,
    'https://expo.dev',
  );
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}

export function pictureUri(source: ImageSourcePropType | undefined): string | null {
  if (source === undefined || source === null) return null;
  if (typeof source === 'number') return bundledUri(source);
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first?.uri === 'string' && first.uri !== '' ? first.uri : null;
}

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;
const hidden = { ...fill, opacity: 0 } as const;

export const FadeImage = function FadeImage({ source, placeholder, style, testID, recyclingKey, transition = FADE_MS }: FadeImageProps) {
  // A picture from an address that may not be loaded is never asked for: the placeholder stays.
  const uri = pictureUri(loadableSource(source));
  const cover = pictureUri(loadableSource(placeholder));
  const key = `${recyclingKey ?? ''}|${uri ?? ''}`;
  const [state, setState] = useState<{ key: string; phase: Phase }>({ key, phase: 'loading' });
  // A new picture (or a row reused for another record) starts over, without a render of the old one.
  const phase = state.key === key ? state.phase : 'loading';
  const to = (next: Phase) => () => setState({ key, phase: next });
  // The placeholder itself as the picture shows as soon as it is there: there is nothing to fade from.
  const itself = uri !== null && uri === cover;
  const visible = itself || transition <= 0 || phase === 'shown';
  return (
    <View testID={testID} style={[styles.box, style]}>
      {cover !== null && !itself && phase !== 'shown' ? <img src={cover} style={fill} loading="lazy" /> : null}
      {uri !== null && phase !== 'failed' ? (
        <img
          key={uri}
          src={uri}
          style={visible ? fill : phase === 'fading' ? { ...fill, opacity: 1, transition: `opacity ${transition}ms linear` } : hidden}
          loading="lazy"
          onLoad={itself ? undefined : to(transition <= 0 ? 'shown' : 'fading')}
          onTransitionEnd={to('shown')}
          onError={itself ? undefined : to('failed')}
        />
      ) : null}
    </View>
  );
} satisfies FadeImageComponent;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
