import { badParam, fail, type Handler, ok } from '../envelope';
import type { DemoModel, DemoUser } from '../model';

/** No SMS leaves the demo: every code it "sends" is this one. */
export const DEMO_SMS_CODE = '123456';

export const CODE_MOBILE_UNKNOWN = 20001;
export const CODE_MOBILE_TAKEN = 20002;
export const CODE_WRONG_SMS_CODE = 20003;

/** "businessCode" of an SMS: what the code may be used for. */
export const SMS_BUSINESS = { register: '1', login: '2', binding: '3', resetPassword: '4' } as const;
type Business = (typeof SMS_BUSINESS)[keyof typeof SMS_BUSINESS];
const BUSINESSES = new Set<string>(Object.values(SMS_BUSINESS));

/** Wrong tries after which a sent code is void: six digits must not be guessed one by one. */
export const MAX_WRONG_SMS_TRIES = 5;

interface SentCode {
  code: string;
  wrongTries: number;
}

/** The codes each model has sent and not yet used, by business and mobile. */
const sentCodes = new WeakMap<DemoModel, Map<string, SentCode>>();

function codesOf(model: DemoModel): Map<string, SentCode> {
  let codes = sentCodes.get(model);
  if (!codes) {
    codes = new Map();
    sentCodes.set(model, codes);
  }
  return codes;
}

const key = (business: string, mobile: string) => `${business}:${mobile}`;

/** The code last sent to mobile for business and not used yet. */
export function sentSmsCode(model: DemoModel, mobile: string, business: Business): string | undefined {
  return codesOf(model).get(key(business, mobile))?.code;
}

/**
 * Checks a code against the one sent for business and uses it up when it matches; the
 * fifth wrong try voids it, so only a new SMS gives the mobile another code.
 */
export function takeSmsCode(model: DemoModel, mobile: string, business: Business, code: unknown): boolean {
  const codes = codesOf(model);
  const sent = codes.get(key(business, mobile));
  if (sent === undefined) return false;
  if (typeof code !== 'string' || code.trim() !== sent.code) {
    sent.wrongTries += 1;
    if (sent.wrongTries >= MAX_WRONG_SMS_TRIES) codes.delete(key(business, mobile));
    return false;
  }
  codes.delete(key(business, mobile));
  return true;
}

export const wrongSmsCode = () => fail(CODE_WRONG_SMS_CODE, '验证码错误或已失效');

/**
 * The mainland mobile of a request, spaces around it ignored; undefined when "areaCode" or
 * "mobile" is not one.
 */
export function readMobile(body: Record<string, unknown>): string | undefined {
  const { areaCode, mobile } = body;
  if (typeof areaCode !== 'string' || areaCode.trim().replace(/^\+/, '') !== '86') return undefined;
  if (typeof mobile !== 'string' || !/^1\d{10}$/.test(mobile.trim())) return undefined;
  return mobile.trim();
}

export function userByMobile(model: DemoModel, mobile: string): DemoUser | undefined {
  return model.users.find((u) => u.mobile !== '' && u.mobile === mobile);
}

const send: Handler = ({ model, body }) => {
  const mobile = readMobile(body);
  if (mobile === undefined) return badParam('手机号格式不正确');
  const business = body.businessCode;
  if (typeof business !== 'string' || !BUSINESSES.has(business)) return badParam('验证码类型不正确');
  const registered = userByMobile(model, mobile) !== undefined;
  if (business === SMS_BUSINESS.register && registered) return fail(CODE_MOBILE_TAKEN, '该手机号已注册');
  if ((business === SMS_BUSINESS.login || business === SMS_BUSINESS.resetPassword) && !registered) {
    return fail(CODE_MOBILE_UNKNOWN, '该手机号未注册');
  }
  codesOf(model).set(key(business, mobile), { code: DEMO_SMS_CODE, wrongTries: 0 });
  return ok();
};

export const smsOperations: Record<string, Handler> = {
  'user/api/sms/send': send,
};
