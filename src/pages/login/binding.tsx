import React from 'react';

import { Api } from '@/services/api';
import { asMap } from '@/services/records';
import { definePage } from '@/ui/screen_state';

import { PhoneFormState, formParams, pushNewHome, storeUser, type FieldName } from './login_form';

/** Binds a mobile to the account of a WeChat sign-in that has none. */
export class _BindingState extends PhoneFormState {
  readonly pageName = 'Binding';
  readonly title = '绑定手机';
  readonly businessCode = '3';
  readonly validatesOnSmsTap = false;

  shownFields(): FieldName[] {
    return ['mobile', 'code'];
  }

  sendRequest(): Promise<void> {
    return this.requestBinding();
  }

  requestBinding(): Promise<void> {
    return Api.userBinding(
      formParams(this, { businessCode: this.businessCode }),
      (answer) => {
        if (answer.code !== 0) return;
        // The answer is the user record with its new mobile; the WeChat sign-in's token stays.
        const user = asMap(answer.data);
        if (!user) return;
        storeUser(user);
        pushNewHome(this.context);
      },
      { context: this.context },
    );
  }

  body() {
    return (
      <>
        {this.mobileField()}
        {this.codeRow({ fieldFlex: 4, labelFlex: 2 })}
        {this.submitBtn('立即绑定', 44, 40)}
      </>
    );
  }
}

export const Binding = definePage('Binding', _BindingState);
