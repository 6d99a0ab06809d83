/*
 * Supplies the password reset's fields, texts and request to PhoneFormState, which validates and
 * saves the input before calling sendRequest. A successful answer returns to the page below.
 */
import React from 'react';

import { Api } from '@/services/api';
import { definePage } from '@/ui/screen_state';

import { PhoneFormState, passwordFormParams, type FieldName } from './login_form';

/** A new password for a registered mobile, confirmed by the SMS code sent for the reset. */
export class _ForgetState extends PhoneFormState {
  readonly pageName = 'Forget';
  readonly title = '修改密码';
  readonly businessCode = '4';
  readonly smsNeedsPassword = true;

  shownFields(): FieldName[] {
    return ['mobile', 'password', 'code'];
  }

  sendRequest(): Promise<void> {
    return this.requestRegister();
  }

  /** The password reset. */
  requestRegister(): Promise<void> {
    return Api.forgetPassword(
      passwordFormParams(this),
      (answer) => {
        // The page may have been left while the request was running; popping then could close a
        // different page. After a refusal the form stays open for another try.
        if (answer.code !== 0 || !this.mounted) return;
        this.context.pop();
      },
      { context: this.context },
    );
  }

  body() {
    return (
      <>
        {this.mobileField()}
        {this.passwordField('新密码', '输入新密码')}
        {this.codeRow()}
        {this.submitBtn('确认修改', 44, 40)}
      </>
    );
  }
}

export const Forget = definePage('Forget', _ForgetState);
