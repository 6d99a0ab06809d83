import React from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import {
  AUTOPLAY_INTERVAL,
  BANNER_HEIGHT,
  BannerImage,
  type BannerRowProps,
  type BannerViewComponent,
  EmptyBannerRow,
  PAGE_ANIMATION_MS,
  SIDE_SCALE,
  VIEWPORT_FRACTION,
  bannerStyles as styles,
} from './banner_parts';

export { BANNER_HEIGHT } from './banner_parts';

/**
 * The auto-playing banner carousel: one image per page, each page 0.8 of the width with its
 * neighbours peeking in at 0.9 scale, and page dots. Banners do not react to taps.
 * The web build has its own row (banner_view.web.tsx) without the animation libraries.
 */
export const BannerView = React.memo(function BannerView({ banners, imageKey, height = BANNER_HEIGHT, inset = 0 }: BannerRowProps) {
  const width = useWindowDimensions().width - 2 * inset;
  const progress = useSharedValue(0);
  if (banners.length === 0) return <EmptyBannerRow height={height} />;
  return (
    <View testID="banner-row" style={[styles.row, { height }]}>
      <Carousel
        data={banners}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <BannerImage banner={item} imageWidth={width * VIEWPORT_FRACTION} imageKey={imageKey} height={height} />
          </View>
        )}
        style={{ width, height }}
        defaultIndex={0}
        loop={banners.length > 1}
        autoplay={banners.length > 1}
        autoplayInterval={AUTOPLAY_INTERVAL}
        animation={{ type: 'timing', duration: PAGE_ANIMATION_MS }}
        layout={{ type: 'parallax', scale: 1, adjacentScale: SIDE_SCALE, offset: width * (1 - VIEWPORT_FRACTION) }}
        progress={progress}
        onConfigurePanGesture={(g) => {
          // Only a horizontal swipe belongs to the banner: a vertical one still scrolls the list.
          g.activeOffsetX([-10, 10]);
        }}
      />
      <Pagination
        count={banners.length}
        progress={progress}
        containerStyle={styles.dots}
        dotStyle={styles.dot}
        activeDotStyle={styles.activeDot}
      />
    </View>
  );
}) satisfies BannerViewComponent;
