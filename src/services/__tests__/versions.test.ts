import * as deviceInfo from '@/platform/device_info';
import type { PlatformOS } from '@/platform/device_info';
import { resetApp } from '@/testing/reset';

import { CacheCenter, caVersionNum } from '../cache_center';
import { HttpUtil } from '../http_util';

jest.mock('@/platform/device_info', () => {
  class PlatformError extends Error {}
  return {
    PlatformError,
    platformOS: jest.fn(),
    readAndroidBuildData: jest.fn(async () => ({})),
    readIosDeviceInfo: jest.fn(async () => ({ utsname: {} })),
    readPackageVersion: jest.fn(async () => '1.0.0'),
  };
});

const platformOS = jest.mocked(deviceInfo.platformOS);

beforeEach(async () => {
  await resetApp();
  // The decisions are pure: the device registration of a new CacheCenter need not go out.
  jest.spyOn(HttpUtil, 'post').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The singleton as it stands once a configuration (or none) and an installed version are known. */
function cacheWith(os: PlatformOS, config: Record<string, string> | null, appVersion: string | null) {
  platformOS.mockReturnValue(os);
  const cache = CacheCenter();
  cache.appConfig = config === null ? null : new Map(Object.entries(config));
  cache.appVersion = appVersion;
  return cache;
}

describe('caVersionNum', () => {
  it.each<[string | null | undefined, number]>([
    ['1.2.3', 102030],
    ['0.9.0', 9000],
    ['10.20.30', 1020300],
    ['1.2.03', 102030],
    // Parts are not limited to their share of digits: these two collide.
    ['1.100.0', 200000],
    ['2.0.0', 200000],
    ['2.0', 0],
    ['1.2.3.4', 0],
    ['a.b.c', 0],
    ['1.2.x', 0],
    ['1..3', 0],
    [' 1.2.3', 0],
    ['1.2.3 ', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %d', (text, expected) => {
    expect(caVersionNum(text)).toBe(expected);
  });
});

describe('checkUpdateVersion', () => {
  const versions = (cur?: string, min?: string, max?: string) => {
    const config: Record<string, string> = {};
    if (cur !== undefined) config['version.ad.curVersion'] = cur;
    if (min !== undefined) config['version.ad.minVersion'] = min;
    if (max !== undefined) config['version.ad.maxVersion'] = max;
    return config;
  };

  it.each<[string, Record<string, string> | null, string | null, 0 | 1 | 2]>([
    ['installed is the newest, whatever min and max say', versions('1.2.3', '9.9.9', '0.0.1'), '1.2.3', 0],
    ['installed is newer than the newest', versions('1.2.4', '9.9.9', '9.9.9'), '1.3.0', 0],
    ['installed equals min: forced', versions('1.2.4', '1.2.3', '9.9.9'), '1.2.3', 2],
    ['installed below min: forced', versions('1.2.4', '1.2.3', '9.9.9'), '1.2.2', 2],
    ['installed above max: forced', versions('1.2.4', '1.2.2', '1.2.2'), '1.2.3', 2],
    ['between min and max: suggested', versions('1.2.4', '1.2.2', '1.2.3'), '1.2.3', 1],
    ['min missing counts as 0', versions('1.2.4', undefined, '9.9.9'), '1.2.3', 1],
    ['cur missing', versions(undefined, '1.2.2', '9.9.9'), '1.2.3', 0],
    ['max missing', versions('1.2.4', '1.2.2'), '1.2.3', 0],
    ['configuration not arrived', null, '1.2.3', 0],
    ['installed version unknown', versions('1.2.4', '1.2.2', '9.9.9'), null, 0],
    // 2.0.0 is newer than 1.100.0, but the two numbers are equal: no update is offered.
    ['1.100.0 installed, 2.0.0 published', versions('2.0.0', '1.0.0', '9.9.9'), '1.100.0', 0],
    ['a malformed installed version counts as 0, at or below any min', versions('1.2.4', '1.0.0', '9.9.9'), '1.2', 2],
  ])('%s', (_name, config, appVersion, expected) => {
    expect(cacheWith('android', config, appVersion).checkUpdateVersion()).toBe(expected);
  });

  it.each<[PlatformOS, 0 | 2]>([
    ['android', 2],
    ['other', 2],
    ['ios', 0],
  ])('on %s reads the keys of its platform', (os, expected) => {
    const config = { ...versions('1.2.4', '1.2.3', '9.9.9'), 'version.ios.curVersion': '1.2.3' };
    expect(cacheWith(os, config, '1.2.3').checkUpdateVersion()).toBe(expected);
  });
});

describe('isCheck', () => {
  it.each<[string, PlatformOS, Record<string, string> | null, string | null, 0 | 1]>([
    ['Android ignores checkall', 'android', { 'version.ios.checkall': '1' }, '1.2.3', 1],
    ['Android ignores check', 'android', { 'version.ios.check': '1.2.3' }, '1.2.3', 1],
    ['other platforms are never in review', 'other', { 'version.ios.checkall': '1' }, '1.2.3', 1],
    ['checkall 1 puts every version in review', 'ios', { 'version.ios.checkall': '1' }, '9.9.9', 0],
    ['checkall 1 also while the version is unknown', 'ios', { 'version.ios.checkall': '1' }, null, 0],
    // A leading zero still writes the integer 1.
    ['checkall "01" is the integer 1', 'ios', { 'version.ios.checkall': '01' }, '1.2.3', 0],
    ['checkall 0', 'ios', { 'version.ios.checkall': '0' }, '1.2.3', 1],
    ['checkall 2', 'ios', { 'version.ios.checkall': '2' }, '1.2.3', 1],
    ['checkall not a number', 'ios', { 'version.ios.checkall': 'yes' }, '1.2.3', 1],
    ['checkall "1.0" is not an integer', 'ios', { 'version.ios.checkall': '1.0' }, '1.2.3', 1],
    ['check equals the installed version', 'ios', { 'version.ios.checkall': '0', 'version.ios.check': '1.2.3' }, '1.2.3', 0],
    ['check is another version', 'ios', { 'version.ios.check': '1.2.4' }, '1.2.3', 1],
    ['check with the installed version unknown', 'ios', { 'version.ios.check': '1.2.3' }, null, 1],
    ['check missing', 'ios', { 'version.ios.curVersion': '1.2.3' }, '1.2.3', 1],
    ['check empty, installed version unreadable', 'ios', { 'version.ios.check': '' }, '1.0', 1],
    ['check and installed version both unreadable', 'ios', { 'version.ios.check': 'none' }, '1.0', 1],
    ['configuration not arrived', 'ios', null, '1.2.3', 1],
  ])('%s', (_name, os, config, appVersion, expected) => {
    expect(cacheWith(os, config, appVersion).isCheck()).toBe(expected);
  });
});
