import React from 'react';
import { StyleSheet, View } from 'react-native';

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
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Inserts a layer on top and returns its remover; the remover acts once. */
export function insertOverlay(element: React.ReactElement): () => void {
  const id = nextId++;
  layers = [...layers, { id, element }];
  emit();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    layers = layers.filter((l) => l.id !== id);
    emit();
  };
}

export function overlayCount(): number {
  return layers.length;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayHost() {
  const current = React.useSyncExternalStore(subscribe, () => layers);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current.map((l) => (
        <React.Fragment key={l.id}>{l.element}</React.Fragment>
      ))}
    </View>
  );
}
