import { md5 } from 'js-md5';
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import type { Answer, Params } from '@/services/http_util';
import { asMap, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { homeRequired } from '@/services/session_events';
import type { PageContext } from '@/ui/page_context';
import { ScreenState } from '@/ui/screen_state';
import { FieldText, TextField, type NumberKind, type FieldHandle } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { CColors, cssColor } from '../common/common_colors';

export const AREA_CODE = '+86';
export const MIN_PASSWORD_LENGTH = 6;
export const COUNTDOWN_SECONDS = 59;
export const GET_CODE_LABEL = '获取验证码';
/** The request layer's offline notice: it comes before the request is sent, it is no failure. */
export const NO_NETWORK = '暂无网络';

export type FieldName = 'mobile' | 'password' | 'code';

/** The check of each field: its message, or null when it passes. */
export const fieldChecks: Record<FieldName, (value: string) => string | null> = {
  mobile: (value) => (value.trim() === '' ? '用户名不能为空' : null),
  password: (value) => (value.trim().length < MIN_PASSWORD_LENGTH ? '密码不能少于6位' : null),
  code: (value) => (value.trim() === '' ? '请输入验证码' : null),
};

/** The only form of the password that leaves the phone: MD5 of its UTF-8 bytes, as typed. */
export function passwordDigest(password: string): string {
  return md5(password);
}

/** Stores started, not waited for; a store that fails leaves the sign-in in memory. */
function store(pending: Promise<void>): void {
  pending.catch(() => {});
}

/**
 * Stores a sign-in answer's "user" and "token". A success without both is no sign-in: nothing
 * is stored and the caller reports false.
 */
export function storeSignIn(answer: Answer): boolean {
  const data = asMap(answer.data);
  const user = asMap(data?.user);
  const token = asMap(data?.token);
  if (!user || !token) return false;
  storeUser(user);
  store(CacheCenter().cacheToken(JSON.stringify(token)));
  return true;
}

export function storeUser(user: JsonMap): void {
  store(CacheCenter().cacheUser(JSON.stringify(user)));
}

/** Opens a new home shell over everything that is open. */
export function pushNewHome(context: PageContext): void {
  homeRequired(context);
}

interface FormFieldProps {
  name: FieldName;
  label: string;
  hint: string;
  icon: React.ReactNode;
  text: FieldText;
  onChangeText: (text: string) => void;
  error: string | undefined;
  /** A number field: the number keyboard, and only what it types. */
  numeric?: NumberKind;
  secure?: boolean;
  suffix?: React.ReactNode;
  focusNode: React.RefObject<FieldHandle | null>;
  autoFocus?: boolean;
  /** Enter: the next field, or the submit at the last one. */
  onSubmitEditing: () => void;
  last: boolean;
}

function FormField({ focusNode, ...props }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <View style={[styles.fieldRow, props.error ? styles.fieldRowError : null]}>
        <View style={styles.fieldIcon}>{props.icon}</View>
        <View style={styles.fieldInput}>
          <Text style={[styles.fieldLabel, props.error ? styles.errorColor : null]}>{props.label}</Text>
          <TextField
            ref={focusNode}
            testID={`field-${props.name}`}
            accessibilityLabel={props.label}
            style={styles.input}
            text={props.text}
            placeholder={props.hint}
            onChangeText={props.onChangeText}
            numeric={props.numeric}
            secureTextEntry={props.secure ?? false}
            autoFocus={props.autoFocus ?? false}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType={props.last ? 'done' : 'next'}
            submitBehavior={props.last ? 'blurAndSubmit' : 'submit'}
            onSubmitEditing={props.onSubmitEditing}
          />
        </View>
        {props.suffix}
      </View>
      {props.error ? (
        <Text testID={`error-${props.name}`} style={[styles.errorText, styles.errorColor]}>
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The form pattern of the four phone forms: a mobile field, a password field and/or an SMS-code
 * row with its resend countdown, and one submit button. Validation runs on demand over every
 * field shown and puts each message under its field; nothing is sent unless all pass.
 */
export abstract class PhoneFormState extends ScreenState {
  mobileFocus = React.createRef<FieldHandle>();
  passwordFocus = React.createRef<FieldHandle>();
  codeFocus = React.createRef<FieldHandle>();
  /** What each field holds right now. */
  readonly input: Record<FieldName, FieldText> = { mobile: new FieldText(), password: new FieldText(), code: new FieldText() };
  errors: Partial<Record<FieldName, string>> = {};
  password = '';
  mobile = '';
  code = '';
  passwordVisible = false;
  mobileNotEmpty = false;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  _countdownNum = COUNTDOWN_SECONDS;
  codeLabel = GET_CODE_LABEL;
  /** The submit request in flight: a second tap meanwhile sends nothing. */
  submitting = false;

  abstract readonly pageName: string;
  abstract readonly title: string;
  /** "businessCode" of the SMS request. */
  abstract readonly businessCode: string;
  /** The SMS label also needs a password of more than 5 characters. */
  readonly smsNeedsPassword: boolean = false;
  /** The SMS label validates the form before it saves it. */
  readonly validatesOnSmsTap: boolean = true;

  abstract shownFields(): FieldName[];
  /** Builds the page's request map and sends it; settles once the request has been handled. */
  abstract sendRequest(): Promise<void>;
  abstract body(): React.ReactNode;

  dispose(): void {
    this.cancelCountdown();
  }

  // ---- fields ----

  onChanged(name: FieldName, text: string): void {
    this.setState(() => {
      this.input[name].set(text);
      if (name === 'mobile') this.mobileNotEmpty = text !== '';
    });
  }

  clearMobile = (): void => this.onChanged('mobile', '');

  togglePasswordVisible = (): void => {
    this.setState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  };

  unfocusAll = (): void => {
    for (const ref of [this.mobileFocus, this.passwordFocus, this.codeFocus]) ref.current?.blur();
    Keyboard.dismiss();
  };

  focusOf(name: FieldName): React.RefObject<FieldHandle | null> {
    return name === 'mobile' ? this.mobileFocus : name === 'password' ? this.passwordFocus : this.codeFocus;
  }

  isLastField(name: FieldName): boolean {
    const shown = this.shownFields();
    return shown[shown.length - 1] === name;
  }

  /** Enter in a field moves on to the next shown field; in the last one it submits. */
  onFieldSubmit(name: FieldName): void {
    const shown = this.shownFields();
    const next = shown[shown.indexOf(name) + 1];
    if (next === undefined) this.submit();
    else this.focusOf(next).current?.focus();
  }

  /** Checks every shown field at once; true when all pass. */
  validate(): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const name of this.shownFields()) {
      const message = fieldChecks[name](this.input[name].text);
      if (message !== null) errors[name] = message;
    }
    this.setState(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  save(): void {
    for (const name of this.shownFields()) this[name] = this.input[name].text;
  }

  // ---- submit ----

  submit = (): void => {
    this.unfocusAll();
    if (this.submitting) return;
    if (!this.validate()) return;
    this.save();
    this.submitting = true;
    void this.sendRequest().finally(() => {
      this.submitting = false;
    });
  };

  // ---- SMS code ----

  onSmsLabelTap = (): void => {
    if (this.validatesOnSmsTap) this.validate();
    this.save();
    // A mobile of blanks is no number: no SMS goes out for it.
    if (this.mobile.trim() === '') return;
    if (this.smsNeedsPassword && this.password.length <= 5) return;
    this.reGetCountdown();
    this.requestSmsCode();
  };

  requestSmsCode(): void {
    void Api.smsSend({ areaCode: AREA_CODE, mobile: this.mobile, businessCode: this.businessCode }, () => {}, {
      // A refusal (an unknown or already registered mobile, too many codes) shows the back end's "msg".
      context: this.context,
    });
  }

  reGetCountdown(): void {
    if (this.countdownTimer !== null) return;
    const n = this._countdownNum;
    this.codeLabel = `${n}重新获取`;
    this._countdownNum = n - 1;
    this.countdownTimer = setInterval(() => this._tick(), 1000);
    this.setState();
  }

  _tick(): void {
    if (this._countdownNum < 1) {
      this.codeLabel = GET_CODE_LABEL;
      this._countdownNum = COUNTDOWN_SECONDS;
      this.cancelCountdown();
    } else {
      this.codeLabel = `${this._countdownNum}重新获取`;
      this._countdownNum -= 1;
    }
    this.setState();
  }

  cancelCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  // ---- view builders ----

  mobileField() {
    return (
      <FormField
        name="mobile"
        label="手机号"
        hint="请先输入手机号"
        icon={<Icon name="person-outline" size={20} color={FIELD_ICON_COLOR} />}
        text={this.input.mobile}
        onChangeText={(t) => this.onChanged('mobile', t)}
        error={this.errors.mobile}
        numeric="integer"
        focusNode={this.mobileFocus}
        onSubmitEditing={() => this.onFieldSubmit('mobile')}
        last={this.isLastField('mobile')}
        autoFocus
        suffix={
          this.mobileNotEmpty ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              testID="clear-mobile"
              style={styles.suffix}
              onPress={this.clearMobile}
            >
              <Icon name="cancel" size={18} color="#bdbdbd" />
            </Pressable>
          ) : null
        }
      />
    );
  }

  passwordField(label = '密码', hint = '输入密码') {
    return (
      <FormField
        name="password"
        label={label}
        hint={hint}
        icon={<Icon name="lock-outline" size={20} color={FIELD_ICON_COLOR} />}
        text={this.input.password}
        onChangeText={(t) => this.onChanged('password', t)}
        error={this.errors.password}
        secure={!this.passwordVisible}
        focusNode={this.passwordFocus}
        onSubmitEditing={() => this.onFieldSubmit('password')}
        last={this.isLastField('password')}
        suffix={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={this.passwordVisible ? '隐藏密码' : '显示密码'}
            testID="toggle-password"
            style={styles.suffix}
            onPress={this.togglePasswordVisible}
          >
            <Icon name={this.passwordVisible ? 'visibility' : 'visibility-off'} size={20} color={FIELD_ICON_COLOR} />
          </Pressable>
        }
      />
    );
  }

  codeRow({ fieldFlex = 3, labelFlex = 1, lockIcon = false }: { fieldFlex?: number; labelFlex?: number; lockIcon?: boolean } = {}) {
    const counting = this.codeLabel !== GET_CODE_LABEL;
    return (
      <View style={styles.codeRow}>
        <View style={{ flex: fieldFlex }}>
          <FormField
            name="code"
            label="验证码"
            hint="输入验证码"
            icon={<Icon name={lockIcon ? 'lock-outline' : 'shield'} size={20} color={FIELD_ICON_COLOR} />}
            text={this.input.code}
            onChangeText={(t) => this.onChanged('code', t)}
            error={this.errors.code}
            numeric="integer"
            focusNode={this.codeFocus}
            onSubmitEditing={() => this.onFieldSubmit('code')}
            last={this.isLastField('code')}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="sms-label"
          style={[styles.smsLabel, { flex: labelFlex }]}
          onPress={this.onSmsLabelTap}
        >
          <Text style={[styles.smsText, { color: cssColor(counting ? CColors.titleColor : CColors.mainColor) }]}>{this.codeLabel}</Text>
        </Pressable>
      </View>
    );
  }

  submitBtn(label: string, height: number, marginTop: number) {
    return (
      <Pressable accessibilityRole="button" testID="submit" style={[styles.submit, { height, marginTop }]} onPress={this.submit}>
        <Text style={styles.submitText}>{label}</Text>
      </Pressable>
    );
  }

  build() {
    return (
      <View style={styles.page} testID={`page-${this.pageName}`}>
        <AppBar title={this.title} onBack={() => this.context.pop()} />
        <ScrollView style={styles.page} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {/* The tap target for empty parts of the body lies behind the form, not around it: a
              tap on a field never reaches it (on the web a wrapping Pressable also gets the taps on
              its inputs, and blurring them there makes the fields untypeable). */}
          <Pressable accessible={false} testID="form-background" onPress={this.unfocusAll} style={StyleSheet.absoluteFill} />
          <View style={styles.form}>{this.body()}</View>
          <View style={styles.spacer} />
        </ScrollView>
      </View>
    );
  }
}

/** The request map fields every form shares. */
export function formParams(state: PhoneFormState, extra: Params): Params {
  return { areaCode: AREA_CODE, mobile: state.mobile, code: state.code, ...extra };
}

/** The map of the forms that set a password: the password goes as its digest only. */
export function passwordFormParams(state: PhoneFormState): Params {
  return formParams(state, { password: passwordDigest(state.password) });
}

/** The grey of the fields' icons. */
const FIELD_ICON_COLOR = cssColor(CColors.grayColor);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flexGrow: 1 },
  // Taps on the form's padding and on the space below fall through to the background.
  form: { paddingHorizontal: 40, paddingVertical: 16, pointerEvents: 'box-none' },
  spacer: { height: 200, pointerEvents: 'none' },
  field: { marginTop: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#bdbdbd' },
  fieldRowError: { borderBottomColor: '#d32f2f' },
  fieldIcon: { width: 32, alignItems: 'flex-start' },
  fieldInput: { flex: 1 },
  fieldLabel: { fontSize: 12, color: '#757575' },
  input: { fontSize: 16, paddingVertical: 6, color: '#181818' },
  errorText: { fontSize: 12, marginTop: 4 },
  errorColor: { color: '#d32f2f' },
  suffix: { paddingHorizontal: 6, paddingVertical: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  smsLabel: { alignItems: 'center', justifyContent: 'center', paddingTop: 28, paddingLeft: 8 },
  smsText: { fontSize: 14 },
  submit: { backgroundColor: cssColor(CColors.mainColor), borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontSize: 14 },
});
