import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LazyZoomableImage as ZoomableImage } from '@/pages/common/lazy_zoomable_image';
import type { GalleryScreenProps } from '@/pages/routes';
import { PagerView } from '@/platform/pager_view';
import { Icon } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

/** The first page, kept inside the group: an index past either end shows the nearest photo. */
export function firstPage(images: readonly string[], index: number): number {
  if (images.length === 0 || !Number.isFinite(index)) return 0;
  return Math.min(images.length - 1, Math.max(0, Math.trunc(index)));
}

interface GalleryViewProps {
  images: string[];
  initialPage: number;
  current: number;
  onPageChanged: (index: number) => void;
  onClose: () => void;
}

function GalleryView({ images, initialPage, current, onPageChanged, onClose }: GalleryViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page-GalleryScreen">
      <PagerView style={styles.pager} testID="gallery-pages" initialPage={initialPage} onPageChanged={onPageChanged}>
        {images.map((url, i) => (
          <View key={i} style={styles.photo} testID={`gallery-page-${i}`}>
            <ZoomableImage url={url} width={width} height={height} />
          </View>
        ))}
      </PagerView>
      <View pointerEvents="none" style={[styles.counterRow, { top: insets.top + 15 }]}>
        <Text testID="gallery-counter" style={styles.counter}>{`${current + 1}/${images.length}`}</Text>
      </View>
      <Pressable
        testID="gallery-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.close, { top: insets.top }]}
        onPress={onClose}
      >
        <Icon name="close" size={30} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/** One photo group that the user swipes through, starting at the tapped photo. */
export class _GalleryScreenState extends ScreenState<GalleryScreenProps> {
  currentIndex = 0;

  initState(): void {
    this.currentIndex = firstPage(this.props.images, this.props.index);
  }

  _onPageChanged = (index: number): void => {
    this.setState(() => (this.currentIndex = index));
  };

  _close = (): void => this.context.pop();

  build() {
    return (
      <GalleryView
        images={this.props.images}
        initialPage={firstPage(this.props.images, this.props.index)}
        current={this.currentIndex}
        onPageChanged={this._onPageChanged}
        onClose={this._close}
      />
    );
  }
}

export const GalleryScreen = definePage('GalleryScreen', _GalleryScreenState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  pager: { flex: 1 },
  photo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { color: '#ffffff', fontSize: 16 },
  close: { position: 'absolute', right: 10, padding: 4 },
});
