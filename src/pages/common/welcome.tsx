import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { asset } from '@/assets';
import { CacheCenter } from '@/services/cache_center';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

const SLOGAN = '分享你的每一次鱼获';
const SKEW = 0.45;

interface GuideProps {
  images: string[];
  width: number;
  height: number;
  onClose: () => void;
}

export function GuidePage({ index, image, width, height, onClose }: { index: number; image: string } & Omit<GuideProps, 'images'>) {
  const skew = index === 0 ? SKEW : -SKEW;
  return (
    <Pressable testID={`welcome-page-${index}`} style={{ width, height }} onPress={onClose}>
      <View style={[styles.panel, { width: width * 0.75, height, left: width * 0.125, transform: [{ skewX: `${skew}rad` }] }]} />
      <View style={styles.content}>
        <Image source={asset(image)} style={{ width, height: Math.max(0, height - 250) }} contentFit="contain" />
        <Text style={styles.title}>{`Tarnwick ${SLOGAN}`}</Text>
        <Text style={styles.line}>独乐乐不如众乐乐</Text>
      </View>
      {index > 0 ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>立即体验</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/** The swipeable guide pages with their dots; a function component for the carousel's hooks. */
function Guide({ images, width, height, onClose }: GuideProps) {
  const progress = useSharedValue(0);
  return (
    <View style={[styles.area, { width, height }]}>
      <Carousel
        data={images}
        renderItem={({ item, index }) => <GuidePage index={index} image={item} width={width} height={height} onClose={onClose} />}
        style={{ width, height }}
        loop={false}
        progress={progress}
      />
      <Pagination
        count={images.length}
        progress={progress}
        containerStyle={styles.dots}
        dotStyle={styles.dot}
        activeDotStyle={styles.activeDot}
      />
    </View>
  );
}

/** The first-launch guide: two pages, closed by a tap anywhere or by "立即体验", and then never shown again. */
export class _WelcomeState extends ScreenState {
  readonly images = ['images/welcome1.png', 'images/welcome2.png'];
  private closed = false;

  closeWelcome = () => {
    if (this.closed) return;
    this.closed = true;
    // Not waited for; a failed write only means the guide shows again on the next start.
    CacheCenter()
      .setData(CacheCenter.welcomeKey, 'isShow')
      .catch(() => {});
    this.context.pop();
  };

  build() {
    return (
      <View testID="page-Welcome">
        <WindowSize>
          {({ width, height }) => <Guide images={this.images} width={width} height={height} onClose={this.closeWelcome} />}
        </WindowSize>
      </View>
    );
  }
}

export const Welcome = definePage('Welcome', _WelcomeState);

const styles = StyleSheet.create({
  area: { backgroundColor: '#ffffff', overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, backgroundColor: cssColor(CColors.mainColor) },
  content: { paddingTop: 50, alignItems: 'center' },
  title: { marginTop: 20, fontSize: 20, fontWeight: 'bold', color: cssColor(CColors.titleColor), textAlign: 'center' },
  line: { marginTop: 8, fontSize: 15, color: cssColor(CColors.titleColor), textAlign: 'center' },
  button: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 16, color: '#000000' },
  dots: { position: 'absolute', bottom: 0, alignSelf: 'center', gap: 3, margin: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(0,0,0,0.2)' },
  activeDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: cssColor(CColors.titleColor) },
});
