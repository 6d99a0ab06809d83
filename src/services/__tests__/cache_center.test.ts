import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import * as deviceInfo from '@/platform/device_info';
import type { AndroidBuildData, IosDeviceData, PlatformOS } from '@/platform/device_info';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { flush, resetApp, seedLaterStart } from '@/testing/reset';

import { CacheCenter } from '../cache_center';
import { HttpUtil } from '../http_util';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/device_info', () => {
  class PlatformError extends Error {}
  return {
    PlatformError,
    platformOS: jest.fn(),
    readAndroidBuildData: jest.fn(),
    readIosDeviceInfo: jest.fn(),
    readPackageVersion: jest.fn(),
  };
});

const device = jest.mocked(deviceInfo);
const secureStore = SecureStore as unknown as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const backend = startDemoBackend();
const api = (path: string) => settings.apiBaseUrl + path;

/** Every request the app starts, so a test can wait until all of them have been handled. */
const inFlight: Promise<void>[] = [];

async function settle(): Promise<void> {
  await flush();
  while (inFlight.length > 0) await inFlight.shift();
  await flush();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const base64OfUtf8 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const androidBuild: AndroidBuildData = {
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: 'V14.0.3',
    codename: 'REL',
    baseOS: '',
  },
  board: 'taro',
  bootloader: 'unknown',
  brand: 'Xiaomi',
  device: 'cupid',
  display: null,
  fingerprint: 'Xiaomi/cupid/cupid:14/UKQ1/V14.0.3:user/release-keys',
  hardware: 'qcom',
  host: 'builder',
  id: 'UKQ1.230804.001',
  manufacturer: 'Xiaomi',
  model: '2201123C',
  product: 'cupid',
  supported32BitAbis: ['armeabi-v7a'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
  systemFeatures: [],
};

const iosData: IosDeviceData = {
  name: '老王的 iPhone',
  systemName: 'iOS',
  systemVersion: '17.4',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: null,
  isPhysicalDevice: true,
  utsname: { sysname: 'Darwin', nodename: 'laowang', release: '23.4.0', version: 'Darwin Kernel', machine: 'iPhone15,2' },
};

beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  device.platformOS.mockReturnValue('other');
  device.readAndroidBuildData.mockResolvedValue(androidBuild);
  device.readIosDeviceInfo.mockResolvedValue(iosData);
  device.readPackageVersion.mockResolvedValue('2.3.4');
  NetworkSateUtil();
  await flush();
  const post = HttpUtil.post;
  jest.spyOn(HttpUtil, 'post').mockImplementation((...args) => {
    const request = post(...args);
    inFlight.push(request);
    return request;
  });
});

afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
  device.platformOS.mockReset();
  device.readPackageVersion.mockReset();
  secureStore.getItemAsync.mockClear();
});

describe('sign-in token', () => {
  it('reads a stored sign-in back from creation: signed out until the read completes, then signed in', async () => {
    secureStore.__store.set('tokenKey', JSON.stringify({ token: 'stored-token', expire: 7 }));
    // No request goes out: creating the store is what starts the read.
    jest.mocked(HttpUtil.post).mockResolvedValue(undefined);
    const cache = CacheCenter();
    const context = new FakeContext();
    expect(cache.isLogin()).toBe(false);
    expect(cache.isLoginToPage(context)).toBe(false);
    await flush();
    expect(cache.isLogin()).toBe(true);
    expect(cache.token).toBe('stored-token');
    expect(cache.isLoginToPage(context)).toBe(true);
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });

  it('answers "" while nothing is stored, and reads the store on every call', async () => {
    const cache = CacheCenter();
    await settle();
    secureStore.getItemAsync.mockClear();
    for (let i = 0; i < 3; i++) {
      expect(cache.getToken()).toBe('');
      await flush();
    }
    expect(secureStore.getItemAsync.mock.calls).toEqual([['tokenKey'], ['tokenKey'], ['tokenKey']]);
  });

  it.each([['not json'], ['[1, 2]'], ['"a-token"'], ['null'], ['']])('cacheToken(%j) stores nothing and keeps the token', async (text) => {
    const cache = CacheCenter();
    await cache.cacheToken(JSON.stringify({ token: 'A' }));
    await cache.cacheToken(text);
    expect(cache.token).toBe('A');
    expect(secureStore.__store.get('tokenKey')).toBe('{"token":"A"}');
  });

  it('keeps the token in memory for a token object without "token", and stores the object', async () => {
    const cache = CacheCenter();
    await cache.cacheToken('{"token":"A"}');
    await cache.cacheToken('{"expire":7}');
    expect(cache.token).toBe('A');
    await expect(cache.getTokenObj()).resolves.toEqual({ expire: 7 });
  });

  it('forgets token and user on clearn, and keeps the flags, position and configuration', async () => {
    const cache = CacheCenter();
    await cache.setData(CacheCenter.privacyKey, 'isShow');
    await cache.setData(CacheCenter.welcomeKey, 'isShow');
    await cache.cacheToken('{"token":"A"}');
    await cache.cacheUser('{"tid":"1001"}');
    const position = cache.positionData;
    cache.appConfig = new Map([['version.ad.curVersion', '1.0.0']]);
    await cache.clearn();
    expect(cache.isLogin()).toBe(false);
    await expect(cache.getTokenObj()).resolves.toBeNull();
    await expect(cache.getUserObj()).rejects.toThrow();
    await expect(cache.getData('privacyKey')).resolves.toBe('isShow');
    await expect(cache.getData('welcomeKey')).resolves.toBe('isShow');
    expect(cache.positionData).toBe(position);
    expect(cache.appConfig.get('version.ad.curVersion')).toBe('1.0.0');
  });

  it.each([
    ['the protected store cannot delete', () => secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'))],
    ['the preferences cannot remove the user', () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'))],
  ])('forgets the sign-in in memory and settles when %s', async (_name, fail) => {
    const cache = CacheCenter();
    await cache.cacheToken('{"token":"A"}');
    await cache.cacheUser('{"tid":"1001"}');
    fail();
    await expect(cache.clearn()).resolves.toBeUndefined();
    expect(cache.isLogin()).toBe(false);
    expect(cache.token).toBe('');
    // nor does the next start read a sign-in back
    expect(secureStore.__store.get('tokenKey') ?? '').toBe('');
  });

  describe('a read of the stored token that started before a change of sign-in', () => {
    it.each([
      ['a sign-out', async (c: ReturnType<typeof CacheCenter>) => c.clearn(), ''],
      ['a new sign-in', async (c: ReturnType<typeof CacheCenter>) => c.cacheToken('{"token":"new"}'), 'new'],
      [
        'a new sign-in and its sign-out',
        async (c: ReturnType<typeof CacheCenter>) => {
          await c.cacheToken('{"token":"new"}');
          await c.clearn();
        },
        '',
      ],
    ])('does not bring the old token back after %s', async (_name, change, expected) => {
      secureStore.__store.set('tokenKey', '{"token":"old"}');
      const read = deferred<string | null>();
      secureStore.getItemAsync.mockImplementationOnce(() => read.promise);
      const cache = CacheCenter(); // starts the read
      await flush();
      await change(cache);
      read.resolve('{"token":"old"}');
      await flush();
      expect(cache.token).toBe(expected);
    });
  });

  it('lets a sign-in that lands while a sign-out waits for the store survive it', async () => {
    const cache = CacheCenter();
    await cache.cacheToken('{"token":"expired"}');
    await cache.cacheUser('{"tid":"1001"}');
    const storeBusy = deferred<void>();
    secureStore.deleteItemAsync.mockImplementationOnce(async (key: string) => {
      secureStore.__store.delete(key);
      await storeBusy.promise;
    });
    const signOut = cache.clearn();
    await flush();
    await cache.cacheToken('{"token":"fresh"}');
    await cache.cacheUser('{"tid":"1002"}');
    storeBusy.resolve();
    await signOut;
    expect(cache.token).toBe('fresh');
    await expect(cache.getTokenObj()).resolves.toEqual({ token: 'fresh' });
    await expect(cache.getUserObj()).resolves.toEqual({ tid: '1002' });
  });
});

describe('user record and flags', () => {
  it('stores only the tid of the user, the one field read back, as Base64 of its UTF-8 text', async () => {
    const user = { tid: '1001', username: '钓鱼达人老王', mobile: '13800000000', motto: '周末水库见 🎣', city: '杭州市', gender: 1 };
    const cache = CacheCenter();
    await cache.cacheUser(JSON.stringify(user));
    expect(await AsyncStorage.getItem('userKey')).toBe(base64OfUtf8('{"tid":"1001"}'));
    await expect(cache.getUserObj()).resolves.toEqual({ tid: '1001' });
  });

  it('reads a record stored whole by an earlier version, Chinese texts included', async () => {
    const user = { tid: '1001', username: '钓鱼达人老王', motto: '周末水库见 🎣' };
    await AsyncStorage.setItem('userKey', base64OfUtf8(JSON.stringify(user)));
    await expect(CacheCenter().getUserObj()).resolves.toEqual(user);
  });

  it.each([
    ['nothing is stored', null],
    ['the text is not Base64', '钓鱼!!'],
    ['the bytes are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b, 0x7d]).toString('base64')],
    ['the text is not JSON', base64OfUtf8('tid=1001')],
    ['the JSON is not an object', base64OfUtf8('[1001]')],
    ['the text is empty', ''],
  ])('getUserObj fails when %s', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('userKey', stored);
    await expect(CacheCenter().getUserObj()).rejects.toThrow();
  });

  it('answers "" for a key never written, and the stored text once written', async () => {
    const cache = CacheCenter();
    await expect(cache.getData('welcomeKey')).resolves.toBe('');
    await cache.setData('welcomeKey', 'isShow');
    await expect(cache.getData('welcomeKey')).resolves.toBe('isShow');
  });
});

describe('login gate', () => {
  it('opens exactly one PreLogin per call while signed out, and answers false', async () => {
    const cache = CacheCenter();
    await flush();
    const context = new FakeContext();
    expect(cache.isLoginToPage(context)).toBe(false);
    expect(context.pushedNames()).toEqual(['PreLogin']);
    expect(cache.isLoginToPage(context)).toBe(false);
    expect(context.pushedNames()).toEqual(['PreLogin', 'PreLogin']);
  });

  it('lets a signed-in user through without opening anything', async () => {
    const cache = CacheCenter();
    await cache.cacheToken('{"token":"A"}');
    const context = new FakeContext();
    expect(cache.isLoginToPage(context)).toBe(true);
    expect(context.pushed).toEqual([]);
  });
});

describe('device registration', () => {
  // Registration waits for the privacy consent: these start as later starts do.
  beforeEach(seedLaterStart);

  function registrations() {
    return backend.model.requests.filter((r) => r.path === 'user/user/device').map((r) => r.body as Record<string, unknown>);
  }
  const settingsKeys = { aid: settings.backEndAppId, pid: settings.backEndProductId };

  it.each<[PlatformOS, string[], Record<string, unknown>]>([
    [
      'android',
      [
        'version.securityPatch',
        'version.sdkInt',
        'version.release',
        'version.previewSdkInt',
        'version.incremental',
        'version.codename',
        'version.baseOS',
        'board',
        'bootloader',
        'brand',
        'device',
        'display',
        'fingerprint',
        'hardware',
        'host',
        'id',
        'manufacturer',
        'model',
        'product',
        'supported32BitAbis',
        'supported64BitAbis',
        'supportedAbis',
        'tags',
        'type',
        'isPhysicalDevice',
        'androidId',
        'systemFeatures',
      ],
      {
        deviceId: 'a1b2c3d4e5f60718',
        deviceName: 'cupid',
        deviceBrand: 'Xiaomi',
        osName: 'android',
        osVersion: '14',
        appVersion: null,
        deviceModel: '',
      },
    ],
    [
      'ios',
      [
        'name',
        'systemName',
        'systemVersion',
        'model',
        'localizedModel',
        'identifierForVendor',
        'isPhysicalDevice',
        'utsname.sysname:',
        'utsname.nodename:',
        'utsname.release:',
        'utsname.version:',
        'utsname.machine:',
      ],
      {
        deviceId: '',
        deviceName: 'iPhone',
        deviceBrand: 'iPhone15,2',
        osName: 'iOS',
        osVersion: '17.4',
        appVersion: null,
        deviceModel: '老王的 iPhone',
      },
    ],
    ['other', [], {}],
  ])('on %s registers the record of the description at start, with appVersion null', async (os, descriptionKeys, record) => {
    device.platformOS.mockReturnValue(os);
    const cache = CacheCenter();
    await settle();
    expect(Object.keys(cache.deviceData)).toEqual(descriptionKeys);
    const [first, ...more] = registrations();
    expect(more).toEqual([]);
    expect(first).toEqual({ ...record, ...settingsKeys });
    // The back end reads the record in this order, followed by the settings.
    expect(Object.keys(first ?? {})).toEqual([...Object.keys(record), 'aid', 'pid']);
  });

  it.each<[PlatformOS, string | null, boolean]>([
    ['android', 'umeng-device-token', true],
    ['android', '', false],
    ['android', null, false],
    ['other', 'umeng-device-token', true],
    ['other', '', false],
  ])('on %s with the push token %j sends "apnsAccessToken": %p', async (os, pushToken, sent) => {
    device.platformOS.mockReturnValue(os);
    const cache = CacheCenter();
    await settle();
    cache.requestUserDevice(pushToken);
    await settle();
    const last = registrations().pop() ?? {};
    if (sent) expect(Object.keys(last)[0]).toBe('apnsAccessToken');
    expect(last.apnsAccessToken).toBe(sent ? pushToken : undefined);
  });

  it('registers with the error description when the platform refuses the read', async () => {
    device.platformOS.mockReturnValue('ios');
    device.readIosDeviceInfo.mockRejectedValue(new deviceInfo.PlatformError('refused'));
    const cache = CacheCenter();
    await settle();
    expect(cache.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    expect(registrations()).toEqual([
      { deviceId: '', deviceName: '', deviceBrand: '', osName: '', osVersion: '', appVersion: null, deviceModel: '', ...settingsKeys },
    ]);
  });

  it('registers nothing when the read fails in any other way', async () => {
    device.platformOS.mockReturnValue('android');
    device.readAndroidBuildData.mockRejectedValue(new TypeError('boom'));
    CacheCenter();
    await settle();
    expect(registrations()).toEqual([]);
  });

  it('sends the installed version once the configuration has arrived', async () => {
    device.platformOS.mockReturnValue('android');
    const cache = CacheCenter();
    await settle();
    cache.requestAppConfig();
    await settle();
    cache.requestUserDevice('umeng-device-token');
    await settle();
    expect(registrations().map((r) => r.appVersion)).toEqual([null, '2.3.4']);
  });
});

describe('app configuration', () => {
  const answerWith = (body: Record<string, unknown>) =>
    backend.server.use(http.post(api('user/appconfig/info'), () => HttpResponse.json(body)));

  async function configure(cache: ReturnType<typeof CacheCenter>) {
    cache.requestAppConfig();
    await settle();
  }

  it('maps each code to its value, later duplicates winning, entries without a value missing', async () => {
    device.platformOS.mockReturnValue('android');
    answerWith({
      code: 0,
      msg: '成功',
      data: [
        { code: 'version.ad.message', value: '发现新版本' },
        { code: 'version.ad.content', value: '修复了若干问题' },
        { code: 'version.ad.downlink', value: 'https://example.com/a.apk' },
        { code: 'version.ad.message', value: '重要更新' },
        { code: 'version.ad.downlink', value: null },
        { code: 'version.ad.content' },
        { value: 'no code' },
        'not an entry',
        { code: 'version.ios.checkall', value: 1 },
      ],
    });
    const cache = CacheCenter();
    await configure(cache);
    expect(cache.appConfig).toEqual(
      new Map([
        ['version.ad.message', '重要更新'],
        ['version.ios.checkall', '1'],
      ]),
    );
    expect([cache.getUpdateTitle(), cache.getUpdateContent(), cache.getDownloadUrl()]).toEqual(['重要更新', null, null]);
    expect(cache.appVersion).toBe('2.3.4');
  });

  it.each([
    ['a failed code', () => answerWith({ code: 500, msg: '服务器内部错误' })],
    ['a success without a list', () => answerWith({ code: 0, msg: '成功', data: null })],
    ['a transport error', () => backend.server.use(http.post(api('user/appconfig/info'), () => HttpResponse.error()))],
  ])('keeps the earlier configuration after %s', async (_name, failNext) => {
    const cache = CacheCenter();
    await configure(cache); // the demo back end's configuration
    const earlier = cache.appConfig;
    expect(earlier?.get('version.ad.curVersion')).toBe('1.0.0');
    failNext();
    await configure(cache);
    expect(cache.appConfig).toBe(earlier);
    expect(device.readPackageVersion).toHaveBeenCalledTimes(1);
  });

  it('reads the installed version only after a successful answer', async () => {
    answerWith({ code: 500, msg: '服务器内部错误' });
    const cache = CacheCenter();
    await configure(cache);
    expect(cache.appConfig).toBeNull();
    expect(cache.appVersion).toBeNull();
    expect(device.readPackageVersion).not.toHaveBeenCalled();
  });

  it.each<[PlatformOS, (string | null)[]]>([
    ['android', ['{origin}/download/angler-1.0.0.apk', '发现新版本']],
    ['other', ['{origin}/download/angler-1.0.0.apk', '发现新版本']],
    ['ios', ['itms-apps://itunes.apple.com/cn/app/id1000000000', '发现新版本']],
  ])('on %s reads the update link and texts of its own platform', async (os, [link, title]) => {
    device.platformOS.mockReturnValue(os);
    const cache = CacheCenter();
    expect([cache.getDownloadUrl(), cache.getUpdateTitle(), cache.getUpdateContent()]).toEqual([null, null, null]);
    await configure(cache);
    expect(cache.getDownloadUrl()).toBe(link?.replace('{origin}', new URL(settings.apiBaseUrl).origin));
    expect(cache.getUpdateTitle()).toBe(title);
    expect(cache.getUpdateContent()).toContain('修复了若干问题');
  });
});
