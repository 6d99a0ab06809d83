import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { allowedPicture } from '@/ui/picture_address';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

export interface ZoomableImageProps {
  url: string;
  width: number;
  height: number;
  /** A single tap on the photo. */
  onTap?: () => void;
  testID?: string;
}

/**
 * One photo that pinches and double-taps to zoom and, once zoomed, pans. Loaded only with the
 * viewer pages, so the web's first screen carries none of the gesture and animation code.
 */
export const ZoomableImage = React.memo(function ZoomableImage({ url, width, height, onTap, testID }: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const [zoomed, setZoomed] = React.useState(false);

  const gesture = React.useMemo(() => {
    const settle = () => {
      'worklet';
      if (scale.value <= 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
      savedScale.value = Math.max(1, scale.value);
      scheduleOnRN(setZoomed, scale.value > 1);
    };
    const pinch = Gesture.Pinch()
      .onUpdate((e) => {
        scale.value = Math.min(MAX_SCALE, Math.max(0.8, savedScale.value * e.scale));
      })
      .onEnd(settle);
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .onUpdate((e) => {
        // Never further than the zoomed photo's edge.
        const maxX = (width * (scale.value - 1)) / 2;
        const maxY = (height * (scale.value - 1)) / 2;
        x.value = Math.min(maxX, Math.max(-maxX, savedX.value + e.translationX));
        y.value = Math.min(maxY, Math.max(-maxY, savedY.value + e.translationY));
      })
      .onEnd(() => {
        savedX.value = x.value;
        savedY.value = y.value;
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        const next = scale.value > 1 ? 1 : DOUBLE_TAP_SCALE;
        scale.value = withTiming(next);
        savedScale.value = next;
        if (next === 1) {
          x.value = withTiming(0);
          y.value = withTiming(0);
          savedX.value = 0;
          savedY.value = 0;
        }
        scheduleOnRN(setZoomed, next > 1);
      });
    const singleTap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd((_e, success) => {
        if (success) onTap?.();
      });
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  }, [zoomed, width, height, onTap, scale, savedScale, x, y, savedX, savedY]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    // Unzoomed, a swipe belongs to the gallery's pages (the web's own scrolling); zoomed, to the photo.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <Animated.View testID={testID} style={[styles.box, { width, height }, animated]} collapsable={false}>
        <Image style={StyleSheet.absoluteFill} source={allowedPicture(url)} contentFit="contain" transition={200} />
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
