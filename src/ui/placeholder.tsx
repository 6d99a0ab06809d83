import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from './app_bar';
import { ScreenState, definePage } from './screen_state';

/**
 * A page that a later piece of work fills in. It carries its real name so that navigation,
 * tests and jumps already treat it as that page.
 */
export function placeholderPage<P extends object = object>(name: string, title: string, withBack = true) {
  class _PlaceholderState extends ScreenState<P> {
    build() {
      return (
        <View style={styles.page} testID={`page-${name}`}>
          <AppBar title={title} onBack={withBack ? () => this.context.pop() : undefined} />
          <View style={styles.body}>
            <Text style={styles.text}>{title}</Text>
          </View>
        </View>
      );
    }
  }
  return definePage<P>(name, _PlaceholderState);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#757575', fontSize: 14 },
});
