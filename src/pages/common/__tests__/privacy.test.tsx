import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';

import { exitApp } from '@/platform/app_exit';
import { deliverPushEvent } from '@/platform/push_bridge';
import { weChat } from '@/platform/wechat';
import { CacheCenter } from '@/services/cache_center';
import { startDemoBackend } from '@/testing/demo_server';
import { FakeContext } from '@/testing/fake_context';
import { fakeLocation } from '@/testing/fake_location';
import { resetApp, seedLaterStart } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { _HomeState } from '../../home';
import { LocationManager } from '../location_manager';
import { Privacy, _PrivacyState } from '../privacy';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/platform/app_exit', () => ({ exitApp: jest.fn() }));

const backend = startDemoBackend();
const registrations = () => backend.model.requests.filter((r) => r.path === 'user/user/device').map((r) => r.body);
const permissionRequests = () => (Location.getForegroundPermissionsAsync as jest.Mock).mock.calls.length;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  (Location.getForegroundPermissionsAsync as jest.Mock).mockClear();
  (exitApp as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(weChat, 'registerApp');
  jest.spyOn(weChat, 'isWeChatInstalled');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The shell's start-up as far as it collects anything, with the spot-post tab asking for a position. */
async function startApp(): Promise<FakeContext> {
  const { context } = startScreen(_HomeState, {});
  LocationManager().startLocation();
  await jest.advanceTimersByTimeAsync(3000);
  return context;
}

function collected() {
  return {
    registrations: registrations().length,
    permissionRequests: permissionRequests(),
    locationStarts: fakeLocation.plugin.starts,
    weChatRegistrations: jest.mocked(weChat.registerApp).mock.calls.length,
    weChatChecks: jest.mocked(weChat.isWeChatInstalled).mock.calls.length,
  };
}
const NOTHING = { registrations: 0, permissionRequests: 0, locationStarts: 0, weChatRegistrations: 0, weChatChecks: 0 };

describe('nothing personal before the consent', () => {
  it('on a first start: no device registration, permission request, location, WeChat SDK or push jump until "同意"', async () => {
    const context = await startApp();
    expect(context.pushedNames()).toEqual(['Privacy', 'Welcome']);
    deliverPushEvent(JSON.stringify({ op: 'deviceToken', deviceToken: 'push-early' }));
    deliverPushEvent(JSON.stringify({ op: 'jump', view: 'recharge' }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(collected()).toEqual(NOTHING);
    expect(context.pushedNames()).not.toContain('ProductList');

    const { state, context: dialog } = startScreen(_PrivacyState, {});
    state.agree();
    await jest.advanceTimersByTimeAsync(50);
    expect(dialog.popped).toHaveLength(1);
    expect(await CacheCenter().getData(CacheCenter.privacyKey)).toBe('isShow');
    // the description with its ids, then the early push token: each registered once
    expect(registrations()).toEqual([
      expect.not.objectContaining({ apnsAccessToken: expect.anything() }),
      expect.objectContaining({ apnsAccessToken: 'push-early' }),
    ]);
    expect(permissionRequests()).toBe(1);
    expect(fakeLocation.plugin.starts).toBe(1);
    expect(collected()).toMatchObject({ weChatRegistrations: 1, weChatChecks: 1 });
    // the early jump opens its page, once
    const opened = () => context.pushedNames().filter((name) => name === 'ProductList');
    expect(opened()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(opened()).toHaveLength(1);
  });

  it('counts a stored flag of blanks as no consent', async () => {
    await CacheCenter().setData(CacheCenter.privacyKey, '   ');
    const context = await startApp();
    expect(context.pushedNames()).toContain('Privacy');
    expect(collected()).toEqual(NOTHING);
  });

  it('a start asked for and stopped again before the consent is not made after it', async () => {
    await startApp();
    LocationManager().stopLocation();
    startScreen(_PrivacyState, {}).state.agree();
    await jest.advanceTimersByTimeAsync(50);
    expect(fakeLocation.plugin.starts).toBe(0);
    expect(permissionRequests()).toBe(1);
  });

  it('on a later start: registration, permission and location run at start-up', async () => {
    await seedLaterStart();
    const context = await startApp();
    expect(context.pushedNames()).toEqual([]);
    expect(collected()).toEqual({ registrations: 1, permissionRequests: 1, locationStarts: 1, weChatRegistrations: 1, weChatChecks: 1 });
  });

  it('declining ends the app and stores nothing, so the consent comes back', async () => {
    const { state } = startScreen(_PrivacyState, {});
    state.disagree();
    await jest.advanceTimersByTimeAsync(3000);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await CacheCenter().getData(CacheCenter.privacyKey)).toBe('');
    expect(registrations()).toHaveLength(0);
  });
});

describe('the consent dialog', () => {
  function renderDialog(context = new FakeContext()) {
    render(<PageContextReact.Provider value={context}>{React.createElement(Privacy({}).Component, {})}</PageContextReact.Provider>);
    return context;
  }

  it('shows the full text with its links and both choices', () => {
    renderDialog();
    for (const text of [
      '用户协议和隐私政策',
      '《用户协议》',
      '《隐私政策》',
      '3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；',
      '4.您可以查询、更正、管理您的个人信息，我们也提供账户注销的渠道；如您同意以上协议内容，请点击"同意"开始使用我们的产品和服务',
      '不同意并退出',
      '同意',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opens the two documents over itself with a fade, and stays open', () => {
    const context = renderDialog();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(context.pushed.map((r) => [r.kind, r.page.name])).toEqual([
      ['fade', 'Agreement'],
      ['fade', 'PrivacyView'],
    ]);
    expect(context.popped).toEqual([]);
  });

  it('closes on "同意" even when the flag cannot be stored', async () => {
    jest.spyOn(CacheCenter(), 'setData').mockRejectedValue(new Error('disk full'));
    const context = renderDialog();
    fireEvent.press(screen.getByText('同意'));
    await jest.advanceTimersByTimeAsync(0);
    expect(context.popped).toHaveLength(1);
  });
});
