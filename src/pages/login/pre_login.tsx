/*
 * Offers the ways into the app: WeChat, phone sign-in and registration, each held back until the
 * agreement box is ticked. The WeChat way runs in steps: a tap sends a request with a fresh random
 * state, the listener set up in initState receives the answer, and onWeChatResponse accepts it
 * only if it carries that state. The accepted code is then exchanged at the back end for a user
 * and token. An account without a mobile goes on to the binding page, any other to a new home. The
 * phone and registration buttons just open their pages.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asset } from '@/assets';
import { Agreement, PrivacyView, Binding, Login, Register } from '@/pages/routes';
import { secureRandomBytes } from '@/platform/secure_random';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { asMap } from '@/services/records';
import { BrandIcon, Icon } from '@/ui/icon';
import { FadeRoute, type Page } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { ToastUtil } from '@/services/toast_utils';
import { Text } from '@/ui/text';

import { CColors, cssColor } from '../common/common_colors';
import { pushNewHome, storeSignIn } from './login_form';

export const AGREE_FIRST = '请先同意用户协议及隐私协议';

/** 32 lowercase hex characters from the platform's secure random source; null without one. */
export function newStateText(): string | null {
  // 16 bytes at two hex digits each give the 32 characters.
  const bytes = secureRandomBytes(16);
  if (bytes === null) return null;
  // The padding keeps every byte two digits wide: 10 becomes "0a", not "a", so the length never
  // varies.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Tells whether a response repeats the one before it. The first response has nothing to repeat and
 * is always new.
 */
function sameResponse(a: WeChatResponse | null, b: WeChatResponse): boolean {
  if (a === null) return false;
  // Responses of other kinds count as four nulls, so two of them in a row are equal, while their
  // order among the auth answers is still remembered.
  const fields = (r: WeChatResponse) => (r.kind === 'auth' ? [r.code, r.country, r.lang, r.state] : [null, null, null, null]);
  const [x, y] = [fields(a), fields(b)];
  return x.every((v, i) => v === y[i]);
}

/** Where every sign-in starts: WeChat (when installed), phone sign-in, registration. */
export class _PreLoginState extends ScreenState {
  agreed = true;
  /**
   * The last code handed to the back end, kept so that it is not sent again.
   */
  lastWeChatCode = '';
  /**
   * False until the check has finished, so the WeChat button appears only once WeChat is known to
   * be there.
   */
  weChatInstalled = false;
  /**
   * The state of the request still waiting for its answer; null when none is waiting.
   */
  weChatState: string | null = null;
  /**
   * Calling it removes the response listener.
   */
  weChatSubscription: (() => void) | null = null;
  private lastResponse: WeChatResponse | null = null;

  initState(): void {
    void this.checkWeixin();
    this.weChatSubscription = weChat.addResponseListener((response) => {
      // Compare before overwriting lastResponse, or each response would be measured against itself
      // and dropped as a repeat.
      const repeated = sameResponse(this.lastResponse, response);
      this.lastResponse = response;
      if (!repeated) this.onWeChatResponse(response);
    });
  }

  dispose(): void {
    // Clearing the field after the call makes a second dispose do nothing.
    this.weChatSubscription?.();
    this.weChatSubscription = null;
  }

  async checkWeixin(): Promise<void> {
    let installed = false;
    try {
      installed = await weChat.isWeChatInstalled();
    } catch {
      // A check that fails counts as no WeChat: the other ways stay.
    }
    // Reached after a failed check too, with installed still false.
    this.setState(() => {
      this.weChatInstalled = installed;
    });
  }

  _weChatLogin(): void {
    const state = newStateText();
    // Without secure random bytes no request is sent, since its answer could not be told from a
    // foreign one.
    if (state === null) {
      log('微信登录: 没有安全随机数来源');
      return;
    }
    // Set before sending, so that the answer finds it however soon it comes. A second tap replaces
    // it, and the answer to the first request then no longer matches.
    this.weChatState = state;
    // The result here only says whether the request was handed over, and is logged. The sign-in
    // itself comes later, through the response listener.
    weChat.sendAuth({ scope: 'snsapi_userinfo', state }).then(
      (handedOver) => log('微信授权请求: ' + String(handedOver)),
      () => log('微信授权请求: false'),
    );
  }

  /**
   * Only the answer to this page's latest request counts, once, and only when the user agreed
   * in WeChat: a foreign, replayed, cancelled or refused answer signs nobody in.
   */
  onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    // With no request waiting, nothing is accepted, not even an answer that carries no state.
    if (this.weChatState === null || response.state !== this.weChatState) return;
    // Used up before the outcome is looked at: a refusal or cancellation also ends this request,
    // and another try needs a new tap with a new state.
    this.weChatState = null;
    const code = response.code;
    if (response.errCode !== 0 || typeof code !== 'string' || code === '') return;
    // A code that was already sent starts no second login, even when it arrives under a new state.
    if (code === this.lastWeChatCode) return;
    this.lastWeChatCode = code;
    this.requestWechatLogin(code);
    this.setState();
  }

  requestWechatLogin(code: string): void {
    void Api.appWxLogin({ code }, (answer) => {
      // storeSignIn runs only for code 0 and starts storing the user and token before any page
      // opens, so the binding page builds on a sign-in that already has its token.
      if (answer.code !== 0 || !storeSignIn(answer)) return;
      const user = asMap(asMap(answer.data)?.user);
      // A missing, null or empty mobile leads to the binding page, pushed over this one; any other
      // value goes straight to a new home.
      const mobile = user?.mobile;
      if (mobile === undefined || mobile === null || mobile === '') void this.context.push(FadeRoute(Binding({})));
      else pushNewHome(this.context);
    });
  }

  /** The three ways on need the agreement. */
  private ifAgreed(action: () => void): () => void {
    // The box is read when the button is tapped, not when it is drawn. Unticked, the tap shows the
    // notice and the action does not run.
    return () => {
      if (this.agreed) action();
      else void ToastUtil.showText(this.context, AGREE_FIRST);
    };
  }

  /**
   * Returns a handler and pushes nothing until it is called. The sign-in buttons wrap it in
   * ifAgreed; the two agreement links use it directly, so the texts can be read before agreeing.
   */
  private open(page: Page<any>): () => void {
    return () => {
      void this.context.push(FadeRoute(page));
    };
  }

  toggleAgreed = (): void => {
    this.setState(() => {
      this.agreed = !this.agreed;
    });
  };

  build() {
    return (
      <SafeAreaView style={styles.page} testID="page-PreLogin">
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="close"
            style={styles.close}
            onPress={() => this.context.pop()}
          >
            <Icon name="close" size={24} color="#ffffff" />
          </Pressable>
        </View>
        <Image source={asset('images/icon_300.png')} style={styles.logo} />
        <Text style={styles.title}>Tarnwick</Text>
        <View style={styles.slogan}>
          <Text style={styles.sloganText}>让 钓 鱼</Text>
          <Text style={styles.sloganText}>{'  -  '}</Text>
          <Text style={styles.sloganText}>更 有 趣</Text>
        </View>
        <View style={styles.bottom}>
          {this.weChatInstalled ? (
            <Pressable
              accessibilityRole="button"
              testID="wechat-login"
              style={styles.whiteBtn}
              onPress={this.ifAgreed(() => this._weChatLogin())}
            >
              <BrandIcon name="wechat" size={15} color="#4caf50" />
              <Text style={[styles.whiteBtnText, styles.text16]}>微信登录</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            testID="phone-login"
            style={[styles.whiteBtn, styles.gap]}
            onPress={this.ifAgreed(this.open(Login({})))}
          >
            <Icon name="phone-android" size={15} color={cssColor(CColors.subTitleColor)} />
            <Text style={[styles.whiteBtnText, styles.text14]}>手机号登录</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="register"
            style={[styles.outlineBtn, styles.gap]}
            onPress={this.ifAgreed(this.open(Register({})))}
          >
            <Text style={styles.outlineText}>立即注册</Text>
          </Pressable>
          <View style={styles.agreeRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: this.agreed }}
              accessibilityLabel="同意协议"
              testID="agree"
              style={styles.checkbox}
              onPress={this.toggleAgreed}
            >
              {this.agreed ? <Icon name="check" size={12} color={white} /> : null}
            </Pressable>
            <Text style={[styles.agreeText, styles.underline]} onPress={this.open(Agreement({}))}>
              同意Tarnwick用户协议
            </Text>
            <Text style={styles.agreeText}>、</Text>
            <Text style={[styles.agreeText, styles.underline]} onPress={this.open(PrivacyView({}))}>
              同意Tarnwick隐私协议
            </Text>
          </View>
        </View>
        <View style={styles.footer} />
      </SafeAreaView>
    );
  }
}

export const PreLogin = definePage('PreLogin', _PreLoginState);

/**
 * Must stay above styles, which reads it while the module loads. build() may use both from further
 * up because it runs only after loading.
 */
const white = '#ffffff';
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.mainColor) },
  closeRow: { flexDirection: 'row' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center' },
  title: { marginTop: 50, color: white, fontSize: 36, textAlign: 'center' },
  slogan: { marginTop: 5, flexDirection: 'row', justifyContent: 'center' },
  sloganText: { color: 'rgba(255,255,255,0.54)', fontSize: 18 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  whiteBtn: {
    height: 50,
    marginHorizontal: 50,
    borderRadius: 30,
    backgroundColor: white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteBtnText: { marginLeft: 8, color: cssColor(CColors.subTitleColor) },
  text16: { fontSize: 16 },
  text14: { fontSize: 14 },
  gap: { marginTop: 10 },
  outlineBtn: {
    height: 50,
    marginHorizontal: 50,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: white, fontSize: 14 },
  agreeRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  checkbox: {
    width: 18,
    height: 18,
    margin: 12,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeText: { color: white, fontSize: 12 },
  underline: { textDecorationLine: 'underline' },
  footer: { height: 20 },
});
