/** @jest-environment node */
import { createModel, type DemoModel, issueToken } from '../model';
import { handleApi } from '../router';
import { callApi, DEMO_READER_TID } from '../test_support';

let model: DemoModel;
beforeEach(() => {
  model = createModel();
});

describe('envelope', () => {
  it('answers a known operation with code 0, a text msg and its data', () => {
    const { status, envelope } = callApi(model, 'user/appconfig/info', { configType: 'appConfig' });
    expect(status).toBe(200);
    expect(envelope).toEqual({ code: 0, msg: expect.any(String), data: expect.any(Array) });
  });

  it('names an unknown path in a non-zero answer', () => {
    const { status, envelope } = callApi(model, 'user/user/nothingHere');
    expect(status).toBe(200);
    expect(envelope.code).toBe(404);
    expect(envelope.msg).toBe('未知接口: user/user/nothingHere');
  });

  it('does not mistake inherited object keys for operations', () => {
    expect(callApi(model, 'constructor').envelope.code).toBe(404);
    expect(callApi(model, '__proto__').envelope.code).toBe(404);
  });

  it.each([
    ['not JSON', '{"configType": '],
    ['a JSON array', '[{"configType":"appConfig"}]'],
    ['a JSON text', '"appConfig"'],
    ['JSON null', 'null'],
    ['empty', ''],
  ])('refuses a body that is %s with code 400 and does not throw', (_label, raw) => {
    const answer = handleApi(model, 'user/appconfig/info', raw, { 'content-type': 'application/json' });
    expect(answer).toEqual({ status: 200, body: { code: 400, msg: '请求格式错误' } });
  });

  it('turns a fault inside an operation into a 500 answer instead of throwing', () => {
    const broken = { ...model, infomations: undefined } as unknown as DemoModel;
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answer = handleApi(broken, 'brisko/api/infomation/list', '{"listType":1}', {});
    expect(answer).toEqual({ status: 500, body: { code: 500, msg: '服务器内部错误' } });
    spy.mockRestore();
  });

  it('replaces the origin placeholder of stored URLs when an origin is given', () => {
    const answer = handleApi(model, 'brisko/api/infomation/home', '{}', {}, 'http://127.0.0.1:9999');
    const { banners } = (answer.body as { data: { banners: { ext: string }[] } }).data;
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect(banner.ext).toMatch(/^http:\/\/127\.0\.0\.1:9999\/images\/.+\.png$/);
  });

  it('hands out copies, so changing an answer leaves the model as it was', () => {
    const first = callApi(model, 'brisko/api/infomation/home').envelope.data as { banners: { ext: string }[] };
    first.banners[0]!.ext = 'changed';
    const second = callApi(model, 'brisko/api/infomation/home').envelope.data as { banners: { ext: string }[] };
    expect(second.banners[0]!.ext).not.toBe('changed');
  });
});

describe('request log', () => {
  it('records path, lower-cased headers and the parsed body of every request, also refused ones', () => {
    handleApi(model, 'user/user/device', '{"deviceId":"d1","aid":"1","pid":"2"}', {
      Token: 'abc',
      'Accept-Language': 'zh-CN',
      Absent: undefined,
    });
    handleApi(model, 'no/such/path', 'not json', {});
    expect(model.requests).toEqual([
      {
        path: 'user/user/device',
        headers: { token: 'abc', 'accept-language': 'zh-CN' },
        body: { deviceId: 'd1', aid: '1', pid: '2' },
      },
      { path: 'no/such/path', headers: {}, body: 'not json' },
    ]);
  });
});

describe('sign-in check (user/message/unReadCount)', () => {
  const expired = { code: 10020, msg: '登录已过期，请重新登录' };

  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-session' }],
  ])('answers 10020 with %s', (_label, headers) => {
    expect(callApi(model, 'user/message/unReadCount', {}, headers).envelope).toEqual(expired);
  });

  it('answers 10020 once the session user no longer exists', () => {
    const token = issueToken(model, DEMO_READER_TID);
    model.users = model.users.filter((u) => u.tid !== DEMO_READER_TID);
    expect(callApi(model, 'user/message/unReadCount', {}, { token }).envelope).toEqual(expired);
  });

  it("counts only the signed-in user's unread messages", () => {
    const token = issueToken(model, DEMO_READER_TID);
    const expected = model.messages.filter((m) => m.fkUserTid === DEMO_READER_TID && m.readStatus !== 2).length;
    expect(expected).toBeGreaterThan(0);
    const { envelope } = callApi(model, 'user/message/unReadCount', {}, { token });
    expect(envelope).toMatchObject({ code: 0, data: { readCount: expected } });

    for (const m of model.messages) if (m.fkUserTid === DEMO_READER_TID) m.readStatus = 2;
    expect(callApi(model, 'user/message/unReadCount', {}, { token }).envelope.data).toEqual({ readCount: 0 });
  });

  it('accepts the header whatever its case', () => {
    const token = issueToken(model, DEMO_READER_TID);
    expect(callApi(model, 'user/message/unReadCount', {}, { Token: token }).envelope.code).toBe(0);
  });
});

describe('user/appconfig/info', () => {
  function config(configType: unknown): Map<string, string> {
    const { envelope } = callApi(model, 'user/appconfig/info', { configType });
    expect(envelope.code).toBe(0);
    return new Map((envelope.data as { code: string; value: string }[]).map((e) => [e.code, e.value]));
  }

  it.each(['ad', 'ios'])('offers version %s 1.0.0 within min and max, so 1.0.0 needs no update', (platform) => {
    const codes = config('appConfig');
    expect(codes.get(`version.${platform}.curVersion`)).toBe('1.0.0');
    expect(codes.get(`version.${platform}.minVersion`)).toBe('0.9.0');
    expect(codes.get(`version.${platform}.maxVersion`)).toBe('9.9.9');
    expect(codes.get(`version.${platform}.message`)).toBe('发现新版本');
    expect(codes.get(`version.${platform}.downlink`)).toEqual(expect.any(String));
    expect(codes.get(`version.${platform}.content`)).toEqual(expect.any(String));
  });

  it('keeps iOS out of store-review mode', () => {
    const codes = config('appConfig');
    expect(codes.get('version.ios.checkall')).not.toBe('1');
    expect(codes.get('version.ios.check')).not.toBe('1.0.0');
  });

  it('pairs every common tag name with one id', () => {
    const codes = config('appConfig');
    const names = codes.get('usedTags')!.split(',');
    const tids = codes.get('usedTagTids')!.split(',');
    expect(names).toEqual(['路亚', '台钓', '野钓', '黑坑', '饵料']);
    expect(tids).toHaveLength(names.length);
    expect(new Set(tids).size).toBe(tids.length);
  });

  it.each([['other'], [''], [undefined]])('answers an empty list for configType %p', (configType) => {
    expect(config(configType).size).toBe(0);
  });
});

describe('user/user/device', () => {
  const android = {
    deviceId: 'android-1',
    deviceName: 'walleye',
    deviceBrand: 'google',
    osName: 'android',
    osVersion: '14',
    appVersion: null,
    deviceModel: 'UP1A',
  };

  it('stores the record under its device id without sign-in, and a later one replaces it', () => {
    expect(callApi(model, 'user/user/device', android).envelope.code).toBe(0);
    expect(model.devices.get('android-1')).toMatchObject({ ...android, fkUserTid: null });
    expect(model.devices.get('android-1')).not.toHaveProperty('aid');

    const token = issueToken(model, DEMO_READER_TID);
    callApi(model, 'user/user/device', { ...android, appVersion: '1.0.0', apnsAccessToken: 'push-1' }, { token });
    expect(model.devices.size).toBe(1);
    expect(model.devices.get('android-1')).toMatchObject({
      appVersion: '1.0.0',
      apnsAccessToken: 'push-1',
      fkUserTid: DEMO_READER_TID,
    });
  });

  it('registers a device that sends no id (neither Android nor iOS)', () => {
    expect(callApi(model, 'user/user/device', {}).envelope.code).toBe(0);
    expect(model.devices.has('')).toBe(true);
  });

  it('refuses a device id that is not a text', () => {
    expect(callApi(model, 'user/user/device', { deviceId: 42 }).envelope).toEqual({
      code: 400,
      msg: '设备标识不正确',
    });
    expect(model.devices.size).toBe(0);
  });
});
