import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { operationTable } from '@/testing/api_table';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { flush, resetApp } from '@/testing/reset';

import { Api } from '../api';
import { HttpUtil, type Answer } from '../http_util';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

type AnyOperation = (...args: unknown[]) => Promise<void>;
const operation = (name: string) => (Api as unknown as Record<string, AnyOperation>)[name] as AnyOperation;

const backend = startDemoBackend();
const api = (path: string) => settings.apiBaseUrl + path;

beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NetworkSateUtil();
  await flush();
  jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the operation table', () => {
  it('names every operation of Api exactly once, each with its own path', () => {
    expect(operationTable).toHaveLength(77);
    expect(operationTable.map(([name]) => name).sort()).toEqual(Object.keys(Api).sort());
    expect(new Set(operationTable.map(([, path]) => path)).size).toBe(77);
  });
});

describe.each(operationTable)('Api.%s', (name, path, shape, takesNoParameters) => {
  const context = new FakeContext();
  const errorCallback = jest.fn();
  const callback = jest.fn();

  /** The arguments a caller of this shape gives, offering everything the shape can take. */
  const fullArguments: Record<typeof shape, unknown[]> = {
    A: [callback, { context }],
    B: [callback, context],
    C: [callback, { context }],
    D: [callback, errorCallback],
    E: [callback, context, errorCallback],
    F: [callback, { context, errorCallback }],
  };
  /** What reaches the request layer as page context and error callback for those arguments. */
  const routed: Record<typeof shape, [unknown, unknown]> = {
    A: [null, null],
    B: [context, null],
    C: [context, null],
    D: [null, errorCallback],
    E: [context, errorCallback],
    F: [null, errorCallback],
  };

  let post: jest.SpiedFunction<typeof HttpUtil.post>;
  beforeEach(() => {
    post = jest.spyOn(HttpUtil, 'post').mockResolvedValue(undefined);
  });

  it(`posts once to "${path}" with the context and error callback of shape ${shape}`, async () => {
    const params = { fkArticleTid: 't1' };
    await operation(name)(params, ...fullArguments[shape]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(path, takesNoParameters ? null : params, callback, ...routed[shape]);
    // The caller's map is handed on as it is, never copied.
    if (!takesNoParameters) expect(post.mock.calls[0]?.[1]).toBe(params);
  });

  if (shape === 'A' || shape === 'C' || shape === 'F') {
    it('sends neither a context nor an error callback when the named options are left out', async () => {
      await operation(name)({}, callback);
      expect(post).toHaveBeenCalledWith(path, takesNoParameters ? null : {}, callback, null, null);
    });
  }
});

describe('through the demo back end', () => {
  const noParameterOperations = operationTable.filter(([, , , none]) => none);

  it.each(noParameterOperations)('Api.%s sends only aid and pid, and leaves the given map alone', async (name, path, shape) => {
    const params = { limit: 10, page: 1 };
    const done = new Promise<Answer>((resolve) => {
      const args: Record<string, unknown[]> = { A: [{}], B: [null], D: [null] };
      void operation(name)(params, resolve, ...(args[shape] ?? []));
    });
    await done;
    const sent = backend.model.requests.filter((r) => r.path === path);
    expect(sent.map((r) => r.body)).toEqual([{ aid: settings.backEndAppId, pid: settings.backEndProductId }]);
    expect(params).toEqual({ limit: 10, page: 1 });
  });

  const signedOut = { code: 10020, msg: '登录已过期，请重新登录' };

  it('Api.articleUncollect ignores the context it is given: an expired sign-in opens no PreLogin', async () => {
    backend.server.use(http.post(api('article/article/uncollect'), () => HttpResponse.json(signedOut)));
    const context = new FakeContext();
    const answers: Answer[] = [];
    await Api.articleUncollect({ fkArticleTid: 'a1' }, (a) => answers.push(a), { context });
    expect(answers).toEqual([signedOut]);
    expect(context.pushedNames()).toEqual([]);
  });

  it('Api.articleCollect passes its context on: an expired sign-in opens PreLogin', async () => {
    backend.server.use(http.post(api('article/article/collect'), () => HttpResponse.json(signedOut)));
    const context = new FakeContext();
    const answers: Answer[] = [];
    await Api.articleCollect({ fkArticleTid: 'a1' }, (a) => answers.push(a), context);
    expect(answers).toEqual([signedOut]);
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('Api.smsSend %s its named context toasts a failed code accordingly', async (_name, withContext) => {
    const refused = { code: 20001, msg: '发送过于频繁，请稍后再试' };
    backend.server.use(http.post(api('user/api/sms/send'), () => HttpResponse.json(refused)));
    const context = new FakeContext();
    const answers: Answer[] = [];
    const params = { areaCode: '+86', businessCode: '2', mobile: '13800000000' };
    await Api.smsSend(params, (a) => answers.push(a), withContext ? { context } : {});
    expect(answers).toEqual([refused]);
    if (withContext) expect(ToastUtil.showText).toHaveBeenCalledWith(context, refused.msg);
    else expect(ToastUtil.showText).not.toHaveBeenCalled();
  });
});
