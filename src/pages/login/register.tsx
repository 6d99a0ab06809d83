/*
 * Supplies the registration variant of PhoneFormState: its constants, fields and layout, and the
 * request that sends the form values and, on success, signs the new user in and opens home.
 */
import React from 'react';

import { Api } from '@/services/api';
import { definePage } from '@/ui/screen_state';

import { PhoneFormState, passwordFormParams, pushNewHome, storeSignIn, type FieldName } from './login_form';

/** A new account: mobile, password and the SMS code sent for registration. */
export class _RegisterState extends PhoneFormState {
  readonly pageName = 'Register';
  readonly title = '注册';
  readonly businessCode = '1';
  readonly smsNeedsPassword = true;

  shownFields(): FieldName[] {
    return ['mobile', 'password', 'code'];
  }

  sendRequest(): Promise<void> {
    return this.requestRegister();
  }

  requestRegister(): Promise<void> {
    return Api.register(
      passwordFormParams(this),
      (answer) => {
        // Opening home depends on storeSignIn: an answer with code 0 that it turns down leaves the
        // user on the form.
        if (answer.code !== 0) return;
        if (storeSignIn(answer)) pushNewHome(this.context);
      },
      { context: this.context },
    );
  }

  body() {
    return (
      <>
        {this.mobileField()}
        {this.passwordField()}
        {this.codeRow()}
        {this.submitBtn('立即注册', 50, 40)}
      </>
    );
  }
}

export const Register = definePage('Register', _RegisterState);
