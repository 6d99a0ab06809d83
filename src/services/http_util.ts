import { settings } from '@/config/settings';
import type { PageContext } from '@/ui/page_context';

import { NetworkSateUtil } from '@/services/network_state_util';
import { devLog, devLogMasked } from './log';
import { answerRefused, signInRequired } from './session_events';
import { SessionStore } from './session_store';

export type Answer = Record<string, unknown>;
export type Params = Record<string, unknown>;
export type Callback = (answer: Answer) => void;
/** Receives "暂无网络" or the failure. */
export type ErrorCallback = (error: unknown) => void;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export class TimeoutError extends Error {
  constructor() {
    super('timed out');
  }
}

export interface RequestOptions {
  headers: Record<string, string>;
}

const CONNECT_TIMEOUT = 30000;
const RECEIVE_TIMEOUT = 30000;
const UPLOAD_CONNECT_TIMEOUT = 5000000;
const UPLOAD_RECEIVE_TIMEOUT = 10000000;

/**
 * One fetch with a time-out until the answer's head and another until its body: each request
 * owns its own client, nothing is pooled.
 */
async function fetchText(url: string, init: RequestInit, connectTimeout: number, receiveTimeout: number): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  let timer = arm(connectTimeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    clearTimeout(timer);
    timer = arm(receiveTimeout);
    const text = await res.text();
    if (res.status < 200 || res.status > 299) throw new HttpStatusError(res.status);
    return text;
  } catch (e) {
    if (timedOut) throw new TimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function decodeObject(text: string): Answer {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('answer is not a JSON object');
  return value as Answer;
}

function isExpired(code: unknown): boolean {
  return code === 10021 || code === 10020;
}

/**
 * The request log, a development aid: nothing in a release build, masked in every build, and
 * unable to change what the request does (a failure to write it is dropped).
 */
function writeRequestLog(path: string, headers: Record<string, string>, body: Params, answer: Answer): void {
  if (!__DEV__) return;
  try {
    // The base URL is a build setting and stays out of the log; the path tells the request.
    devLog('【网络请求地址】--------：' + '{apiBaseUrl}' + path);
    devLog('请求头');
    devLogMasked('', headers);
    devLog('【请求参数】------------：');
    devLogMasked('', body);
    devLog('【请求返回结果】--------:');
    devLogMasked('', answer, { path, answer: true });
  } catch {
    // Logging never decides a request's outcome.
  }
}

export const HttpUtil = {
  getOptions(): RequestOptions {
    return { headers: { token: SessionStore().getToken(), 'Accept-Language': 'zh-CN' } };
  },

  post(
    path: string,
    params: Params | null | undefined,
    callback: Callback | null | undefined,
    context: PageContext | null | undefined,
    errorCallback: ErrorCallback | null | undefined,
  ): Promise<void> {
    return (async () => {
      try {
        const url = settings.apiBaseUrl + path;
        const network = NetworkSateUtil();
        const options = HttpUtil.getOptions();
        const sentToken = options.headers.token ?? '';
        const body = params ?? {};
        body.aid = settings.backEndAppId;
        body.pid = settings.backEndProductId;
        const sending = fetchText(
          url,
          {
            method: 'POST',
            headers: { ...options.headers, 'Content-Type': 'application/json; charset=utf-8' },
            body: JSON.stringify(body),
          },
          CONNECT_TIMEOUT,
          RECEIVE_TIMEOUT,
        );
        // The request is on its way either way; the offline notice still comes first.
        if ((await network.isOffline(sending)) && errorCallback) errorCallback('暂无网络');
        const text = await sending;
        const answer = decodeObject(text);
        if (!callback) return;
        writeRequestLog(path, options.headers, body, answer);
        if (isExpired(answer.code)) {
          const cache = SessionStore();
          // An answer to a request that carried no token, or another sign-in's token, says
          // nothing about the sign-in held now: erasing it would lose a stored login.
          const aboutCurrentSignIn = sentToken !== '' && cache.token === sentToken;
          if (aboutCurrentSignIn) void cache.clearn();
          if (context && (aboutCurrentSignIn || !cache.isLogin())) signInRequired(context);
        } else if (answer.code !== 0 && context) {
          const msg = answer.msg;
          if (typeof msg !== 'string') throw new TypeError('"msg" is not a text');
          // A page that closed before its answer came can show no toast; its callback still
          // runs, since callers act on every answer (a refused deletion still signs out).
          if (context.alive) answerRefused({ context, msg });
        }
        callback(answer);
      } catch (e) {
        if (errorCallback) errorCallback(e);
      }
    })();
  },

  getFullPath(url: string, callback?: ((body: unknown) => void) | null): Promise<void> {
    return (async () => {
      try {
        const text = await fetchText(url, { method: 'GET', headers: { 'Accept-Language': 'zh-CN' } }, CONNECT_TIMEOUT, RECEIVE_TIMEOUT);
        const decoded: unknown = JSON.parse(text);
        callback?.(decoded);
      } catch {
        // The map vendor's services are best effort: no retry, no report.
      }
    })();
  },

  uploadQiniu(form: FormData, callback?: ((answer: unknown) => void) | null, errorCallback?: ErrorCallback | null): Promise<void> {
    return (async () => {
      try {
        const text = await fetchText(
          settings.uploadBaseUrl,
          { method: 'POST', body: form },
          UPLOAD_CONNECT_TIMEOUT,
          UPLOAD_RECEIVE_TIMEOUT,
        );
        const answer: unknown = JSON.parse(text);
        if (!callback) return;
        devLog('请求返回结果:');
        devLogMasked('', answer, { answer: true });
        callback(answer);
      } catch (e) {
        if (errorCallback) errorCallback(e);
      }
    })();
  },
};
