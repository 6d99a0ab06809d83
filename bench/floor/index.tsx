import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The floor of the start-up benchmark: a bare react-native-web page from the same toolchain. */
function Floor() {
  return (
    <View style={styles.page} testID="floor-ready">
      <Text>Tarnwick</Text>
    </View>
  );
}

registerRootComponent(Floor);

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
