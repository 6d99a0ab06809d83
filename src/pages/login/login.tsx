/*
 * Signs a user in by mobile with either a password or an SMS code, on top of the shared phone
 * form. The form's submit validates and saves the shown fields, then calls sendRequest, which
 * builds the parameters from those saved values and the cached position. One flag, passwordMode,
 * decides which fields are shown and checked and which credential is sent. A success that carries
 * a user and a token is stored and opens a new home; other failures end in a toast unless the
 * request layer has already spoken.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Forget } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import type { Params } from '@/services/http_util';
import { FadeRoute } from '@/ui/page';
import { definePage } from '@/ui/screen_state';
import { ToastUtil } from '@/services/toast_utils';
import { Text } from '@/ui/text';

import { CColors, cssColor } from '../common/common_colors';
import { AREA_CODE, NO_NETWORK, PhoneFormState, passwordDigest, pushNewHome, storeSignIn, type FieldName } from './login_form';

/**
 * Each name is both the key read from the cached position and the key sent in the request.
 */
const REGION_KEYS = ['province', 'city', 'country', 'district'] as const;

/** Sign-in by mobile and password, or by mobile and SMS code. */
export class _LoginState extends PhoneFormState {
  readonly pageName = 'Login';
  readonly title = '手机号登录';
  readonly businessCode = '2';
  passwordMode = true;

  /**
   * Must agree with body(): validation, saving and the Enter key all follow this list, so a field
   * drawn but not listed would be neither checked nor saved.
   */
  shownFields(): FieldName[] {
    return this.passwordMode ? ['mobile', 'password'] : ['mobile', 'code'];
  }

  /**
   * Typed text stays in both fields, and so does a message under the mobile; only the two swapped
   * fields lose theirs.
   */
  switchMode = (): void => {
    this.setState(() => {
      this.passwordMode = !this.passwordMode;
      // The field that comes into view starts without a message, as a new field would.
      delete this.errors.password;
      delete this.errors.code;
    });
  };

  openForget = (): void => {
    void this.context.push(FadeRoute(Forget({})));
  };

  sendRequest(): Promise<void> {
    return this.requestLogin();
  }

  loginParams(): Params {
    const params: Params = { areaCode: AREA_CODE, mobile: this.mobile };
    if (this.passwordMode) {
      params.type = 1;
      params.password = passwordDigest(this.password);
    } else {
      params.type = 2;
      params.code = this.code;
    }
    // The position is read at the moment of sending, not when the page opens.
    const position = CacheCenter().positionData;
    params.longitude = position.longitude;
    params.latitude = position.latitude;
    // Region names that are not strings are left out of the request instead of being sent empty.
    for (const key of REGION_KEYS) {
      const value = position[key];
      if (typeof value === 'string') params[key] = value;
    }
    return params;
  }

  requestLogin(): Promise<void> {
    return Api.login(
      this.loginParams(),
      (answer) => {
        // A refusal has been shown by the request layer.
        if (answer.code !== 0) return;
        if (storeSignIn(answer)) pushNewHome(this.context);
        else this.loginFailed();
      },
      this.context,
      (error) => {
        // The offline notice has already been shown, so a second toast would only cover it.
        if (error === NO_NETWORK) return;
        this.loginFailed();
      },
    );
  }

  loginFailed(): void {
    // The answer may arrive after the user has left the page, when there is nothing to show a
    // toast on.
    if (!this.mounted || !this.context.alive) return;
    void ToastUtil.showText(this.context, '登录失败');
  }

  body() {
    return (
      <>
        {this.mobileField()}
        {this.passwordMode ? this.passwordField() : this.codeRow({ lockIcon: true })}
        <View style={styles.links}>
          <Pressable accessibilityRole="button" testID="switch-mode" onPress={this.switchMode}>
            <Text style={styles.link}>{this.passwordMode ? '验证码登录' : '密码登录'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="open-forget" onPress={this.openForget}>
            <Text style={styles.link}>忘记密码</Text>
          </Pressable>
        </View>
        {this.submitBtn('登录', 50, 20)}
      </>
    );
  }
}

export const Login = definePage('Login', _LoginState);

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, marginBottom: 10 },
  link: { fontSize: 14, color: cssColor(CColors.grayColor) },
});
