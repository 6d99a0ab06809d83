import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { connectivity, type ConnectivityResult, type ConnectivityService } from '@/platform/connectivity';
import { checkOnce } from '@/services/connectivity_check';
import { log } from '@/services/log';
import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';
import { ToastUtil } from '@/services/toast_utils';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

/** Tells the user to enable network access; closes itself once a connection is back. */
class _NetworkState extends ScreenState {
  connectivity: ConnectivityService = connectivity;
  connectivitySubscription: (() => void) | null = null;
  private closing = false;

  initState(): void {
    void this.initConnectivity();
  }

  dispose(): void {
    this.connectivityDispose();
  }

  async initConnectivity(): Promise<void> {
    this.connectivityInitState();
    this._updateConnectionStatus(await checkOnce(this.connectivity, log));
  }

  connectivityInitState(): void {
    this.connectivitySubscription = this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  connectivityDispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  _updateConnectionStatus(result: ConnectivityResult | null): void {
    if (result !== 'none' && !this.closing && this.mounted) {
      this.closing = true;
      this.context.pop();
    }
    log('当前的网络是：' + String(result));
  }

  build() {
    return (
      <View style={styles.page} testID="page-Network">
        <AppBar title="网络检测" onBack={() => this.context.pop('reload')} />
        <View style={styles.body}>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void ToastUtil.showText(this.context, '请在手机设置中打开网络访问')}
          >
            <Text style={styles.buttonText}>设置网络</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

export const Network = definePage('Network', _NetworkState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: cssColor(CColors.mainColor), borderRadius: 4, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
