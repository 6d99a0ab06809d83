import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { resetApp } from '@/testing/reset';
import { PageContextReact } from '@/ui/page_context';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';

import { Network } from '../network';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

async function openNetworkPage(context = new FakeContext()) {
  const page = Network({});
  render(
    <PageContextReact.Provider value={context}>
      <page.Component {...page.props} />
    </PageContextReact.Provider>,
  );
  await act(async () => {});
  return context;
}

beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('Network page', () => {
  it('closes at once when it opens while a connection exists', async () => {
    const context = await openNetworkPage();
    expect(context.popped).toEqual([undefined]);
  });

  it('closes once, on the first result other than none', async () => {
    fakeConnectivity.current = 'none';
    const context = await openNetworkPage();
    expect(context.popped).toEqual([]);
    act(() => fakeConnectivity.emit('none'));
    expect(context.popped).toEqual([]);
    act(() => fakeConnectivity.emit('mobile'));
    act(() => fakeConnectivity.emit('wifi'));
    expect(context.popped).toEqual([undefined]);
  });

  it('asks the user to enable network access and stays open; the back arrow closes with "reload"', async () => {
    fakeConnectivity.current = 'none';
    const toast = jest.spyOn(ToastUtil, 'showText').mockResolvedValue(undefined);
    const context = await openNetworkPage();
    expect(screen.getByText('网络检测')).toBeTruthy();
    fireEvent.press(screen.getByText('设置网络'));
    expect(toast).toHaveBeenCalledWith(context, '请在手机设置中打开网络访问');
    expect(context.popped).toEqual([]);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual(['reload']);
  });
});

describe('NetworkSateUtil', () => {
  it.each([
    ['wifi', '当前处于wifi'],
    ['mobile', '当前处于移动网络'],
    ['none', '网络无连接'],
  ] as const)('keeps %s with its status text', async (result, text) => {
    fakeConnectivity.current = result;
    const util = NetworkSateUtil();
    expect(util.connectionResult).toBeUndefined(); // before the first check
    await act(async () => {});
    expect(util.connectionResult).toBe(result);
    expect(util.statusText).toBe(text);
  });

  it('follows changes, and a failed check leaves an empty result and the old text', async () => {
    const util = NetworkSateUtil();
    await act(async () => {});
    fakeConnectivity.emit('mobile');
    expect(util.statusText).toBe('当前处于移动网络');
    fakeConnectivity.current = new Error('platform');
    await util.initConnectivity();
    expect(util.connectionResult).toBeNull();
    expect(util.statusText).toBe('当前处于移动网络');
  });
});
