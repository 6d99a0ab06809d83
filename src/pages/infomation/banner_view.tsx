import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { readText, type JsonMap } from '@/services/records';

export const BANNER_HEIGHT = 132;
const VIEWPORT_FRACTION = 0.8;
const SIDE_SCALE = 0.9;
const AUTOPLAY_INTERVAL = 4000;
const PAGE_ANIMATION_MS = 800;

function bannerCell(banner: JsonMap, width: number) {
  return (
    <View style={styles.cell}>
      <Image
        testID="banner-image"
        style={[styles.image, { width: width * VIEWPORT_FRACTION }]}
        source={{ uri: readText(banner.ext) }}
        contentFit="cover"
        transition={300}
      />
    </View>
  );
}

/**
 * The auto-playing banner carousel: one image per page, each page 0.8 of the width with its
 * neighbours peeking in at 0.9 scale, and page dots. Banners do not react to taps.
 */
export const BannerView = React.memo(function BannerView({ banners }: { banners: JsonMap[] }) {
  const { width } = useWindowDimensions();
  const progress = useSharedValue(0);
  if (banners.length === 0) return <View testID="banner-row" style={styles.row} />;
  return (
    <View testID="banner-row" style={styles.row}>
      <Carousel
        data={banners}
        renderItem={({ item }) => bannerCell(item, width)}
        style={{ width, height: BANNER_HEIGHT }}
        defaultIndex={0}
        loop={banners.length > 1}
        autoplay={banners.length > 1}
        autoplayInterval={AUTOPLAY_INTERVAL}
        animation={{ type: 'timing', duration: PAGE_ANIMATION_MS }}
        layout={{ type: 'parallax', scale: 1, adjacentScale: SIDE_SCALE, offset: width * (1 - VIEWPORT_FRACTION) }}
        progress={progress}
        onConfigurePanGesture={(g) => {
          // Only a horizontal swipe belongs to the banner: a vertical one still scrolls the list
          // (on the web too, where the browser needs to be told).
          g.activeOffsetX([-10, 10]);
          g.config.touchAction = 'pan-y';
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
});

const styles = StyleSheet.create({
  row: { height: BANNER_HEIGHT, backgroundColor: '#ffffff' },
  cell: { flex: 1, alignItems: 'center' },
  image: { height: BANNER_HEIGHT - 10, marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(0,0,0,0.12)' },
  activeDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: cssColor(CColors.mainColor) },
});
