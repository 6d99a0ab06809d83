import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { readText, type JsonMap } from '@/services/records';
import { FadeImage } from '@/ui/fade_image';

// The banner row's look, shared by the carousel on phones and the paging row on the web.
export const BANNER_HEIGHT = 132;
export const VIEWPORT_FRACTION = 0.8;
export const SIDE_SCALE = 0.9;
export const AUTOPLAY_INTERVAL = 4000;
export const PAGE_ANIMATION_MS = 800;
export const DOT_COLOR = 'rgba(0,0,0,0.12)';
export const ACTIVE_DOT_COLOR = cssColor(CColors.mainColor);

export interface BannerRowProps {
  banners: JsonMap[];
  /** The key of a banner's picture URL: "ext" for spot posts, "imageUrl" for article sections. */
  imageKey?: string;
  height?: number;
  /** Space the row leaves at each side of the window. */
  inset?: number;
}

/** The banner row, as the phone file and its web sibling both export it. */
export type BannerViewComponent = React.ComponentType<BannerRowProps>;

/** One banner's image, `imageWidth` wide, centred in a page of the row `height` high. */
export function BannerImage({
  banner,
  imageWidth,
  imageKey = 'ext',
  height = BANNER_HEIGHT,
}: {
  banner: JsonMap;
  imageWidth: number;
  imageKey?: string;
  height?: number;
}) {
  return (
    <FadeImage
      testID="banner-image"
      style={[bannerStyles.image, { width: imageWidth, height: height - 10 }]}
      source={{ uri: readText(banner[imageKey]) }}
    />
  );
}

export function EmptyBannerRow({ height = BANNER_HEIGHT }: { height?: number }) {
  return <View testID="banner-row" style={[bannerStyles.row, { height }]} />;
}

export const bannerStyles = StyleSheet.create({
  row: { height: BANNER_HEIGHT, backgroundColor: '#ffffff' },
  cell: { flex: 1, alignItems: 'center' },
  image: { marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: DOT_COLOR },
  activeDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACTIVE_DOT_COLOR },
});
