import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { flush, resetApp } from '@/testing/reset';

import { CacheCenter } from '../cache_center';
import { HttpUtil } from '../http_util';
import { MAX_LOG_DEPTH, TOO_DEEP, devLog, devLogMasked, log, logMasked, maskForLog, type MaskOptions } from '../log';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

const M = '******';
/** Runs what follows as a development (true) or a release (false) build would. */
const setDev = (value: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
};
const answer = (path: string): MaskOptions => ({ path, answer: true });

describe('maskForLog', () => {
  it.each<[string, unknown, MaskOptions, unknown]>([
    [
      'the token inside the data of a sign-in answer, and the mobile of its user',
      {
        code: 0,
        msg: '成功',
        data: { token: { token: 't0k3n', expire: 7200 }, user: { tid: '1001', username: '老王', mobile: '13800000000' } },
      },
      answer('user/user/login'),
      { code: 0, msg: '成功', data: { token: M, user: { tid: '1001', username: '老王', mobile: M } } },
    ],
    ['the token header', { token: 't0k3n', 'Accept-Language': 'zh-CN' }, {}, { token: M, 'Accept-Language': 'zh-CN' }],
    [
      'an empty token header, which tells nothing',
      { token: '', 'Accept-Language': 'zh-CN' },
      {},
      { token: '', 'Accept-Language': 'zh-CN' },
    ],
    [
      'password, SMS code, mobile and the settings of a sign-in body',
      {
        areaCode: '+86',
        mobile: '13800000000',
        password: 'e10adc3949ba59abbe56e057f20f883e',
        code: '482913',
        type: '2',
        aid: '134',
        pid: '135',
      },
      {},
      { areaCode: '+86', mobile: M, password: M, code: M, type: '2', aid: M, pid: M },
    ],
    ['the WeChat authorisation code', { code: 'wx-auth-code' }, {}, { code: M }],
    [
      "a reader's position and the exact spot of a post sent for review",
      { lat: 30.25, lng: 120.13, type: '1', latitude: 30.2592, longitude: 120.13, city: '杭州市' },
      {},
      { lat: M, lng: M, type: '1', latitude: M, longitude: M, city: '杭州市' },
    ],
    [
      'the spot of a bought post in an answer',
      { code: 0, msg: '成功', data: { tid: '2', latitude: 29.58, longitude: 118.96 } },
      answer('brisko/api/infomation/info'),
      { code: 0, msg: '成功', data: { tid: '2', latitude: M, longitude: M } },
    ],
    ['a numeric SMS code', { businessCode: '3', code: 482913 }, {}, { businessCode: '3', code: M }],
    ['an App Store receipt', { receipt: 'MIIT...base64' }, {}, { receipt: M }],
    [
      'the bound accounts',
      { accountType: '1', zhifubaoAccount: 'a@b.cn', zhifubaoRealname: '王五', wechatAccount: 'wx_w5', wechatRealname: '王五' },
      {},
      { accountType: '1', zhifubaoAccount: M, zhifubaoRealname: M, wechatAccount: M, wechatRealname: M },
    ],
    [
      'secrets at any depth and inside lists',
      { list: [{ author: { profile: { password: 'x', motto: '钓鱼' } } }, [{ token: 'y' }]] },
      {},
      { list: [{ author: { profile: { password: M, motto: '钓鱼' } } }, [{ token: M }]] },
    ],
    ['a list at the top', [{ mobile: '13800000000' }, 3, null], {}, [{ mobile: M }, 3, null]],
    [
      'nothing of an answer whose codes are the envelope and the configuration codes',
      { code: 0, msg: '成功', data: [{ code: 'version.ad.curVersion', value: '1.0.0' }] },
      answer('user/appconfig/info'),
      { code: 0, msg: '成功', data: [{ code: 'version.ad.curVersion', value: '1.0.0' }] },
    ],
    [
      'the whole data of the upload-token answer',
      { code: 0, msg: '成功', data: 'qiniu-upload-token' },
      answer('brisko/api/qiniu/token'),
      { code: 0, msg: '成功', data: M },
    ],
    [
      'the whole data of the payment answer',
      { code: 0, msg: '成功', data: { orderString: 'alipay_sdk=...&sign=abc', appid: 'wx1' } },
      answer('product/pay/create'),
      { code: 0, msg: '成功', data: M },
    ],
    [
      'not the data of other answers',
      { code: 0, msg: '成功', data: { tid: '1001', username: '老王' } },
      answer('user/user/info'),
      { code: 0, msg: '成功', data: { tid: '1001', username: '老王' } },
    ],
    ['the settings only in bodies', { aid: '134', pid: '135', limit: 10 }, {}, { aid: M, pid: M, limit: 10 }],
    ['plain values as they are', '请求头', {}, '请求头'],
    [
      'keys whatever their case',
      { Latitude: 30.1, LONGITUDE: 120.2, DeviceId: 'and-1', Token: 't', MOBILE: '13800000000' },
      {},
      { Latitude: M, LONGITUDE: M, DeviceId: M, Token: M, MOBILE: M },
    ],
    [
      "the device's ids, push token, phone, real name and access token",
      {
        deviceId: 'a1b2',
        androidId: 'f00d',
        identifierForVendor: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        deviceToken: 'umeng-device-token',
        apnsAccessToken: 'apns',
        phone: '13800000000',
        realName: '王五',
        accessToken: 'wx-access',
        deviceName: 'Pixel',
      },
      {},
      {
        deviceId: M,
        androidId: M,
        identifierForVendor: M,
        deviceToken: M,
        apnsAccessToken: M,
        phone: M,
        realName: M,
        accessToken: M,
        deviceName: 'Pixel',
      },
    ],
    [
      'the token inside a JSON text',
      { tokenKey: '{"token":"t0k3n","expire":7200}', note: '{not json', list: '[{"mobile":"13800000000"}]' },
      {},
      { tokenKey: '{"token":"******","expire":7200}', note: '{not json', list: '[{"mobile":"******"}]' },
    ],
  ])('masks %s', (_name, value, options, expected) => {
    expect(maskForLog(value, options)).toEqual(expected);
  });

  it('leaves the original untouched', () => {
    const original = { code: 0, data: { token: { token: 't' }, user: { mobile: '13800000000' } }, aid: '1' };
    const before = structuredClone(original);
    maskForLog(original, answer('user/user/login'));
    maskForLog(original);
    expect(original).toEqual(before);
  });

  it('cuts cycles, and logs a record that sits in two places at both', () => {
    const author: Record<string, unknown> = { tid: '1001', mobile: '13800000000' };
    const cyclic: Record<string, unknown> = { name: '鱼塘', token: 't' };
    cyclic.self = cyclic;
    const list: unknown[] = [cyclic];
    list.push(list);
    const masked = maskForLog({ author, replyTo: author, list });
    expect(masked).toEqual({
      author: { tid: '1001', mobile: M },
      replyTo: { tid: '1001', mobile: M },
      list: [{ name: '鱼塘', token: M, self: '[circular]' }, '[circular]'],
    });
    expect(() => JSON.stringify(masked)).not.toThrow();
  });
});

describe('masking never throws', () => {
  function nested(levels: number, leaf: unknown): unknown {
    let value: unknown = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 === 0 ? { data: value } : [value];
    return value;
  }

  it('writes a marker below its depth cap, even for an answer 20,000 levels deep', () => {
    const masked = maskForLog(nested(20000, { token: 't' }), { answer: true });
    let depth = 0;
    let at: unknown = masked;
    while (at !== TOO_DEEP) {
      at = Array.isArray(at) ? at[0] : (at as { data: unknown }).data;
      depth++;
    }
    expect(depth).toBe(MAX_LOG_DEPTH);
    expect(JSON.stringify(masked)).not.toContain('"t"');
  });

  it('masks secrets above the cap and keeps shallow records whole', () => {
    expect(maskForLog(nested(4, { mobile: '13800000000', motto: '钓' }))).toEqual(nested(4, { mobile: M, motto: '钓' }));
  });

  it('does not log what it cannot read', () => {
    const hostile = {
      get boom(): string {
        throw new Error('getter');
      },
    };
    expect(maskForLog(hostile)).toBe('[not logged]');
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logMasked('x', hostile)).not.toThrow();
    consoleLog.mockRestore();
  });
});

describe('release builds', () => {
  const dev = __DEV__;
  afterEach(() => {
    setDev(dev);
    jest.restoreAllMocks();
  });

  it.each([
    ['development', true, 2],
    ['release', false, 0],
  ])('the development aids write %s: %s', (_name, isDev, lines) => {
    setDev(isDev);
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    devLog('【网络请求地址】--------：', 'user/user/login');
    devLogMasked('【推送消息】', { op: 'deviceToken', deviceToken: 'd' });
    expect(consoleLog).toHaveBeenCalledTimes(lines);
    log('当前的网络是：当前处于wifi');
    expect(consoleLog).toHaveBeenCalledTimes(lines + 1);
  });
});

describe('the request log', () => {
  const backend = startDemoBackend();

  beforeEach(async () => {
    await resetApp();
    fakeConnectivity.reset();
    NetworkSateUtil();
    await flush();
  });

  afterEach(() => jest.restoreAllMocks());

  it('writes no token, password, code, mobile or setting of a real sign-in request', async () => {
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set('tokenKey', '{"token":"stored-t0k3n"}');
    CacheCenter();
    await flush(); // the stored sign-in has been read back: the header carries it
    const signInAnswer = {
      code: 0,
      msg: '成功',
      data: { token: { token: 'fresh-t0k3n', expire: 7200 }, user: { tid: '1001', username: '钓鱼达人老王', mobile: '13912345678' } },
    };
    const sentTokens: (string | null)[] = [];
    backend.server.use(
      http.post(settings.apiBaseUrl + 'user/user/login', ({ request }) => {
        sentTokens.push(request.headers.get('token'));
        return HttpResponse.json(signInAnswer);
      }),
    );
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    const answers: unknown[] = [];
    await HttpUtil.post(
      'user/user/login',
      { areaCode: '+86', mobile: '13912345678', password: 'e10adc3949ba59abbe56e057f20f883e', code: '482913', type: '2' },
      (a) => answers.push(a),
      null,
      null,
    );
    expect(answers).toEqual([signInAnswer]);
    expect(sentTokens).toEqual(['stored-t0k3n']);

    const written = consoleLog.mock.calls
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n');
    expect(written).toContain('【请求返回结果】');
    expect(written).toContain('钓鱼达人老王');
    for (const secret of [
      'stored-t0k3n',
      'fresh-t0k3n',
      'e10adc3949ba59abbe56e057f20f883e',
      '482913',
      '13912345678',
      settings.backEndAppId,
      settings.backEndProductId,
      settings.apiBaseUrl,
    ]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('the request road with a hostile answer', () => {
  const backend = startDemoBackend();
  const dev = __DEV__;

  beforeEach(async () => {
    await resetApp();
    fakeConnectivity.reset();
    NetworkSateUtil();
    await flush();
  });

  afterEach(() => {
    setDev(dev);
    jest.restoreAllMocks();
  });

  it.each([
    ['development', true],
    ['release', false],
  ])('hands an answer nested 20,000 deep to its callback, in a %s build', async (_name, isDev) => {
    setDev(isDev);
    const deep = '{"a":'.repeat(20000) + '1' + '}'.repeat(20000);
    backend.server.use(
      http.post(settings.apiBaseUrl + 'brisko/api/infomation/list', () =>
        HttpResponse.text(`{"code":0,"msg":"成功","data":[],"extra":${deep}}`, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    const answers: unknown[] = [];
    const errors: unknown[] = [];
    await HttpUtil.post(
      'brisko/api/infomation/list',
      { page: 1 },
      (a) => answers.push(a),
      null,
      (e) => errors.push(e),
    );
    expect(errors).toEqual([]);
    expect(answers).toHaveLength(1);
    const written = consoleLog.mock.calls.flat().join('\n');
    if (isDev) expect(written).toContain(TOO_DEEP);
    else expect(written).not.toContain('【网络请求地址】');
  });
});
