import type { DemoModel, DemoRecord } from './model';

/** The answer envelope every back-end operation returns. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export const CODE_OK = 0;
export const CODE_BAD_REQUEST = 400;
export const CODE_UNKNOWN_PATH = 404;
export const CODE_SERVER_ERROR = 500;
export const CODE_SIGN_IN_EXPIRED = 10020;
/** The request is understood but not allowed: someone else's record, a balance too small, a second purchase. */
export const CODE_REFUSED = 403;
/** A record the request names does not exist. */
export const CODE_NOT_FOUND = 404;

export interface DemoRequest {
  model: DemoModel;
  path: string;
  body: DemoRecord;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The signed-in reader, when the "token" header names a live session. */
  userTid: string | undefined;
  /** The origin this back end answers under ("http://127.0.0.1:8090"), when known. */
  origin?: string;
}

export interface SignedInRequest extends DemoRequest {
  userTid: string;
}

export type Handler = (req: DemoRequest) => Envelope;

export function ok(data: unknown = null): Envelope {
  return { code: CODE_OK, msg: '成功', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}

/** A request the back end cannot take as sent, with what the person can read and act on. */
export function badParam(message: string): Envelope {
  return fail(CODE_BAD_REQUEST, message);
}

export function refuse(msg: string): Envelope {
  return fail(CODE_REFUSED, msg);
}

export function notFound(msg: string): Envelope {
  return fail(CODE_NOT_FOUND, msg);
}

/** Wraps an operation that only a signed-in user may call. */
export function signedIn(handler: (req: SignedInRequest) => Envelope): Handler {
  return (req) => {
    const { userTid } = req;
    if (userTid === undefined) return fail(CODE_SIGN_IN_EXPIRED, '登录已过期，请重新登录');
    return handler({ ...req, userTid });
  };
}
