/** @jest-environment node */
import { DEMO_SMS_CODE, sentSmsCode } from '../handlers/sms';
import { createModel, type DemoModel, md5Hex } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const DEMO_MOBILE = '13800000000';
const NEW_MOBILE = '13700000009';
const DEMO_DIGEST = md5Hex('123456');

let model: DemoModel;
beforeEach(() => {
  model = createModel();
});

const call = (path: string, params: Record<string, unknown>, token?: string) =>
  callApi(model, path, params, token === undefined ? {} : { token }).envelope;

function sendSms(mobile: string, businessCode: string) {
  return call('user/api/sms/send', { areaCode: '+86', mobile, businessCode });
}

function login(params: Record<string, unknown>) {
  return call('user/user/login', { areaCode: '+86', mobile: DEMO_MOBILE, longitude: null, latitude: null, ...params });
}

function tokenOf(envelope: { data?: unknown }): string {
  return (envelope.data as { token: { token: string } }).token.token;
}

/** An operation that needs a sign-in, to see whether a token is accepted. */
const unreadWith = (token: string) => call('user/message/unReadCount', {}, token).code;

describe('user/api/sms/send', () => {
  it.each([
    ['a mobile that is not one', { areaCode: '+86', mobile: '12345', businessCode: '2' }],
    ['another area code', { areaCode: '+1', mobile: DEMO_MOBILE, businessCode: '2' }],
    ['an unknown business', { areaCode: '+86', mobile: DEMO_MOBILE, businessCode: '9' }],
    ['a business code as a number', { areaCode: '+86', mobile: DEMO_MOBILE, businessCode: 2 }],
  ])('refuses %s with 400', (_name, params) => {
    expect(call('user/api/sms/send', params).code).toBe(400);
  });

  it.each([
    ['registration of a registered mobile', DEMO_MOBILE, '1', 20002, '该手机号已注册'],
    ['sign-in of an unknown mobile', NEW_MOBILE, '2', 20001, '该手机号未注册'],
    ['reset of an unknown mobile', NEW_MOBILE, '4', 20001, '该手机号未注册'],
  ])('refuses %s with a clear message and records no code', (_name, mobile, business, code, msg) => {
    expect(sendSms(mobile, business)).toEqual({ code, msg });
    expect(sentSmsCode(model, mobile, business as '1')).toBeUndefined();
  });

  it('records the demo code for the mobile and business it was sent for', () => {
    expect(sendSms(` ${DEMO_MOBILE} `, '2').code).toBe(0);
    expect(sentSmsCode(model, DEMO_MOBILE, '2')).toBe(DEMO_SMS_CODE);
    expect(sentSmsCode(model, DEMO_MOBILE, '4')).toBeUndefined();
  });
});

describe('user/user/login', () => {
  it('signs in with the password digest: the user without its digest and a token that is accepted', () => {
    const answer = login({ type: 1, password: DEMO_DIGEST });
    expect(answer.code).toBe(0);
    const { user } = answer.data as { user: Record<string, unknown> };
    expect(user).toMatchObject({ tid: DEMO_READER_TID, mobile: DEMO_MOBILE, username: expect.any(String) });
    expect(user).not.toHaveProperty('passwordMd5');
    expect(unreadWith(tokenOf(answer))).toBe(0);
    expect(unreadWith('not-a-session')).toBe(10020);
  });

  it.each([
    ['a wrong digest', { type: 1, password: md5Hex('654321') }, 20011, '密码错误'],
    ['the password in clear', { type: 1, password: '123456' }, 20011, '密码错误'],
    ['no password', { type: 1 }, 20011, '密码错误'],
    ['an unknown mobile', { type: 1, password: DEMO_DIGEST, mobile: NEW_MOBILE }, 20001, '该手机号未注册'],
    ['an SMS code never sent', { type: 2, code: DEMO_SMS_CODE }, 20003, '验证码错误或已失效'],
    ['an unknown type', { type: 3, password: DEMO_DIGEST }, 400, '登录方式不正确'],
  ])('refuses %s', (_name, params, code, msg) => {
    expect(login(params)).toEqual({ code, msg });
    expect(model.sessions.size).toBe(0);
  });

  it('signs in by SMS code once per code, and only with a sign-in code', () => {
    sendSms(DEMO_MOBILE, '4');
    expect(login({ type: 2, code: DEMO_SMS_CODE }).code).toBe(20003);
    sendSms(DEMO_MOBILE, '2');
    expect(login({ type: 2, code: '000000' }).code).toBe(20003);
    expect(login({ type: 2, code: DEMO_SMS_CODE }).code).toBe(0);
    expect(login({ type: 2, code: DEMO_SMS_CODE }).code).toBe(20003);
  });
});

describe('user/user/register', () => {
  const register = (params: Record<string, unknown> = {}) =>
    call('user/user/register', { areaCode: '+86', mobile: NEW_MOBILE, code: DEMO_SMS_CODE, password: md5Hex('secret7'), ...params });

  it('creates the account with only the digest stored and signs it in', () => {
    sendSms(NEW_MOBILE, '1');
    const answer = register();
    expect(answer.code).toBe(0);
    const stored = model.users.find((u) => u.mobile === NEW_MOBILE);
    expect(stored?.passwordMd5).toBe(md5Hex('secret7'));
    expect(JSON.stringify(model.users)).not.toContain('secret7');
    expect((answer.data as { user: { tid: string } }).user.tid).toBe(stored?.tid);
    expect(unreadWith(tokenOf(answer))).toBe(0);
    expect(login({ mobile: NEW_MOBILE, type: 1, password: md5Hex('secret7') }).code).toBe(0);
  });

  it('refuses a registered mobile, a wrong code and a password that is not a digest', () => {
    expect(register({ mobile: DEMO_MOBILE })).toEqual({ code: 20002, msg: '该手机号已注册' });
    sendSms(NEW_MOBILE, '1');
    expect(register({ code: '999999' }).code).toBe(20003);
    expect(register({ password: 'secret7' }).code).toBe(400);
    expect(model.users.some((u) => u.mobile === NEW_MOBILE)).toBe(false);
    expect(register().code).toBe(0);
    // The same mobile cannot register twice, even with a fresh code.
    expect(sendSms(NEW_MOBILE, '1').code).toBe(20002);
    expect(register().code).toBe(20002);
  });
});

describe('user/user/forgetPassword', () => {
  const reset = (code: string) =>
    call('user/user/forgetPassword', { areaCode: '+86', mobile: DEMO_MOBILE, code, password: md5Hex('newpass') });

  it('sets the new digest only with the reset code', () => {
    sendSms(DEMO_MOBILE, '4');
    expect(reset('111111').code).toBe(20003);
    expect(login({ type: 1, password: DEMO_DIGEST }).code).toBe(0);
    expect(reset(DEMO_SMS_CODE)).toEqual({ code: 0, msg: expect.any(String), data: null });
    expect(login({ type: 1, password: DEMO_DIGEST }).code).toBe(20011);
    expect(login({ type: 1, password: md5Hex('newpass') }).code).toBe(0);
  });
});

describe('WeChat sign-in and phone binding', () => {
  const weChatLogin = (code: unknown) => call('user/user/appWxLogin', { code });
  const bind = (token: string, mobile = NEW_MOBILE, code = DEMO_SMS_CODE) =>
    call('user/user/binding', { areaCode: '+86', mobile, code, businessCode: '3' }, token);

  it('signs a new WeChat user in without a mobile; each code works once', () => {
    const first = weChatLogin('alice.1');
    expect(first.code).toBe(0);
    const user = (first.data as { user: Record<string, unknown> }).user;
    expect(user.mobile).toBe('');
    expect(unreadWith(tokenOf(first))).toBe(0);
    expect(weChatLogin('alice.1')).toEqual({ code: 20012, msg: '微信授权码已失效' });
    expect((weChatLogin('alice.2').data as { user: { tid: string } }).user.tid).toBe(user.tid);
  });

  it.each([[''], ['  '], [null], [42]])('refuses the code %p', (code) => {
    expect(weChatLogin(code)).toEqual({ code: 20012, msg: '微信授权失败' });
  });

  it('binds a mobile with the binding code and answers the user with it', () => {
    const token = tokenOf(weChatLogin('bob.1'));
    expect(bind(token).code).toBe(20003);
    sendSms(NEW_MOBILE, '3');
    const answer = bind(token);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ mobile: NEW_MOBILE });
    expect(answer.data).not.toHaveProperty('passwordMd5');
    expect((weChatLogin('bob.2').data as { user: { mobile: string } }).user.mobile).toBe(NEW_MOBILE);
  });

  it("needs a sign-in and refuses another account's mobile", () => {
    expect(bind('').code).toBe(10020);
    const token = tokenOf(weChatLogin('carol.1'));
    sendSms(DEMO_MOBILE, '3');
    expect(bind(token, DEMO_MOBILE)).toEqual({ code: 20002, msg: '该手机号已绑定其他账号' });
  });
});

describe('guessing', () => {
  const wrongCode = (n: number) => String(100000 + n);

  it.each([
    ['sign-in', '2', (code: string) => login({ type: 2, code })],
    ['password reset', '4', (code: string) => call('user/user/forgetPassword', { areaCode: '+86', mobile: DEMO_MOBILE, code, password: DEMO_DIGEST })],
    ['registration', '1', (code: string) => call('user/user/register', { areaCode: '+86', mobile: NEW_MOBILE, code, password: DEMO_DIGEST })],
  ])('voids the SMS code of %s after five wrong tries, until a new one is sent', (_name, business, use) => {
    const mobile = business === '1' ? NEW_MOBILE : DEMO_MOBILE;
    sendSms(mobile, business);
    for (let i = 0; i < 4; i++) expect(use(wrongCode(i)).code).toBe(20003);
    expect(use(DEMO_SMS_CODE).code).toBe(0);

    if (business === '1') model.users = model.users.filter((u) => u.mobile !== NEW_MOBILE);
    sendSms(mobile, business);
    for (let i = 0; i < 5; i++) expect(use(wrongCode(i)).code).toBe(20003);
    expect(use(DEMO_SMS_CODE)).toMatchObject({ code: 20003, msg: '验证码错误或已失效' });
    sendSms(mobile, business);
    expect(use(DEMO_SMS_CODE).code).toBe(0);
  });

  describe('passwords', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 20, 12, 0, 0) }));
    afterEach(() => jest.useRealTimers());

    const wrong = (mobile = DEMO_MOBILE) => login({ mobile, type: 1, password: md5Hex('guess') });
    const right = () => login({ type: 1, password: DEMO_DIGEST });

    it('refuses a mobile with ten wrong passwords in 15 minutes, the right one too, for 15 minutes', () => {
      const locked = { code: 20013, msg: '密码错误次数过多，请15分钟后再试' };
      // Wrong passwords older than the window no longer count.
      wrong();
      jest.advanceTimersByTime(15 * 60_000);
      for (let i = 0; i < 9; i++) {
        expect(wrong()).toEqual({ code: 20011, msg: '密码错误' });
        jest.advanceTimersByTime(60_000);
      }
      expect(right().code).toBe(0);
      // The tenth wrong password of the window, nine minutes after the first.
      expect(wrong()).toEqual(locked);
      expect(right()).toEqual(locked);
      expect(login({ type: 2, code: '000000' }).code).toBe(20003);

      jest.advanceTimersByTime(15 * 60_000 - 1);
      expect(right()).toEqual(locked);
      jest.advanceTimersByTime(1);
      expect(right().code).toBe(0);
      // The wait starts a fresh count.
      expect(wrong().code).toBe(20011);
      expect(right().code).toBe(0);
    });

    it('counts each mobile on its own', () => {
      const other = model.users.find((u) => u.mobile !== '' && u.mobile !== DEMO_MOBILE)!.mobile;
      for (let i = 0; i < 10; i++) wrong(other);
      expect(wrong(other).code).toBe(20013);
      expect(right().code).toBe(0);
    });
  });
});
