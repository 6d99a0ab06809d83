import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CacheCenter } from '@/services/cache_center';
import { ScreenState, definePage } from '@/ui/screen_state';

/** The first-launch guide; its pages and carousel come with the guide itself. */
class _WelcomeState extends ScreenState {
  closeWelcome = () => {
    void CacheCenter().setData(CacheCenter.welcomeKey, 'isShow');
    this.context.pop();
  };

  build() {
    return (
      <Pressable style={styles.page} testID="page-Welcome" onPress={this.closeWelcome}>
        <Text style={styles.title}>Tarnwick</Text>
        <Text style={styles.line}>独乐乐不如众乐乐</Text>
        <Text style={styles.button}>立即体验</Text>
      </Pressable>
    );
  }
}

export const Welcome = definePage('Welcome', _WelcomeState);

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  line: { fontSize: 14, marginTop: 8 },
  button: {
    marginTop: 40,
    fontSize: 16,
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
});
