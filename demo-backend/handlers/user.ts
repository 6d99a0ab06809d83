import { badParam, type Envelope, fail, type Handler, ok, signedIn } from '../envelope';
import { type DemoModel, type DemoRecord, type DemoUser, formatDateTime, imageUrl, issueToken } from '../model';
import { CODE_MOBILE_TAKEN, CODE_MOBILE_UNKNOWN, SMS_BUSINESS, readMobile, takeSmsCode, userByMobile, wrongSmsCode } from './sms';

const device: Handler = ({ model, body, userTid }) => {
  const record = { ...body };
  delete record.aid;
  delete record.pid;
  if (record.deviceId !== undefined && typeof record.deviceId !== 'string') return badParam('设备标识不正确');
  // The web build sends no device id; it still registers, under the empty id.
  const deviceId = (record.deviceId as string | undefined) ?? '';
  model.devices.set(deviceId, { ...record, fkUserTid: userTid ?? null, updateTime: formatDateTime(new Date()) });
  return ok();
};

// ---- sign-in ----

export const CODE_WRONG_PASSWORD = 20011;
export const CODE_WECHAT_CODE_INVALID = 20012;
export const CODE_TOO_MANY_WRONG_PASSWORDS = 20013;

/** Wrong passwords for one mobile within the window after which its password sign-in waits as long again. */
export const MAX_WRONG_PASSWORDS = 10;
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60 * 1000;

interface PasswordGuesses {
  /** Times of the wrong passwords of the last window. */
  wrong: number[];
  /** Until when a password sign-in is refused, whichever password is sent. */
  lockedUntil: number;
}

/** Password guesses by mobile, per model. */
const guesses = new WeakMap<DemoModel, Map<string, PasswordGuesses>>();

function guessesOf(model: DemoModel, mobile: string, now: number): PasswordGuesses {
  let byMobile = guesses.get(model);
  if (!byMobile) {
    byMobile = new Map();
    guesses.set(model, byMobile);
  }
  const entry = byMobile.get(mobile) ?? { wrong: [], lockedUntil: 0 };
  entry.wrong = entry.wrong.filter((t) => now - t < WRONG_PASSWORD_WINDOW_MS);
  byMobile.set(mobile, entry);
  return entry;
}

/** Counts a wrong password; true when it is the last of too many in the window and starts the wait. */
function countWrongPassword(entry: PasswordGuesses, now: number): boolean {
  entry.wrong.push(now);
  if (entry.wrong.length < MAX_WRONG_PASSWORDS) return false;
  entry.lockedUntil = now + WRONG_PASSWORD_WINDOW_MS;
  entry.wrong = [];
  return true;
}

const tooManyWrongPasswords = () => fail(CODE_TOO_MANY_WRONG_PASSWORDS, '密码错误次数过多，请15分钟后再试');

/** The user record as the app receives it: everything but the password digest. */
export function userRecord(user: DemoUser): DemoRecord {
  const { passwordMd5: _digest, ...record } = user;
  return { ...record };
}

/** A sign-in answer: the user and a new session's token object. */
function signedInAnswer(model: DemoModel, user: DemoUser): Envelope {
  return ok({ user: userRecord(user), token: { token: issueToken(model, user.tid) } });
}

/** Passwords arrive only as the lowercase hex MD5 the app computes; nothing else is stored. */
function readDigest(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : undefined;
}

function nextUserTid(model: DemoModel): string {
  const last = model.users.reduce((max, u) => (BigInt(u.tid) > max ? BigInt(u.tid) : max), 1000000000000000000n);
  return String(last + 1n);
}

export const DEFAULT_AVATAR = imageUrl('avatar_default.png');

function newUser(model: DemoModel, fields: { mobile: string; passwordMd5: string; username: string }): DemoUser {
  const user: DemoUser = {
    tid: nextUserTid(model),
    areaCode: '86',
    avatarUrl: DEFAULT_AVATAR,
    bgImageUrl: imageUrl('banner_01.png'),
    motto: '',
    gender: 0,
    country: '',
    province: '',
    city: '',
    district: '',
    ...fields,
  };
  model.users.push(user);
  return user;
}

const login: Handler = ({ model, body }) => {
  const mobile = readMobile(body);
  if (mobile === undefined) return badParam('手机号格式不正确');
  const type = Number(body.type);
  if (type !== 1 && type !== 2) return badParam('登录方式不正确');
  const user = userByMobile(model, mobile);
  if (!user) return fail(CODE_MOBILE_UNKNOWN, '该手机号未注册');
  if (type === 1) {
    // Counted per mobile, so guessing one account's password stops after a few tries.
    const now = Date.now();
    const entry = guessesOf(model, mobile, now);
    if (now < entry.lockedUntil) return tooManyWrongPasswords();
    if (readDigest(body.password) !== user.passwordMd5) {
      return countWrongPassword(entry, now) ? tooManyWrongPasswords() : fail(CODE_WRONG_PASSWORD, '密码错误');
    }
  } else if (!takeSmsCode(model, mobile, SMS_BUSINESS.login, body.code)) {
    return wrongSmsCode();
  }
  return signedInAnswer(model, user);
};

const register: Handler = ({ model, body }) => {
  const mobile = readMobile(body);
  if (mobile === undefined) return badParam('手机号格式不正确');
  const passwordMd5 = readDigest(body.password);
  if (passwordMd5 === undefined) return badParam('密码格式不正确');
  if (userByMobile(model, mobile)) return fail(CODE_MOBILE_TAKEN, '该手机号已注册');
  if (!takeSmsCode(model, mobile, SMS_BUSINESS.register, body.code)) return wrongSmsCode();
  return signedInAnswer(model, newUser(model, { mobile, passwordMd5, username: `钓友${mobile.slice(-4)}` }));
};

const forgetPassword: Handler = ({ model, body }) => {
  const mobile = readMobile(body);
  if (mobile === undefined) return badParam('手机号格式不正确');
  const passwordMd5 = readDigest(body.password);
  if (passwordMd5 === undefined) return badParam('密码格式不正确');
  const user = userByMobile(model, mobile);
  if (!user) return fail(CODE_MOBILE_UNKNOWN, '该手机号未注册');
  if (!takeSmsCode(model, mobile, SMS_BUSINESS.resetPassword, body.code)) return wrongSmsCode();
  user.passwordMd5 = passwordMd5;
  return ok();
};

const binding = signedIn(({ model, body, userTid }) => {
  const mobile = readMobile(body);
  if (mobile === undefined) return badParam('手机号格式不正确');
  const user = model.users.find((u) => u.tid === userTid);
  if (!user) return fail(CODE_MOBILE_UNKNOWN, '用户不存在');
  const owner = userByMobile(model, mobile);
  if (owner && owner !== user) return fail(CODE_MOBILE_TAKEN, '该手机号已绑定其他账号');
  if (!takeSmsCode(model, mobile, SMS_BUSINESS.binding, body.code)) return wrongSmsCode();
  user.mobile = mobile;
  user.areaCode = '86';
  return ok(userRecord(user));
});

/** WeChat account → user tid, and the authorisation codes already used, per model. */
const weChatAccounts = new WeakMap<DemoModel, { users: Map<string, string>; usedCodes: Set<string> }>();

/**
 * There is no WeChat server behind the demo: an authorisation code's text up to its first "."
 * names the WeChat account ("alice.1" and "alice.2" are the same person), and each code
 * works once, as WeChat's own codes do.
 */
const appWxLogin: Handler = ({ model, body }) => {
  const code = body.code;
  if (typeof code !== 'string' || code.trim() === '') return fail(CODE_WECHAT_CODE_INVALID, '微信授权失败');
  let accounts = weChatAccounts.get(model);
  if (!accounts) {
    accounts = { users: new Map(), usedCodes: new Set() };
    weChatAccounts.set(model, accounts);
  }
  if (accounts.usedCodes.has(code)) return fail(CODE_WECHAT_CODE_INVALID, '微信授权码已失效');
  accounts.usedCodes.add(code);
  const account = code.split('.')[0] ?? code;
  let user = model.users.find((u) => u.tid === accounts.users.get(account));
  if (!user) {
    // A WeChat user has no password and no mobile until a phone is bound.
    user = newUser(model, { mobile: '', passwordMd5: '', username: '微信用户' });
    accounts.users.set(account, user.tid);
  }
  return signedInAnswer(model, user);
};

const signInOperations: Record<string, Handler> = {
  'user/user/login': login,
  'user/user/register': register,
  'user/user/forgetPassword': forgetPassword,
  'user/user/binding': binding,
  'user/user/appWxLogin': appWxLogin,
};

export const userOperations: Record<string, Handler> = {
  'user/user/device': device,
  ...signInOperations,
};
