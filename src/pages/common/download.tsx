import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { apkInstaller, type ApkEvent } from '@/platform/apk_installer';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

export const FAILURE_TEXT = '更新失败，请稍后再试';

/** Only a package fetched over https is handed to the installer: anything else could be swapped on the way. */
export function isPackageUrl(url: string | null): url is string {
  return url !== null && /^https:\/\/[^\s/]+/i.test(url);
}

/** The Android package download: progress bar and percentage, then the system installer. */
export class _DownloadState extends ScreenState {
  progress = 0;
  percent = 0;
  failed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    this.startTimer = setTimeout(() => this.toDownload(), 1000);
  }

  dispose(): void {
    // The download itself goes on once started; only one not yet started is dropped.
    if (this.startTimer !== null) clearTimeout(this.startTimer);
  }

  toDownload(): void {
    this.startTimer = null;
    const url = CacheCenter().getDownloadUrl();
    if (!isPackageUrl(url)) {
      log(FAILURE_TEXT);
      this.setState(() => {
        this.failed = true;
      });
      return;
    }
    apkInstaller.execute(url, 'news.apk', (event) => this.onEvent(event));
  }

  onEvent(event: ApkEvent): void {
    log('status:' + event.status + ',value:' + event.value);
    if (!this.mounted) return;
    switch (event.status) {
      case 'downloading': {
        const value = parseInt(event.value, 10);
        if (Number.isNaN(value)) return;
        this.setState(() => {
          this.percent = Math.max(0, Math.min(100, value));
          this.progress = this.percent / 100;
        });
        return;
      }
      case 'permissionNotGranted':
      case 'downloadError':
      case 'checksumError':
      case 'internalError':
        // The bar stays where it stopped; the line below says that it will not go on.
        log(FAILURE_TEXT);
        this.setState(() => {
          this.failed = true;
        });
        return;
      default:
        return;
    }
  }

  build() {
    return (
      <View style={styles.page} testID="page-Download">
        <AppBar title="版本更新" onBack={() => this.context.pop()} />
        <View style={styles.body}>
          <Image source={asset('images/icon_300.png')} style={styles.icon} />
          <View
            style={styles.track}
            testID="download-progress"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: this.percent }}
          >
            <View style={[styles.bar, { width: `${this.progress * 100}%` }]} />
          </View>
          <Text style={styles.percent}>{'下载中：' + this.percent + '%'}</Text>
          {this.failed ? <Text style={styles.failure}>{FAILURE_TEXT}</Text> : null}
        </View>
      </View>
    );
  }
}

export const Download = definePage('Download', _DownloadState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', paddingTop: 100, paddingHorizontal: 30 },
  icon: { width: 100, height: 100, borderRadius: 10 },
  track: { marginTop: 30, alignSelf: 'stretch', height: 4, backgroundColor: cssColor(CColors.grayColor), overflow: 'hidden' },
  bar: { height: 4, backgroundColor: cssColor(CColors.mainColor) },
  percent: { marginTop: 12, fontSize: 14, color: cssColor(CColors.subTitleColor) },
  failure: { marginTop: 8, fontSize: 14, color: cssColor(CColors.grayColor) },
});
