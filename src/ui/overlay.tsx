import React from 'react';
import { StyleSheet, View } from 'react-native';

import { eventOf } from './app_event';

/**
 * The layer above the whole page stack: toasts and the loading overlay live here, so they stay
 * put while pages are pushed and popped beneath them.
 */
interface Layer {
  readonly id: number;
  readonly element: React.ReactElement;
}

let layers: Layer[] = [];
let nextId = 1;
/** The layers changed: the host draws them again. */
const changed = eventOf();

/** Inserts a layer on top and returns its remover; the remover acts once. */
export function insertOverlay(element: React.ReactElement): () => void {
  const id = nextId++;
  layers = [...layers, { id, element }];
  changed.emit();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    layers = layers.filter((l) => l.id !== id);
    changed.emit();
  };
}

export function overlayCount(): number {
  return layers.length;
}

export function OverlayHost() {
  const current = React.useSyncExternalStore(changed.on, () => layers);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current.map((l) => (
        <React.Fragment key={l.id}>{l.element}</React.Fragment>
      ))}
    </View>
  );
}
