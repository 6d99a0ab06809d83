import React from 'react';
import { View } from 'react-native';

import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';

class _ChooseLocationState extends ScreenState {
  build() {
    return (
      <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="page-ChooseLocation">
        <AppBar title="选择一个国家" backgroundColor="#2196F3" color="#ffffff" />
      </View>
    );
  }
}

export const ChooseLocation = definePage('ChooseLocation', _ChooseLocationState);
