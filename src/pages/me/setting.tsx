/*
 * Draws the settings page: the app's description and version, links to the two agreements, and the
 * buttons that sign in, sign out or apply for the account's deletion. Each build reads the version
 * and the sign-in state afresh from CacheCenter, so a plain rebuild is enough to bring the page up
 * to date. Signing out and a confirmed deletion take the same path: the back end is asked first,
 * its answer leads to clearing the cache, and only then does the page close with 'reload'. Both
 * share one busy flag, so neither can start while the other is under way.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { settings } from '@/config/settings';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { ConfirmDialog, PreLogin, Agreement, PrivacyView } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { DialogRoute, FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

const DESCRIPTION =
  'Tarnwick 是为热爱钓鱼的钓友打造的钓点、钓技与学习平台。全国各地的钓友在这里线上分享免费与付费的钓点、饵料配方和钓鱼技巧，' +
  '相互学习、结伴出钓。Tarnwick，让每一次抛竿都有收获。';
/**
 * The year comes from the device clock once, when the module loads, not at each build.
 */
const RIGHTS = `Copyright © ${new Date().getFullYear()} Tarnwick. All rights reserved.`;
const COMPANY = 'Tarnwick 钓友科技有限公司';

export class _SettingState extends ScreenState {
  /**
   * Both fields hold what the last build read from CacheCenter; writing to them elsewhere would be
   * lost at the next build.
   */
  versionText = '';
  isLogin = false;
  /** A sign-out or deletion is on its way: the buttons must not send a second one. */
  private busy = false;

  /**
   * An arrow field, so it keeps its `this` when bodyView hands it to onPress by itself.
   */
  logout = (): void => {
    if (this.busy) return;
    this.busy = true;
    // Tells finally which of two cases it is in: after an answer the lock must last until the
    // cache is cleared, without one it has to be released there.
    let answered = false;
    void Api.logout(null, () => {
      answered = true;
      // Whatever the back end says, this device forgets the sign-in.
      void CacheCenter()
        .clearn()
        .then(() => {
          this.busy = false;
          // The user may have gone back while the cache was being cleared; a page already left
          // must not pop again.
          if (this.mounted) this.context.pop('reload');
        });
    }).finally(() => {
      // A transport failure reaches no callback: the user stays signed in and may try again.
      if (!answered) this.busy = false;
    });
  };

  /**
   * Only asks the question. Nothing is sent until onConfirm calls requestDestory, and the promise
   * of the push serves the log line alone.
   */
  _destoryDialog = (): void => {
    void this.context
      .push(
        DialogRoute(
          ConfirmDialog({ title: '账号注销申请', content: '您确定注销账号吗', okText: '确定', onConfirm: () => this.requestDestory() }),
          {
            barrierDismissible: false,
          },
        ),
      )
      .then(() => log('注销对话框已关闭'));
  };

  /**
   * Works like logout, with the same lock and the same `answered` switch, but adds a toast and
   * hands the page's context to the request.
   */
  requestDestory(): void {
    if (this.busy) return;
    this.busy = true;
    let answered = false;
    void Api.destory(
      null,
      (answer) => {
        answered = true;
        if (answer.code === 0 && this.mounted) {
          // Shown while this page is still open: the toast outlives the page it was shown on.
          void ToastUtil.showText(this.context, '注销申请成功');
        }
        void CacheCenter()
          .clearn()
          .then(() => {
            // Until clearn has finished, a tap on sign-out or a second confirmation still ends at
            // the busy check.
            this.busy = false;
            if (this.mounted) this.context.pop('reload');
          });
      },
      this.context,
    ).finally(() => {
      // Without an answer the cache stays as it was and the page stays open, so the user can
      // simply try again.
      if (!answered) this.busy = false;
    });
  }

  /**
   * The empty setState changes no field itself. It makes build run, which asks CacheCenter again,
   * so after a successful sign-in the button reads 登出 and the deletion entry appears.
   */
  _signIn = (): void => {
    void this.context.push(FadeRoute(PreLogin({}))).then(() => this.setState());
  };

  row(label: string, testID: string, onPress: () => void) {
    return (
      <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
        <Text style={styles.rowText}>{label}</Text>
      </Pressable>
    );
  }

  /**
   * isLogin decides the deletion entry and the sign button's colours, label and handler together.
   * When it is false there is no deletion entry and the button reads 登录 and runs _signIn; when
   * true it reads 登出 and runs logout. A new state must be handled in all of these places.
   */
  bodyView() {
    return (
      <ScrollView>
        <View style={styles.about}>
          <Image style={styles.icon} source={asset('images/icon_300.png')} />
          <Text style={styles.appName}>Tarnwick</Text>
          <Text style={styles.text}>钓点、钓技、学习平台</Text>
          <Text testID="setting-version" style={styles.text}>{`版本  V${this.versionText}`}</Text>
          <Text style={[styles.text, styles.description]} numberOfLines={20}>
            {DESCRIPTION}
          </Text>
          <Text style={[styles.text, styles.contact]}>{`商务合作：${settings.contactEmail}`}</Text>
        </View>
        <View style={styles.gap} />
        <View style={styles.block}>
          {this.row('《用户协议》', 'setting-agreement', () => void this.context.push(FadeRoute(Agreement({}))))}
          <View style={styles.divider} />
          {this.row('《隐私协议》', 'setting-privacy', () => void this.context.push(FadeRoute(PrivacyView({}))))}
          <View style={styles.divider} />
          {this.isLogin ? (
            <Pressable testID="setting-destroy" accessibilityRole="button" style={styles.destroy} onPress={this._destoryDialog}>
              <Text style={styles.rowText}>[账号注销申请]</Text>
              <Text style={styles.hint}>申请成功后立即停用，相关将在7个工作日清除</Text>
            </Pressable>
          ) : null}
          <View style={styles.gap20} />
          <Pressable
            testID="setting-sign"
            accessibilityRole="button"
            style={[styles.sign, this.isLogin ? styles.signOut : styles.signIn]}
            onPress={this.isLogin ? this.logout : this._signIn}
          >
            <Text style={[styles.signText, { color: this.isLogin ? cssColor(CColors.mainColor) : '#ffffff' }]}>
              {this.isLogin ? '登出' : '登录'}
            </Text>
          </Pressable>
          <View style={styles.gap20} />
          <Text style={styles.maker}>{RIGHTS}</Text>
          <Text style={[styles.maker, styles.company]}>{COMPANY}</Text>
        </View>
      </ScrollView>
    );
  }

  build() {
    // Both fields must be set before bodyView is called below, because it reads them. A missing
    // version leaves just "版本  V" on the page.
    this.versionText = CacheCenter().appVersion ?? '';
    this.isLogin = CacheCenter().isLogin();
    return (
      <View style={styles.page} testID="page-Setting">
        <AppBar title="设置" onBack={() => this.context.pop()} />
        {this.bodyView()}
      </View>
    );
  }
}

export const Setting = definePage('Setting', _SettingState);

/**
 * The page's background is sepColor, so the 10-high gap between the two white blocks shows in the
 * same colour as the dividers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  about: { backgroundColor: '#ffffff', alignItems: 'center', paddingVertical: 16 },
  icon: { width: 100, height: 100, borderRadius: 10 },
  appName: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: cssColor(CColors.titleColor) },
  text: { marginTop: 6, fontSize: 14, color: cssColor(CColors.subTitleColor), textAlign: 'center' },
  description: { alignSelf: 'stretch', marginHorizontal: 10 },
  contact: { alignSelf: 'stretch', textAlign: 'left', marginHorizontal: 10, marginTop: 10 },
  gap: { height: 10 },
  gap20: { height: 20 },
  block: { backgroundColor: '#ffffff', paddingBottom: 20 },
  row: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 14, color: cssColor(CColors.titleColor) },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor) },
  destroy: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  hint: { fontSize: 10, color: cssColor(CColors.grayColor) },
  sign: { marginHorizontal: 10, borderRadius: 20, paddingVertical: 10, alignItems: 'center' },
  signIn: { backgroundColor: cssColor(CColors.mainColor) },
  signOut: { backgroundColor: cssColor(CColors.sepColor) },
  signText: { fontSize: 16 },
  maker: { fontSize: 14, textAlign: 'center', color: cssColor(CColors.grayColor) },
  company: { marginTop: 4 },
});
