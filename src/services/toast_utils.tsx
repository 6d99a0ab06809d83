import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { addBackInterceptor, removeBackInterceptor } from '@/platform/back_button';
import { insertOverlay } from '@/ui/overlay';
import type { PageContext } from '@/ui/page_context';
import { Text } from '@/ui/text';

enum _Orientation {
  vertical = 'vertical',
}

export function KwToastWidget({ msg, orientation }: { msg: string; orientation: _Orientation }) {
  const { width } = useWindowDimensions();
  /** Design units: one unit is the screen width / 750. */
  const du = (n: number) => (width / 750) * n;
  return (
    <View testID="toast-layer" style={styles.layer} onStartShouldSetResponder={() => true}>
      <View style={styles.spacerTop} pointerEvents="none" />
      <View
        style={[styles.box, { paddingHorizontal: du(24), paddingVertical: du(16) }, orientation === _Orientation.vertical && styles.column]}
      >
        <Text style={styles.text}>{msg}</Text>
      </View>
      <View style={styles.spacerBottom} pointerEvents="none" />
    </View>
  );
}

export function myInterceptor(): boolean {
  console.log('BACK BUTTON!');
  return true;
}

function _showKwToast(context: PageContext | null | undefined, message: string): () => void {
  if (!context || !context.alive) throw new Error('Toast needs the context of a page on the stack');
  addBackInterceptor(myInterceptor);
  const removeLayer = insertOverlay(<KwToastWidget msg={message} orientation={_Orientation.vertical} />);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    removeLayer();
    removeBackInterceptor(myInterceptor);
  };
}

function _showToast(closeTime: number, context: PageContext | null | undefined, text: string): Promise<void> {
  const remover = _showKwToast(context, text);
  return new Promise((resolve) => {
    setTimeout(() => {
      remover();
      resolve();
    }, closeTime * 1000);
  });
}

export const ToastUtil = {
  /** Throws when the context belongs to no page stack; nothing is shown then. */
  showText(context: PageContext | null | undefined, text: string, { closeTime = 1 }: { closeTime?: number } = {}): Promise<void> {
    return _showToast(closeTime, context, text);
  },
};

const styles = StyleSheet.create({
  // 40 % of the free height above the box, 60 % below (alignment -0.2).
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', padding: 50, backgroundColor: 'transparent' },
  spacerTop: { flex: 4 },
  spacerBottom: { flex: 6 },
  box: { backgroundColor: 'rgba(51,51,51,0.8)', borderRadius: 12, maxWidth: '100%' },
  column: { flexDirection: 'column' },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
