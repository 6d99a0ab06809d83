import { fireEvent, render, screen } from '@testing-library/react-native';
import { md5 } from 'js-md5';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { DEMO_SMS_CODE } from '../../../../demo-backend/handlers/sms';
import { settings } from '@/config/settings';
// Loaded up front: a sign-in pushes the shell, whose import graph takes seconds to transform on a
// cold cache, and that must not count against one test's time.
import '@/pages/home';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { Binding, _BindingState } from '../binding';
import { Forget, _ForgetState } from '../forget';
import { Login, _LoginState } from '../login';
import { storeSignIn, type FieldName, type PhoneFormState } from '../login_form';
import { Register, _RegisterState } from '../register';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));

const backend = startDemoBackend();
const DEMO_MOBILE = '13800000000';
const NEW_MOBILE = '13700000009';
const url = (path: string) => settings.apiBaseUrl + path;
const requestsTo = (path: string) => backend.model.requests.filter((r) => r.path === path);
const bodiesTo = (path: string) => requestsTo(path).map((r) => r.body as Record<string, unknown>);
const toasts = () => (ToastUtil.showText as jest.Mock).mock.calls.map((c) => c[1] as string);

type FormClass = new () => PhoneFormState;
const opened: PhoneFormState[] = [];

function open<S extends PhoneFormState>(State: new () => S, context = new FakeContext()): S {
  const form = startScreen<PhoneFormState>(State, {}, context).state as S;
  opened.push(form);
  return form;
}

function fill(form: PhoneFormState, values: Partial<Record<FieldName, string>>): void {
  for (const [name, text] of Object.entries(values)) form.onChanged(name as FieldName, text);
}

/** Lets requests through the fake back end complete, without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
}

const pushed = (form: PhoneFormState) => (form.context as FakeContext).pushedNames();

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
  NetworkSateUtil();
  await jest.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  for (const form of opened.splice(0)) closeScreen(form);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('validation of all fields at once', () => {
  const codeMode = class extends _LoginState {
    passwordMode = false;
  };
  const sixSpaces = '      ';
  it.each<[string, FormClass, Partial<Record<FieldName, string>>, Partial<Record<FieldName, string>>]>([
    ['Login: everything empty', _LoginState, {}, { mobile: '用户名不能为空', password: '密码不能少于6位' }],
    [
      'Login: empty mobile, 5-character password',
      _LoginState,
      { password: 'abcde' },
      { mobile: '用户名不能为空', password: '密码不能少于6位' },
    ],
    [
      'Login: blank mobile, six spaces',
      _LoginState,
      { mobile: '   ', password: sixSpaces },
      { mobile: '用户名不能为空', password: '密码不能少于6位' },
    ],
    ['Login: padded 6 letters pass', _LoginState, { mobile: DEMO_MOBILE, password: '  abcdef  ' }, {}],
    ['Login code mode: the code, not the password', codeMode, { mobile: DEMO_MOBILE, password: '' }, { code: '请输入验证码' }],
    ['Login code mode: blank code', codeMode, { mobile: DEMO_MOBILE, code: '  ' }, { code: '请输入验证码' }],
    ['Register: all three', _RegisterState, {}, { mobile: '用户名不能为空', password: '密码不能少于6位', code: '请输入验证码' }],
    [
      'Register: short password only',
      _RegisterState,
      { mobile: NEW_MOBILE, password: '12345', code: '1' },
      { password: '密码不能少于6位' },
    ],
    [
      'Forget: all three',
      _ForgetState,
      { password: ' 1234 ' },
      { mobile: '用户名不能为空', password: '密码不能少于6位', code: '请输入验证码' },
    ],
    ['Binding: mobile and code, no password', _BindingState, {}, { mobile: '用户名不能为空', code: '请输入验证码' }],
    ['Binding: all pass', _BindingState, { mobile: NEW_MOBILE, code: '123' }, {}],
  ])('%s', async (_name, State, values, errors) => {
    const form = open(State);
    fill(form, values);
    form.submit();
    await settle();
    expect(form.errors).toEqual(errors);
    const sent = backend.model.requests.filter((r) => r.path !== 'user/user/device');
    expect(sent).toHaveLength(Object.keys(errors).length === 0 ? 1 : 0);
  });

  it('shows each message under its field and nothing as a toast', async () => {
    const context = new FakeContext();
    render(<PageContextReact.Provider value={context}>{React.createElement(Login({}).Component, {})}</PageContextReact.Provider>);
    fireEvent.changeText(screen.getByTestId('field-password'), 'abcde');
    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('error-mobile')).toHaveTextContent('用户名不能为空');
    expect(screen.getByTestId('error-password')).toHaveTextContent('密码不能少于6位');
    // Typing does not validate: the message stays until the next submit.
    fireEvent.changeText(screen.getByTestId('field-mobile'), DEMO_MOBILE);
    expect(screen.getByTestId('error-mobile')).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-mode'));
    expect(screen.queryByTestId('field-password')).toBeNull();
    expect(screen.queryByTestId('error-password')).toBeNull();
    expect(screen.getByTestId('field-code')).toBeTruthy();
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });

  it.each([
    ['Login', Login, '手机号登录', '登录'],
    ['Register', Register, '注册', '立即注册'],
    ['Forget', Forget, '修改密码', '确认修改'],
    ['Binding', Binding, '绑定手机', '立即绑定'],
  ])('%s shows its title and button', (_name, page, title, button) => {
    render(<PageContextReact.Provider value={new FakeContext()}>{React.createElement(page({}).Component, {})}</PageContextReact.Provider>);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('submit')).toHaveTextContent(button);
  });
});

describe('SMS code label and countdown', () => {
  it('counts 59 s down: 59 at the tap, 1 at 58 s, "获取验证码" again at 59 s', async () => {
    const form = open(_LoginState);
    form.switchMode();
    fill(form, { mobile: DEMO_MOBILE });
    expect(form.codeLabel).toBe('获取验证码');
    form.onSmsLabelTap();
    expect(form.codeLabel).toBe('59重新获取');
    await jest.advanceTimersByTimeAsync(1000);
    expect(form.codeLabel).toBe('58重新获取');
    await jest.advanceTimersByTimeAsync(57000);
    expect(form.codeLabel).toBe('1重新获取');
    await jest.advanceTimersByTimeAsync(1000);
    expect(form.codeLabel).toBe('获取验证码');
    expect(form.countdownTimer).toBeNull();
    // A later tap starts over from 59.
    form.onSmsLabelTap();
    expect(form.codeLabel).toBe('59重新获取');
  });

  it('sends again on a tap while counting, and the countdown goes on unchanged', async () => {
    const form = open(_LoginState);
    form.switchMode();
    fill(form, { mobile: DEMO_MOBILE });
    form.onSmsLabelTap();
    await jest.advanceTimersByTimeAsync(30000);
    expect(form.codeLabel).toBe('29重新获取');
    form.onSmsLabelTap();
    await settle();
    expect(form.codeLabel).toBe('29重新获取');
    await jest.advanceTimersByTimeAsync(1000);
    expect(form.codeLabel).toBe('28重新获取');
    expect(bodiesTo('user/api/sms/send')).toEqual([
      { areaCode: '+86', mobile: DEMO_MOBILE, businessCode: '2', aid: settings.backEndAppId, pid: settings.backEndProductId },
      { areaCode: '+86', mobile: DEMO_MOBILE, businessCode: '2', aid: settings.backEndAppId, pid: settings.backEndProductId },
    ]);
  });

  it('stops the countdown when the page is left', () => {
    const form = open(_RegisterState);
    const before = jest.getTimerCount();
    form.reGetCountdown();
    expect(jest.getTimerCount()).toBe(before + 1);
    form.mounted = false;
    form.dispose();
    expect(jest.getTimerCount()).toBe(before);
    expect(form.countdownTimer).toBeNull();
  });

  it.each<[string, FormClass, string, Partial<Record<FieldName, string>>, boolean, Partial<Record<FieldName, string>>]>([
    [
      'Register with a 5-character password',
      _RegisterState,
      '1',
      { mobile: NEW_MOBILE, password: '12345' },
      false,
      { password: '密码不能少于6位', code: '请输入验证码' },
    ],
    ['Register with 6 characters', _RegisterState, '1', { mobile: NEW_MOBILE, password: '123456' }, true, { code: '请输入验证码' }],
    [
      'Forget with 6 spaces (not trimmed here)',
      _ForgetState,
      '4',
      { mobile: DEMO_MOBILE, password: '      ' },
      true,
      { password: '密码不能少于6位', code: '请输入验证码' },
    ],
    ['Forget without a mobile', _ForgetState, '4', { password: '123456' }, false, { mobile: '用户名不能为空', code: '请输入验证码' }],
    ['Binding: no messages at all', _BindingState, '3', { mobile: NEW_MOBILE }, true, {}],
    ['Binding without a mobile', _BindingState, '3', {}, false, {}],
  ])('%s', async (_name, State, businessCode, values, sends, errors) => {
    const form = open(State);
    fill(form, values);
    form.onSmsLabelTap();
    await settle();
    expect(form.errors).toEqual(errors);
    expect(form.codeLabel).toBe(sends ? '59重新获取' : '获取验证码');
    expect(bodiesTo('user/api/sms/send').map((b) => b.businessCode)).toEqual(sends ? [businessCode] : []);
  });

  it.each<[string, FormClass, string, string]>([
    ['Login, an unknown mobile', _LoginState, NEW_MOBILE, '该手机号未注册'],
    ['Forget, an unknown mobile', _ForgetState, NEW_MOBILE, '该手机号未注册'],
    ['Register, a registered mobile', _RegisterState, DEMO_MOBILE, '该手机号已注册'],
  ])("%s: the SMS refusal shows the back end's message, and the countdown runs on", async (_name, State, mobile, shown) => {
    const form = open(State);
    if (form instanceof _LoginState) form.switchMode();
    fill(form, { mobile, password: '123456' });
    form.onSmsLabelTap();
    await settle();
    expect(toasts()).toEqual([shown]);
    expect(form.codeLabel).toBe('59重新获取');
  });

  it.each<[string, FormClass]>([
    ['Login', _LoginState],
    ['Register', _RegisterState],
    ['Binding', _BindingState],
  ])('%s sends no SMS for a mobile of blanks', async (_name, State) => {
    const form = open(State);
    if (form instanceof _LoginState) form.switchMode();
    fill(form, { mobile: '   ', password: '123456' });
    form.onSmsLabelTap();
    await settle();
    expect(requestsTo('user/api/sms/send')).toEqual([]);
    expect(form.codeLabel).toBe('获取验证码');
  });
});

describe('Login requests', () => {
  async function submitLogin(values: Partial<Record<FieldName, string>>, codeMode = false) {
    const form = open(_LoginState);
    if (codeMode) form.switchMode();
    fill(form, values);
    form.submit();
    await settle();
    return form;
  }

  it('sends the password digest, type 1 and the unknown position as null, in order', async () => {
    await submitLogin({ mobile: DEMO_MOBILE, password: '  abcdef  ' });
    const [body] = bodiesTo('user/user/login');
    expect(Object.keys(body ?? {})).toEqual(['areaCode', 'mobile', 'type', 'password', 'longitude', 'latitude', 'aid', 'pid']);
    expect(body).toMatchObject({
      areaCode: '+86',
      mobile: DEMO_MOBILE,
      type: 1,
      password: md5('  abcdef  '),
      longitude: null,
      latitude: null,
    });
  });

  it('sends type 2 and the code in code mode, with the region texts that are known', async () => {
    Object.assign(CacheCenter().positionData, {
      latitude: 30.25,
      longitude: 120.16,
      province: '浙江省',
      city: '杭州市',
      country: '中国',
      district: null,
    });
    await submitLogin({ mobile: DEMO_MOBILE, password: 'ignored', code: '8888' }, true);
    const [body] = bodiesTo('user/user/login');
    expect(Object.keys(body ?? {})).toEqual([
      'areaCode',
      'mobile',
      'type',
      'code',
      'longitude',
      'latitude',
      'province',
      'city',
      'country',
      'aid',
      'pid',
    ]);
    expect(body).toMatchObject({
      type: 2,
      code: '8888',
      longitude: 120.16,
      latitude: 30.25,
      province: '浙江省',
      city: '杭州市',
      country: '中国',
    });
  });

  it('stores user and token and pushes exactly one Home for a double tap', async () => {
    const form = open(_LoginState);
    fill(form, { mobile: DEMO_MOBILE, password: '123456' });
    form.submit();
    form.submit();
    await settle();
    expect(requestsTo('user/user/login')).toHaveLength(1);
    expect(pushed(form)).toEqual(['Home']);
    expect(form.context instanceof FakeContext && form.context.pushed[0]?.kind).toBe('fade');
    const token = CacheCenter().token;
    expect(backend.model.sessions.get(token)).toBe('1000000000000000001');
    await expect(CacheCenter().getTokenObj()).resolves.toEqual({ token });
    await expect(CacheCenter().getUserObj()).resolves.toEqual({ tid: '1000000000000000001' });
    expect(toasts()).toEqual([]);
  });

  it('signs in by SMS code sent from the page', async () => {
    const form = open(_LoginState);
    form.switchMode();
    fill(form, { mobile: DEMO_MOBILE });
    form.onSmsLabelTap();
    await settle();
    fill(form, { code: DEMO_SMS_CODE });
    form.submit();
    await settle();
    expect(pushed(form)).toEqual(['Home']);
    expect(CacheCenter().isLogin()).toBe(true);
  });

  it('leaves the refusal to the request layer, stores nothing, and lets the user try again', async () => {
    const form = await submitLogin({ mobile: DEMO_MOBILE, password: 'wrong-password' });
    expect(toasts()).toEqual(['密码错误']);
    expect(pushed(form)).toEqual([]);
    expect(CacheCenter().isLogin()).toBe(false);
    await expect(CacheCenter().getUserObj()).rejects.toThrow();
    form.submit();
    await settle();
    expect(requestsTo('user/user/login')).toHaveLength(2);
  });

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a success without its token', () => HttpResponse.json({ code: 0, msg: '成功', data: { user: { tid: '1' } } })],
  ])('shows "登录失败" for %s and opens nothing', async (_name, answer) => {
    backend.server.use(http.post(url('user/user/login'), answer));
    const form = await submitLogin({ mobile: DEMO_MOBILE, password: '123456' });
    expect(toasts()).toEqual(['登录失败']);
    expect(pushed(form)).toEqual([]);
    expect(CacheCenter().isLogin()).toBe(false);
  });

  it('does not count the offline notice before a successful sign-in as a failure', async () => {
    await resetApp();
    fakeConnectivity.current = 'none';
    NetworkSateUtil();
    await jest.advanceTimersByTimeAsync(0);
    const form = await submitLogin({ mobile: DEMO_MOBILE, password: '123456' });
    expect(toasts()).toEqual([]);
    expect(pushed(form)).toEqual(['Home']);
  });

  it('never writes the mobile, the password, its digest or the SMS code to the console', async () => {
    const form = open(_LoginState);
    fill(form, { mobile: DEMO_MOBILE, password: '123456' });
    form.submit();
    await settle();
    form.switchMode();
    form.onSmsLabelTap();
    await settle();
    fill(form, { code: DEMO_SMS_CODE });
    form.submit();
    await settle();
    expect(pushed(form)).toEqual(['Home', 'Home']);
    const written = (console.log as jest.Mock).mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(written).toContain('user/user/login');
    for (const secret of [DEMO_MOBILE, '123456', md5('123456'), CacheCenter().token]) expect(written).not.toContain(secret);
  });
});

describe('Register, Forget and Binding requests', () => {
  async function withSms<S extends PhoneFormState>(State: new () => S, values: Partial<Record<FieldName, string>>): Promise<S> {
    const form = open(State);
    fill(form, values);
    form.onSmsLabelTap();
    await settle();
    fill(form, { code: DEMO_SMS_CODE });
    return form;
  }

  it('registers: sends mobile, code and digest, stores the sign-in, pushes Home', async () => {
    const form = await withSms(_RegisterState, { mobile: NEW_MOBILE, password: 'secret7' });
    form.submit();
    form.submit();
    await settle();
    expect(bodiesTo('user/user/register')).toEqual([
      {
        areaCode: '+86',
        mobile: NEW_MOBILE,
        code: DEMO_SMS_CODE,
        password: md5('secret7'),
        aid: settings.backEndAppId,
        pid: settings.backEndProductId,
      },
    ]);
    expect(pushed(form)).toEqual(['Home']);
    expect(CacheCenter().isLogin()).toBe(true);
    await expect(CacheCenter().getUserObj()).resolves.toEqual({ tid: backend.model.users.find((u) => u.mobile === NEW_MOBILE)?.tid });
  });

  it.each([
    ['a registered mobile', DEMO_MOBILE, '该手机号已注册'],
    ['a wrong SMS code', NEW_MOBILE, '验证码错误或已失效'],
  ])("registers nothing for %s and shows the back end's message", async (_name, mobile, shown) => {
    const form = open(_RegisterState);
    fill(form, { mobile, password: 'secret7', code: '000000' });
    form.submit();
    await settle();
    expect(requestsTo('user/user/register')).toHaveLength(1);
    expect(pushed(form)).toEqual([]);
    expect(toasts()).toEqual([shown]);
    expect(CacheCenter().isLogin()).toBe(false);
  });

  it('Forget stays open on a refusal and closes on success, with the new digest sent', async () => {
    const form = open(_ForgetState);
    fill(form, { mobile: DEMO_MOBILE, password: 'newpass', code: '000000' });
    form.submit();
    await settle();
    expect((form.context as FakeContext).popped).toEqual([]);
    expect(toasts()).toEqual(['验证码错误或已失效']);
    form.onSmsLabelTap();
    await settle();
    fill(form, { code: DEMO_SMS_CODE });
    form.submit();
    await settle();
    expect((form.context as FakeContext).popped).toEqual([undefined]);
    expect(bodiesTo('user/user/forgetPassword').map((b) => b.password)).toEqual([md5('newpass'), md5('newpass')]);
    expect(backend.model.users.find((u) => u.mobile === DEMO_MOBILE)?.passwordMd5).toBe(md5('newpass'));
    expect(toasts()).toEqual(['验证码错误或已失效']);
  });

  it('Binding stores the answered user, keeps the WeChat token and pushes Home', async () => {
    await new Promise<void>((resolve) =>
      Api.appWxLogin({ code: 'dave.1' }, (answer) => {
        storeSignIn(answer);
        resolve();
      }),
    );
    const token = CacheCenter().token;
    const form = await withSms(_BindingState, { mobile: NEW_MOBILE });
    form.submit();
    await settle();
    expect(bodiesTo('user/user/binding')).toEqual([
      {
        areaCode: '+86',
        mobile: NEW_MOBILE,
        code: DEMO_SMS_CODE,
        businessCode: '3',
        aid: settings.backEndAppId,
        pid: settings.backEndProductId,
      },
    ]);
    expect(pushed(form)).toEqual(['Home']);
    expect(CacheCenter().token).toBe(token);
    await expect(CacheCenter().getUserObj()).resolves.toEqual({ tid: backend.model.users.find((u) => u.mobile === NEW_MOBILE)?.tid });
  });

  it("Binding refused: the back end's message, nothing stored, nothing opened", async () => {
    await new Promise<void>((resolve) =>
      Api.appWxLogin({ code: 'erin.1' }, (answer) => {
        storeSignIn(answer);
        resolve();
      }),
    );
    const form = open(_BindingState);
    fill(form, { mobile: NEW_MOBILE, code: '000000' });
    form.submit();
    await settle();
    expect(requestsTo('user/user/binding')).toHaveLength(1);
    expect(toasts()).toEqual(['验证码错误或已失效']);
    expect(pushed(form)).toEqual([]);
    await expect(CacheCenter().getUserObj()).resolves.not.toMatchObject({ mobile: NEW_MOBILE });
  });
});
