import React from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullToRefreshComponent, PullToRefreshProps } from './pull_to_refresh_types';

export type { ListRefreshProps, PullToRefreshProps } from './pull_to_refresh_types';

/** The indicator follows the finger at half its distance, up to this. */
const MAX_PULL = 80;
/** A pull released at this distance or more refreshes. */
const REFRESH_AT = 48;

/**
 * react-native-web's refresh control does nothing, so the pull is read from the touches on the
 * list: a pull down from the list's top shows the indicator, and letting go far enough refreshes.
 * The indicator closes on release, as the refresh does not wait for its answers.
 */
export const PullToRefresh = function PullToRefresh({ onRefresh, atTop, color, testID, children }: PullToRefreshProps) {
  const [pull, setPull] = React.useState(0);
  const start = React.useRef<number | null>(null);
  const pulled = React.useRef(0);

  const y = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? null;

  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop() ? y(e) : null;
    pulled.current = 0;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const now = y(e);
    if (start.current === null || now === null) return;
    const distance = Math.min(MAX_PULL, Math.max(0, (now - start.current) / 2));
    // Scrolled away meanwhile: this is a scroll, not a pull.
    if (distance > 0 && !atTop() && pulled.current === 0) {
      start.current = null;
      return;
    }
    pulled.current = distance;
    setPull(distance);
  };
  const onTouchEnd = () => {
    const refresh = start.current !== null && pulled.current >= REFRESH_AT;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (refresh) onRefresh();
  };

  return (
    <View
      style={styles.flex}
      testID={testID}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull > 0 ? (
        <View style={[styles.indicator, { height: pull }]} testID="pull-indicator">
          <ActivityIndicator color={color} animating={pull >= REFRESH_AT} />
        </View>
      ) : null}
      {children({})}
    </View>
  );
} satisfies PullToRefreshComponent;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
