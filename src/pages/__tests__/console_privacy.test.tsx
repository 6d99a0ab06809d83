/*
 * Runs start-up, a position fix, password sign-in, a push token and two browsing screens in
 * development mode, then checks that the console text holds none of the reader's sensitive values.
 * The console methods are replaced before the first step, so the output of the whole run gathers
 * in one array that is searched at the end. Between steps the fake clock moves on, so that answers
 * have arrived before the next step uses them. The requests recorded by the demo back end show
 * that the values really were in play.
 */
import { md5 } from 'js-md5';

import { settings } from '@/config/settings';
import { LocationManager } from '@/pages/common/location_manager';
import { handlePushMessage } from '@/pages/common/push_messages';
import { _DetailState } from '@/pages/infomation/detail';
import { _Infomation } from '@/pages/infomation';
import { _LoginState } from '@/pages/login/login';
import { CacheCenter } from '@/services/cache_center';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { fakeLocation } from '@/testing/fake_location';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { resetApp, seedLaterStart } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import type { ScreenState } from '@/ui/screen_state';

/**
 * Repeats the literal in the device mock, because jest lifts mock factories above these constants.
 * Change both together, or the final search looks for an id that the app was not given.
 */
const ANDROID_ID = 'ad1d0000feedbeef';
const PUSH_TOKEN = 'umeng-device-token-9f8e';
const DEMO_MOBILE = '13800000000';
const DEMO_PASSWORD = '123456';
const READER_LAT = 30.2592;
const READER_LNG = 120.1363;
const PAID = '2000000000000000001';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/platform/device_info', () => ({
  ...jest.requireActual('@/platform/device_info'),
  platformOS: jest.fn(() => 'android'),
  readAndroidBuildData: jest.fn(async () => ({
    version: { release: '14', sdkInt: 34 },
    brand: 'Pixel',
    device: 'husky',
    display: 'AP2A.240805.005',
    model: 'Pixel 8 Pro',
    androidId: 'ad1d0000feedbeef',
    isPhysicalDevice: true,
    supportedAbis: ['arm64-v8a'],
  })),
}));
// The test renderer does no layout, so fixed sizes are supplied: 20000 / 100 leaves room for 200
// rows of the list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 20000 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 100 })),
}));

/**
 * Advances 10 × 10 ms = 100 ms in small steps, which gives chained requests and promises repeated
 * chances to run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(10);
}

const backend = pageBackend(settle);
const started: ScreenState<any>[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  await seedLaterStart();
  fakeConnectivity.reset();
  jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
  NetworkSateUtil();
  await settle();
});

afterEach(() => {
  // splice(0) empties the shared array while handing out its screens, so the next test starts with
  // none. They close while the fake clock is still in place.
  for (const state of started.splice(0)) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a development run of sign-in and browsing writes no mobile, password, digest, token, position or device id', async () => {
  expect(__DEV__).toBe(true);
  const written: string[] = [];
  const capture = (...args: unknown[]) => {
    // Objects are serialised so that nested fields can be searched: a numeric latitude in a logged
    // body becomes its digits, which the String() forms below would match.
    written.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) jest.spyOn(console, level).mockImplementation(capture);

  // Start-up: the device description and its registration, with the push device token later.
  CacheCenter();
  await settle();
  // The reader's position, from a fix with its address.
  LocationManager().startLocation();
  fakeLocation.plugin.deliver({
    latitude: READER_LAT,
    longitude: READER_LNG,
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '浙江省杭州市西湖区文三路',
  });
  await settle();

  // Sign-in by password.
  const { state: login, context } = startScreen(_LoginState, {});
  started.push(login);
  login.onChanged('mobile', DEMO_MOBILE);
  login.onChanged('password', DEMO_PASSWORD);
  login.submit();
  await settle();
  expect(context.pushedNames()).toEqual(['Home']);
  const token = CacheCenter().token;
  expect(token).not.toBe('');

  handlePushMessage(context, JSON.stringify({ op: 'deviceToken', deviceToken: PUSH_TOKEN }));
  await settle();

  // Browsing: the spot-post tab with the position, and a bought post's detail with its spot.
  backend.model.orders.push({
    tid: '5000000000000000001',
    fkUserTid: DEMO_READER,
    fkInfomationTid: PAID,
    payType: '1',
    paid: true,
    createTime: '',
  });
  const { state: tab } = startScreen(_Infomation, {});
  started.push(tab);
  await settle();
  const { state: detail } = startScreen(_DetailState, { info: { tid: PAID } });
  started.push(detail);
  await settle();

  const post = backend.model.infomations.find((p) => p.tid === PAID);
  const sent = backend.sent.map((r) => r.path);
  expect(sent).toEqual(
    expect.arrayContaining(['user/user/device', 'user/user/login', 'brisko/api/infomation/list', 'brisko/api/infomation/info']),
  );
  // Proves that the position went into the request. Without this, its absence from the output
  // could simply mean that it was not used.
  expect(backend.sent.find((r) => r.path === 'brisko/api/infomation/list')?.body).toMatchObject({ lat: READER_LAT, lng: READER_LNG });

  const all = written.join('\n');
  // The development aids did write: the request log is there, masked.
  expect(all).toContain('【请求返回结果】');
  expect(all).toContain('user/user/login');
  // The password is searched with its quotes, as a JSON value would show it, because the bare
  // digits could also occur inside a longer number.
  for (const secret of [
    DEMO_MOBILE,
    `"${DEMO_PASSWORD}"`,
    md5(DEMO_PASSWORD),
    token,
    String(READER_LAT),
    String(READER_LNG),
    String(post?.latitude),
    String(post?.longitude),
    ANDROID_ID,
    PUSH_TOKEN,
    settings.backEndAppId,
  ]) {
    // Comparing an object that carries the value makes a failure name the one that was written.
    expect({ secret, found: all.includes(secret) }).toEqual({ secret, found: false });
  }
});
