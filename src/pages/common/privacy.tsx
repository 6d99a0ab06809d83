import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CacheCenter } from '@/services/cache_center';
import { ScreenState, definePage } from '@/ui/screen_state';

import { CColors, cssColor } from './common_colors';

/** The privacy consent; its full text and legal links come with the legal pages. */
class _PrivacyState extends ScreenState {
  agree = () => {
    void CacheCenter().setData(CacheCenter.privacyKey, 'isShow');
    this.context.pop();
  };

  build() {
    return (
      <View style={styles.box} testID="page-Privacy">
        <Text style={styles.title}>用户协议和隐私政策</Text>
        <Pressable accessibilityRole="button" style={styles.agree} onPress={this.agree}>
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
      </View>
    );
  }
}

export const Privacy = definePage('Privacy', _PrivacyState);

const styles = StyleSheet.create({
  box: { width: '80%', backgroundColor: '#ffffff', borderRadius: 8, padding: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 24 },
  agree: { backgroundColor: cssColor(CColors.mainColor), borderRadius: 20, paddingHorizontal: 40, paddingVertical: 10 },
  agreeText: { color: '#ffffff', fontSize: 16 },
});
