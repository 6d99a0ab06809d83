import React from 'react';
import { StyleSheet } from 'react-native';

import { RouteFrame } from './route_frame';
import { ScreenState, definePage } from './screen_state';
import { Text } from './text';

/**
 * A page that a later piece of work fills in. It carries its real name so that navigation,
 * tests and jumps already treat it as that page.
 */
export function placeholderPage<P extends object = object>(name: string, title: string, withBack = true) {
  class _PlaceholderState extends ScreenState<P> {
    build() {
      return (
        <RouteFrame testID={`page-${name}`} title={title} onBack={withBack ? () => this.context.pop() : undefined}>
          <Text style={styles.text}>{title}</Text>
        </RouteFrame>
      );
    }
  }
  return definePage<P>(name, _PlaceholderState);
}

const styles = StyleSheet.create({
  text: { color: '#757575', fontSize: 14 },
});
