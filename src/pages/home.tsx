import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { asset } from '@/assets';
import { settings } from '@/config/settings';
import { Network, Privacy, UpdateDialog, Welcome, Article, Me, Message, PublishDialog } from '@/pages/routes';
import { connectivity, type ConnectivityResult, type ConnectivityService } from '@/platform/connectivity';
import { PagerView, type PagerHandle } from '@/platform/pager_view';
import { weChat } from '@/platform/wechat';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { checkOnce } from '@/services/connectivity_check';
import { onSignedOut } from '@/services/session_events';
import { log } from '@/services/log';
import { privacyConsent } from '@/services/privacy_consent';
import { asMap, readInt } from '@/services/records';
import { FadeImage } from '@/ui/fade_image';
import { Icon } from '@/ui/icon';
import { preloadWhenIdle } from '@/ui/lazy_page';
import { DialogRoute, FadeRoute, type Page } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { NetworkSateUtil } from '@/services/network_state_util';
import { Text } from '@/ui/text';

import { CColors, cssColor, type Color } from './common/common_colors';
import { LocationManager } from './common/location_manager';
import { PUBLISH_BUTTON_SIZE } from './common/tab_insets';
import { attachPushShell } from './common/push_messages';
import { Infomation } from './infomation';

type Launcher = (context: PageContext, args?: Record<string, unknown>, callback?: () => void) => void;

/** A dialog that only its own controls close: no barrier tap, no back button. */
function guardedDialog(page: Page<any>): Launcher {
  return (context) => {
    void context.push(DialogRoute(page, { barrierDismissible: false, blockBack: true }));
  };
}

const BAR_HEIGHT = 49;
const BUTTON_SIZE = PUBLISH_BUTTON_SIZE;

export class _HomeState extends ScreenState {
  readCount = 0;
  currentIndex = 0;
  normalColor: Color = 0xffa3a3a3;
  selectedColor: Color = 0xff22aca6;
  pages: Page<any>[] = [];
  pageController = React.createRef<PagerHandle>();
  titles = ['鱼获', '钓技', '消息', '我的'];
  normalIcons = ['images/fish_normal.png', 'images/skill_normal.png', 'images/message_normal.png', 'images/me_normal.png'];
  selectedIcons = ['images/fish_selected.png', 'images/skill_selected.png', 'images/message_selected.png', 'images/me_selected.png'];
  cellWidth = 0;
  networkPageShown = false;
  connectivity: ConnectivityService | null = null;
  connectivitySubscription: (() => void) | null = null;
  pushSubscription: (() => void) | null = null;
  private offSignedOut: (() => void) | null = null;
  showPrivacyDialog: Launcher = (context) => guardedDialog(Privacy({}))(context);
  showUpdateDialog: Launcher = (context) => guardedDialog(UpdateDialog({}))(context);
  showWelcomeDialog: Launcher = (context) => guardedDialog(Welcome({}))(context);

  initState(): void {
    log('Home InitStatus');
    this.initPush();
    void this._initWeChat();
    NetworkSateUtil();
    void this.initConnectivity();
    // What the shell shows by itself, its tabs and the no-network page among them, is at hand offline.
    preloadWhenIdle([Network, UpdateDialog, Article, Message, Me]);
    setTimeout(() => CacheCenter().requestAppConfig(), 2000);
    setTimeout(() => this.checkUpdate(), 4000);
    this.pages = [Infomation({}), Article({}), Message({ onUnreadChanged: (count: number) => this.updateMessage(count) }), Me({})];
    this.currentIndex = 0;
    LocationManager();
    // The next person on the device sees no count of the last one's messages.
    this.offSignedOut = onSignedOut(() => this.updateMessage(0));
    if (CacheCenter().isLogin()) this.requestUnReadCount();
    setTimeout(() => {
      void CacheCenter()
        .getData(CacheCenter.privacyKey)
        .then((value) => {
          if (value.trim() === '') this.showPrivacyDialog(this.context, {});
        });
    }, 0);
    setTimeout(() => {
      void CacheCenter()
        .getData(CacheCenter.welcomeKey)
        .then((value) => {
          if (value.trim() === '') this.checkWelcome();
        });
    }, 0);
  }

  dispose(): void {
    this.connectivityDispose();
    // A closed shell has a dead context: it must not take push messages any more.
    this.pushSubscription?.();
    this.pushSubscription = null;
    this.offSignedOut?.();
    this.offSignedOut = null;
  }

  initPush(): void {
    this.pushSubscription = attachPushShell(this.context);
  }

  async _initWeChat(): Promise<void> {
    try {
      // The SDK reads the device when it registers and checks: not before the privacy consent.
      await privacyConsent().whenGiven();
      await weChat.registerApp({
        appId: settings.weChatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: settings.weChatUniversalLink,
      });
      const installed = await weChat.isWeChatInstalled();
      log('is installed ' + String(installed));
    } catch {
      // A failed registration only shows later, in the WeChat actions themselves.
    }
  }

  checkUpdate(): void {
    const r = CacheCenter().checkUpdateVersion();
    if (r === 1) {
      log('提示更新');
    } else if (r === 2) {
      log('强制更新');
      this.showUpdateDialog(this.context, {});
    }
  }

  checkWelcome(): void {
    this.showWelcomeDialog(this.context, {});
  }

  // ---- connectivity ----

  async initConnectivity(): Promise<void> {
    this.connectivity = connectivity;
    this.connectivityInitState();
    this._updateConnectionStatus(await checkOnce(this.connectivity, log));
  }

  connectivityInitState(): void {
    if (!this.connectivity) return;
    this.connectivitySubscription = this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  connectivityDispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  _updateConnectionStatus(result: ConnectivityResult | null): void {
    this.networkCallback(result);
    log('当前的网络是：' + String(result));
  }

  networkCallback(result: ConnectivityResult | null): void {
    log('+++++++++++++++++++++++++', result, '+++++++++++++++++++++++++');
    if (this.networkPageShown || result !== 'none') return;
    this.networkPageShown = true;
    void this.context.push(FadeRoute(Network({}))).then(() => {
      this.networkPageShown = false;
    });
  }

  // ---- badge and tabs ----

  /** Counts the messages page's reports: an unread answer sent before the latest report is stale. */
  private badgeReports = 0;

  requestUnReadCount(): void {
    const reports = this.badgeReports;
    void Api.userMessageUnReadCount(null, (answer) => {
      if (answer.code !== 0 || reports !== this.badgeReports) return;
      const data = asMap(answer.data);
      this.setState(() => {
        this.readCount = readInt(data?.readCount, this.readCount);
      });
    });
  }

  updateMessage(count: number): void {
    log('updateMessage +++++++++++++++++++++', count);
    this.badgeReports++;
    this.setState(() => {
      this.readCount = count;
    });
  }

  onTap(index: number): void {
    const cache = CacheCenter();
    if (cache.lastUnreadCheck === null) cache.lastUnreadCheck = new Date();
    const s = Math.trunc((Date.now() - cache.lastUnreadCheck.getTime()) / 1000);
    if (s > 30) {
      this.requestUnReadCount();
      cache.lastUnreadCheck = new Date();
    }
    log('---------------', s);
    LocationManager().stopLocation();
    this.pageController.current?.animateToPage(index);
  }

  _pageChanged = (index: number): void => {
    if (index !== this.currentIndex) {
      this.setState(() => {
        this.currentIndex = index;
      });
    }
  };

  showPublish = (): void => {
    void this.context.push(DialogRoute(PublishDialog({}), { barrierDismissible: true }));
  };

  tabbar(index: number) {
    const selected = index === this.currentIndex;
    const badge = index === 2 && this.readCount > 0;
    const title = (this.titles[index] ?? '') + (badge ? `(${this.readCount})` : '');
    return (
      <Pressable
        key={index}
        testID={`tab-${index}`}
        accessibilityRole="tab"
        aria-selected={selected}
        style={[styles.cell, { width: this.cellWidth }]}
        onPress={() => this.onTap(index)}
      >
        <View>
          <FadeImage source={asset((selected ? this.selectedIcons : this.normalIcons)[index] ?? '')} style={styles.icon} transition={0} />
          {badge ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
        <Text
          style={
            selected ? [styles.label13, { color: cssColor(this.selectedColor) }] : [styles.label12, { color: cssColor(this.normalColor) }]
          }
        >
          {title}
        </Text>
      </Pressable>
    );
  }

  build() {
    return (
      <WindowSize>
        {({ width }) => {
          this.cellWidth = width / 5;
          return this._shell();
        }}
      </WindowSize>
    );
  }

  _shell() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={styles.page} testID="page-Home">
            <PagerView ref={this.pageController} style={styles.pager} initialPage={0} onPageChanged={this._pageChanged}>
              {this.pages.map((page, i) => (
                <View key={i} style={styles.pager}>
                  {i === this.currentIndex ? <page.Component {...page.props} /> : null}
                </View>
              ))}
            </PagerView>
            <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]}>
              {this.tabbar(0)}
              {this.tabbar(1)}
              <View style={[styles.cell, { width: this.cellWidth }]} />
              {this.tabbar(2)}
              {this.tabbar(3)}
              <Pressable
                testID="publish-button"
                accessibilityRole="button"
                accessibilityLabel="发布"
                onPress={this.showPublish}
                style={[styles.publish, { backgroundColor: cssColor(this.selectedColor), left: (this.cellWidth * 5 - BUTTON_SIZE) / 2 }]}
              >
                <Icon name="add" size={32} color="#ffffff" />
              </Pressable>
            </View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

export const Home = definePage('Home', _HomeState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pager: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cssColor(CColors.sepColor),
  },
  cell: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  dot: { position: 'absolute', top: 0, right: -5, width: 10, height: 10, borderRadius: 5, backgroundColor: '#ff5252' },
  label12: { fontSize: 12 },
  label13: { fontSize: 13 },
  publish: {
    position: 'absolute',
    top: -BUTTON_SIZE / 2,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: '#ffffff',
  },
});
