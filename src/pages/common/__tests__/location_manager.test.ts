import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { CacheCenter } from '@/services/cache_center';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeLocation } from '@/testing/fake_location';
import { resetApp, seedLaterStart } from '@/testing/reset';

import { onUpdateLocationEvnet } from '../bus_event';
import { LocationManager } from '../location_manager';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));

const backend = startDemoBackend();
const ipUrl = `${settings.mapWebServiceBaseUrl}v3/ip`;

function answerIp(body: Record<string, unknown>) {
  const queries: URLSearchParams[] = [];
  backend.server.use(
    http.get(ipUrl, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(body);
    }),
  );
  return queries;
}

let events = 0;
let unsubscribe: () => void;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  await seedLaterStart();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  events = 0;
  unsubscribe = onUpdateLocationEvnet(() => events++);
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const position = () => ({ ...CacheCenter().positionData });

describe('LocationManager', () => {
  it('hands the SDK its keys and starts only when asked, with fresh options each time', () => {
    const manager = LocationManager();
    const plugin = fakeLocation.plugin;
    expect(plugin.keys).toEqual({ android: settings.mapSdkAndroidKey, ios: settings.mapSdkIosKey });
    expect(plugin.starts).toBe(0);
    manager.startLocation();
    manager.startLocation();
    expect(plugin.starts).toBe(2);
    expect(plugin.options).toMatchObject({
      locationInterval: 2000,
      needAddress: true,
      onceLocation: false,
      distanceFilter: -1,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });

  it('takes a fix with an address whole, stops at once and fires the event a second later', async () => {
    LocationManager().startLocation();
    CacheCenter().positionData.district = '旧区';
    fakeLocation.plugin.deliver({ latitude: 30.1, longitude: 120.2, country: '中国', province: '浙江省', city: '杭州市' });
    expect(position()).toEqual({ latitude: 30.1, longitude: 120.2, country: '中国', province: '浙江省', city: '杭州市', district: null });
    expect(fakeLocation.plugin.running).toBe(false);
    await jest.advanceTimersByTimeAsync(999);
    expect(events).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toBe(1);
  });

  it('fires one event per fix with an address', async () => {
    fakeLocation.plugin.deliver({ latitude: 1, longitude: 2, city: '杭州市' });
    fakeLocation.plugin.deliver({ latitude: 1, longitude: 2, city: '杭州市' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(events).toBe(2);
  });

  it('asks the IP location for a fix without a city, and stops only on its answer, without an event', async () => {
    const queries = answerIp({ status: '1', country: '中国', province: '浙江省', city: '杭州市', district: [] });
    LocationManager().startLocation();
    fakeLocation.plugin.deliver({ latitude: 30.1, longitude: 120.2, city: '' });
    expect(position()).toMatchObject({ latitude: 30.1, longitude: 120.2, city: null });
    expect(fakeLocation.plugin.running).toBe(true);
    await jest.advanceTimersByTimeAsync(50);
    expect(queries).toHaveLength(1);
    expect(queries[0]?.get('ioutput')).toBe('xml');
    expect(queries[0]?.get('key')).toBe(settings.mapWebServiceKey);
    expect(position()).toMatchObject({ country: '中国', province: '浙江省', city: '杭州市', district: null });
    expect(fakeLocation.plugin.running).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(events).toBe(0);
  });

  it.each([
    ['an empty-array city keeps the stored city', { province: '江苏省', city: [] }, { province: '江苏省', city: '旧城' }],
    ['no province changes nothing', { city: '南京市' }, { province: '旧省', city: '旧城' }],
    ['an empty-array province changes nothing', { province: [], city: '南京市' }, { province: '旧省', city: '旧城' }],
  ])('%s and still stops', async (_name, answer, expected) => {
    answerIp(answer);
    Object.assign(CacheCenter().positionData, { province: '旧省', city: '旧城' });
    LocationManager().startLocation();
    fakeLocation.plugin.deliver({ errorCode: 12, errorInfo: 'no permission' });
    await jest.advanceTimersByTimeAsync(50);
    expect(position()).toMatchObject(expected);
    expect(fakeLocation.plugin.running).toBe(false);
  });

  it('keeps running when the IP location fails, and the next fix asks again', async () => {
    backend.server.use(http.get(ipUrl, () => HttpResponse.error()));
    LocationManager().startLocation();
    fakeLocation.plugin.deliver({ latitude: 1, longitude: 2 });
    await jest.advanceTimersByTimeAsync(50);
    expect(fakeLocation.plugin.running).toBe(true);
    const queries = answerIp({ province: '浙江省' });
    fakeLocation.plugin.deliver({ latitude: 1, longitude: 2 });
    await jest.advanceTimersByTimeAsync(50);
    expect(queries).toHaveLength(1);
    expect(fakeLocation.plugin.running).toBe(false);
  });

  it('uses the demo IP location end to end', async () => {
    LocationManager().startLocation();
    fakeLocation.plugin.deliver({ latitude: 1, longitude: 2 });
    await jest.advanceTimersByTimeAsync(50);
    expect(position().province).toBeTruthy();
  });
});
