import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { insertOverlay } from '@/ui/overlay';
import { Text } from '@/ui/text';

/** The loading overlay: configured once at start, shown by long-running payment screens. */
export interface LoadingConfig {
  indicatorType: 'fadingCircle';
  loadingStyle: 'dark';
  indicatorSize: number;
  radius: number;
  userInteractions: boolean;
  dismissOnTap: boolean;
}

/** Set once by the entry point before the shell runs. */
let config: LoadingConfig | null = null;
let remove: (() => void) | null = null;

export function configureLoading(next: LoadingConfig): void {
  config = next;
}

export function loadingConfig(): LoadingConfig | null {
  return config;
}

export function showLoading(status: string): void {
  dismissLoading();
  const c = config ?? { userInteractions: true, radius: 10, indicatorSize: 45 };
  remove = insertOverlay(
    <View style={styles.host} pointerEvents={c.userInteractions ? 'box-none' : 'auto'}>
      <View style={[styles.box, { borderRadius: c.radius }]}>
        <ActivityIndicator size={c.indicatorSize} color="#ffffff" />
        <Text style={styles.text}>{status}</Text>
      </View>
    </View>,
  );
}

export function dismissLoading(): void {
  remove?.();
  remove = null;
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.8)', padding: 16, alignItems: 'center' },
  text: { color: '#ffffff', marginTop: 8, fontSize: 14 },
});
