import { http, HttpResponse } from 'msw';

import { issueToken } from '../../../demo-backend/model';
import { settings } from '@/config/settings';
import { NetworkSateUtil, NetworkSateUtilImpl } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { flush, resetApp } from '@/testing/reset';

import { CacheCenter } from '../cache_center';
import { HttpUtil, type Answer } from '../http_util';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

const backend = startDemoBackend();
const api = (path: string) => settings.apiBaseUrl + path;

/** Sends one request and waits until it has been handled. */
async function send(path: string, params: Record<string, unknown> | null, context: FakeContext | null = null) {
  const answers: Answer[] = [];
  const errors: unknown[] = [];
  await HttpUtil.post(
    path,
    params,
    (a) => answers.push(a),
    context,
    (e) => errors.push(e),
  );
  return { answers, errors };
}

function lastRequest(path = 'user/appconfig/info') {
  const r = backend.model.requests.filter((q) => q.path === path).pop();
  if (!r) throw new Error('no request reached the back end');
  return r;
}

async function storeSignIn(token: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__store as Map<string, string>).set('tokenKey', JSON.stringify({ token }));
}

beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  NetworkSateUtil(); // its first check completes on the flush below: the app is online
  await flush();
  jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('body and headers', () => {
  it('sends exactly aid and pid for null params', async () => {
    await send('user/appconfig/info', null);
    expect(lastRequest().body).toEqual({ aid: settings.backEndAppId, pid: settings.backEndProductId });
  });

  it("overwrites the caller's aid and pid, in the caller's own map", async () => {
    const params: Record<string, unknown> = { aid: 'mine', pid: 'mine', configType: 'appConfig' };
    await send('user/appconfig/info', params);
    expect(params).toEqual({ aid: settings.backEndAppId, pid: settings.backEndProductId, configType: 'appConfig' });
    expect(lastRequest().body).toEqual(params);
  });

  it('sends an empty token until the stored one is read back, then that token', async () => {
    await storeSignIn('stored-token');
    await HttpUtil.post('user/appconfig/info', null, () => {}, null, null);
    const first = backend.model.requests.find((r) => r.path === 'user/appconfig/info');
    expect(first?.headers.token).toBe('');
    expect(first?.headers['accept-language']).toBe('zh-CN');
    await send('user/appconfig/info', null);
    expect(lastRequest().headers.token).toBe('stored-token');
  });
});

describe('expired sign-in', () => {
  const expired = (code: number) => http.post(api('user/message/unReadCount'), () => HttpResponse.json({ code, msg: '登录过期' }));

  it.each([
    [10020, false],
    [10021, false],
    [10020, true],
    [10021, true],
  ])('code %d with context %p forgets the sign-in, hands the answer on, toasts nothing', async (code, withContext) => {
    const token = issueToken(backend.model, 'u1');
    await storeSignIn(token);
    await send('user/appconfig/info', null); // triggers and completes the read-back
    await flush();
    expect(CacheCenter().isLogin()).toBe(true);
    backend.server.use(expired(code));
    const context = withContext ? new FakeContext() : null;
    const { answers } = await send('user/message/unReadCount', null, context);
    await flush();
    expect(answers.map((a) => a.code)).toEqual([code]);
    expect(CacheCenter().isLogin()).toBe(false);
    await expect(CacheCenter().getTokenObj()).resolves.toBeNull();
    expect(context?.pushedNames() ?? []).toEqual(withContext ? ['PreLogin'] : []);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });

  it('does not erase a stored sign-in for an answer to a request sent before the read-back', async () => {
    await storeSignIn('stored-token');
    const tokens: (string | null)[] = [];
    backend.server.use(
      http.post(api('user/message/unReadCount'), ({ request }) => {
        tokens.push(request.headers.get('token'));
        return HttpResponse.json({ code: 10020, msg: '登录过期' });
      }),
    );
    const { answers } = await send('user/message/unReadCount', null);
    await flush();
    expect(answers).toHaveLength(1);
    expect(tokens).toEqual(['']);
    await expect(CacheCenter().getTokenObj()).resolves.toEqual({ token: 'stored-token' });
    expect(CacheCenter().isLogin()).toBe(true);
  });

  it('opens one PreLogin per expired answer', async () => {
    backend.server.use(expired(10020));
    const context = new FakeContext();
    await send('user/message/unReadCount', null, context);
    await send('user/message/unReadCount', null, context);
    expect(context.pushedNames()).toEqual(['PreLogin', 'PreLogin']);
  });

  it('compares the code as a number: the text "10020" is an ordinary failure', async () => {
    backend.server.use(http.post(api('x'), () => HttpResponse.json({ code: '10020', msg: '失败' })));
    const context = new FakeContext();
    await send('x', null, context);
    expect(context.pushed).toHaveLength(0);
    expect(ToastUtil.showText).toHaveBeenCalledWith(context, '失败');
  });
});

describe('failed codes', () => {
  it.each([
    ['a failed code with a context', { code: 7, msg: '余额不足' }, true, '余额不足'],
    ['an answer without code', { msg: '出错了' }, true, '出错了'],
    ['a failed code without a context', { code: 7, msg: '余额不足' }, false, null],
    ['success', { code: 0, msg: 'ok', data: 1 }, true, null],
  ])('%s', async (_name, body, withContext, toast) => {
    backend.server.use(http.post(api('x'), () => HttpResponse.json(body)));
    const context = withContext ? new FakeContext() : null;
    const { answers, errors } = await send('x', null, context);
    expect(answers).toEqual([body]);
    expect(errors).toEqual([]);
    if (toast === null) expect(ToastUtil.showText).not.toHaveBeenCalled();
    else expect(ToastUtil.showText).toHaveBeenCalledWith(context, toast);
  });

  it('hands a failed answer to the callback when its page closed meanwhile, showing no toast', async () => {
    jest.mocked(ToastUtil.showText).mockRestore(); // the real toast refuses a closed page's context
    backend.server.use(http.post(api('x'), () => HttpResponse.json({ code: 7, msg: '余额不足' })));
    const context = new FakeContext();
    context.alive = false;
    const { answers, errors } = await send('x', null, context);
    expect(answers).toEqual([{ code: 7, msg: '余额不足' }]);
    expect(errors).toEqual([]);
  });

  it('sends a failure whose "msg" is not a text to the error callback instead of the callback', async () => {
    backend.server.use(http.post(api('x'), () => HttpResponse.json({ code: 5, msg: 42 })));
    const { answers, errors } = await send('x', null, new FakeContext());
    expect(answers).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('failures reach the error callback', () => {
  it.each([
    ['a non-JSON answer', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['a status outside 2xx', () => HttpResponse.json({ code: 0 }, { status: 502 })],
    ['a transport error', () => HttpResponse.error()],
  ])('%s', async (_name, resolver) => {
    backend.server.use(http.post(api('x'), resolver));
    const { answers, errors } = await send('x', null);
    expect(answers).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
  });

  it("passes a callback's own exception to the error callback", async () => {
    const boom = new Error('boom');
    const errors: unknown[] = [];
    await HttpUtil.post(
      'user/appconfig/info',
      null,
      () => {
        throw boom;
      },
      null,
      (e) => errors.push(e),
    );
    expect(errors).toEqual([boom]);
  });

  it('drops failures silently without an error callback', async () => {
    backend.server.use(http.post(api('x'), () => HttpResponse.error()));
    await expect(HttpUtil.post('x', null, () => {}, null, null)).resolves.toBeUndefined();
  });
});

describe('offline notice', () => {
  beforeEach(() => NetworkSateUtilImpl._reset());

  /** What the callbacks of one request receive, in order. */
  async function calls(): Promise<unknown[]> {
    const seen: unknown[] = [];
    await HttpUtil.post(
      'user/appconfig/info',
      { configType: 'appConfig' },
      (a) => seen.push(`answer ${String(a.code)}`),
      null,
      (e) => seen.push(e),
    );
    return seen;
  }

  // A cold start sends its first requests before the first connectivity check has answered.
  it.each([
    ['wifi', ['answer 0']],
    ['mobile', ['answer 0']],
    ['none', ['暂无网络', 'answer 0']],
  ] as const)('before the first check: %s gives %j', async (result, expected) => {
    fakeConnectivity.current = result;
    expect(NetworkSateUtil().connectionResult).toBeUndefined();
    expect(await calls()).toEqual(expected);
  });

  it('does not wait for a check that has not answered: the request is sent and answered', async () => {
    let answerCheck = () => {};
    fakeConnectivity.held = new Promise<void>((resolve) => {
      answerCheck = resolve;
    });
    fakeConnectivity.current = 'none';
    expect(await calls()).toEqual(['answer 0']);
    expect(lastRequest().body).toEqual(expect.objectContaining({ configType: 'appConfig' }));
    answerCheck();
    await flush();
    expect(await calls()).toEqual(['暂无网络', 'answer 0']);
  });

  it('reports it again while the connection is lost', async () => {
    fakeConnectivity.current = 'none';
    await send('user/appconfig/info', null);
    await flush();
    const { errors, answers } = await send('user/appconfig/info', null);
    expect(errors).toEqual(['暂无网络']);
    expect(answers).toHaveLength(1);
  });
});

describe('getFullPath', () => {
  it('never sends the token to the map vendor', async () => {
    await storeSignIn('stored-token');
    await send('user/appconfig/info', null);
    await flush();
    expect(CacheCenter().isLogin()).toBe(true);
    const seen: Headers[] = [];
    backend.server.use(
      http.get(`${settings.mapWebServiceBaseUrl}*`, ({ request }) => {
        seen.push(request.headers);
        return HttpResponse.json({ status: '1' });
      }),
    );
    const bodies: unknown[] = [];
    await HttpUtil.getFullPath(`${settings.mapWebServiceBaseUrl}v3/ip?key=k`, (b) => bodies.push(b));
    expect(bodies).toEqual([{ status: '1' }]);
    expect(seen[0]?.get('token')).toBeNull();
    expect(seen[0]?.get('accept-language')).toBe('zh-CN');
  });

  it('swallows failures, including the callback throwing', async () => {
    await expect(
      HttpUtil.getFullPath(`${settings.mapWebServiceBaseUrl}v3/ip?key=${settings.mapWebServiceKey}`, () => {
        throw new Error('x');
      }),
    ).resolves.toBeUndefined();
  });
});
