import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ImageScreenProps } from '@/pages/routes';
import { Icon } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';

import { LazyZoomableImage as ZoomableImage } from './lazy_zoomable_image';

function ImageView({ url, onClose }: { url: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="page-ImageScreen">
      <ZoomableImage testID="image-screen-photo" url={url} width={width} height={height} onTap={onClose} />
      <Pressable testID="image-screen-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
        <Icon name="close" size={40} color="rgba(255,255,255,0.7)" />
      </Pressable>
    </View>
  );
}

/** One photo full screen; a tap anywhere or the close icon leaves it. */
export class _ImageScreenState extends ScreenState<ImageScreenProps> {
  _close = (): void => this.context.pop();

  build() {
    const url = this.props.url ?? '';
    // Without a photo the page is empty; the system back button leaves it.
    if (url === '') return <View style={styles.empty} testID="page-ImageScreen" />;
    return <ImageView url={url} onClose={this._close} />;
  }
}

export const ImageScreen = definePage('ImageScreen', _ImageScreenState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  empty: { flex: 1, backgroundColor: '#ffffff' },
  close: { position: 'absolute', top: 30, right: 20 },
});
