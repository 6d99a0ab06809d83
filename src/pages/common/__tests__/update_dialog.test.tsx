import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { platformOS } from '@/platform/device_info';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { CacheCenter } from '@/services/cache_center';
import { fakeApkInstaller } from '@/testing/fake_apk_installer';
import { FakeContext } from '@/testing/fake_context';
import { flush, resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { Download, FAILURE_TEXT, _DownloadState } from '../download';
import { UpdateDialog, isStoreLink } from '../update_dialog';

jest.mock('@/platform/apk_installer', () => jest.requireActual('@/testing/fake_apk_installer'));
jest.mock('@/platform/url_launcher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn() }));

const os = platformOS as jest.Mock;
const canLaunch = canLaunchUrl as jest.Mock;
const launch = launchUrl as jest.Mock;
let lines: string[] = [];

function configure(entries: Record<string, string>): void {
  CacheCenter().appConfig = new Map(Object.entries(entries));
  CacheCenter().appVersion = '1.0.0';
}

const android = {
  'version.ad.message': '发现新版本',
  'version.ad.content': '1. 更快的列表',
  'version.ad.downlink': 'https://dl.example.com/tarnwick-2.0.0.apk',
};

beforeEach(async () => {
  await resetApp();
  fakeApkInstaller.reset();
  os.mockReturnValue('android');
  canLaunch.mockReset().mockResolvedValue(true);
  launch.mockReset().mockResolvedValue(undefined);
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(page: ReturnType<typeof UpdateDialog>, context = new FakeContext()) {
  render(<PageContextReact.Provider value={context}>{React.createElement(page.Component, page.props)}</PageContextReact.Provider>);
  return context;
}

describe('UpdateDialog', () => {
  it('shows the update title, the installed version and the text', () => {
    configure(android);
    open(UpdateDialog({}));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('当前版本：1.0.0')).toBeTruthy();
    expect(screen.getByText('1. 更快的列表')).toBeTruthy();
  });

  it('closes on "下次再说"', () => {
    configure(android);
    const context = open(UpdateDialog({}));
    fireEvent.press(screen.getByText('下次再说'));
    expect(context.popped).toHaveLength(1);
  });

  it('on Android pushes one download page per tap over the dialog, which stays', () => {
    configure(android);
    const context = open(UpdateDialog({}));
    fireEvent.press(screen.getByText('立即更新'));
    fireEvent.press(screen.getByText('立即更新'));
    expect(context.pushed.map((r) => [r.kind, r.page.name])).toEqual([
      ['fade', 'Download'],
      ['fade', 'Download'],
    ]);
    expect(context.popped).toEqual([]);
  });

  describe('on iOS', () => {
    const storeLink = 'itms-apps://itunes.apple.com/cn/app/id1000000000';
    beforeEach(() => os.mockReturnValue('ios'));

    it('opens the store link when it can be opened, and stays open', async () => {
      configure({ 'version.ios.downlink': storeLink });
      const context = open(UpdateDialog({}));
      fireEvent.press(screen.getByText('立即更新'));
      await flush();
      expect(launch).toHaveBeenCalledWith(storeLink);
      expect(context.pushed).toEqual([]);
      expect(context.popped).toEqual([]);
    });

    it.each([
      ['a link that cannot be opened', storeLink, false],
      ['a link into another app', 'weixin://dl/business/?t=abc', true],
      ['no link', undefined, true],
    ])('only logs for %s', async (_name, link, launchable) => {
      configure(link === undefined ? {} : { 'version.ios.downlink': link });
      canLaunch.mockResolvedValue(launchable);
      const context = open(UpdateDialog({}));
      fireEvent.press(screen.getByText('立即更新'));
      await flush();
      expect(launch).not.toHaveBeenCalled();
      expect(lines).toContain('Error: Could not launch ' + (link ?? ''));
      expect(context.popped).toEqual([]);
    });
  });

  it.each([
    ['https://apps.apple.com/cn/app/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['http://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['', false],
  ])('store link %s → %s', (link, ok) => {
    expect(isStoreLink(link)).toBe(ok);
  });
});

describe('Download', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });

  it('shows 0 % and an empty bar, and starts the download of "news.apk" after one second', () => {
    configure(android);
    open(Download({}));
    expect(screen.getByText('下载中：0%')).toBeTruthy();
    jest.advanceTimersByTime(999);
    expect(fakeApkInstaller.starts).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(fakeApkInstaller.starts.map((s) => [s.url, s.destinationFilename])).toEqual([[android['version.ad.downlink'], 'news.apk']]);
  });

  it('follows the progress events and leaves the bar where it stopped on a failure', () => {
    configure(android);
    const { state } = startScreen(_DownloadState, {});
    jest.advanceTimersByTime(1000);
    fakeApkInstaller.emit({ status: 'downloading', value: '45' });
    expect([state.percent, state.progress]).toEqual([45, 0.45]);
    for (const status of ['alreadyRunning', 'installing'] as const) fakeApkInstaller.emit({ status, value: '' });
    fakeApkInstaller.emit({ status: 'downloading', value: 'n/a' });
    expect([state.percent, state.progress, state.failed]).toEqual([45, 0.45, false]);
    fakeApkInstaller.emit({ status: 'permissionNotGranted', value: '' });
    expect([state.percent, state.failed]).toEqual([45, true]);
    expect(lines).toContain('status:downloading,value:45');
    expect(lines).toContain(FAILURE_TEXT);
  });

  it('draws the percentage and the bar of an event', () => {
    configure(android);
    open(Download({}));
    jest.advanceTimersByTime(1000);
    React.act(() => fakeApkInstaller.emit({ status: 'downloading', value: '45' }));
    expect(screen.getByText('下载中：45%')).toBeTruthy();
    expect(screen.getByTestId('download-progress').props.accessibilityValue).toMatchObject({ now: 45 });
  });

  it.each([
    ['a plain http link', 'http://dl.example.com/tarnwick.apk'],
    ['a file link', 'file:///sdcard/evil.apk'],
    ['no link', undefined],
  ])('downloads nothing from %s and says the update failed', (_name, link) => {
    configure(link === undefined ? {} : { 'version.ad.downlink': link });
    open(Download({}));
    React.act(() => jest.advanceTimersByTime(1000));
    expect(fakeApkInstaller.starts).toHaveLength(0);
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('says the update failed when the download ends in an error, as a redirect off https does', () => {
    configure(android);
    open(Download({}));
    React.act(() => jest.advanceTimersByTime(1000));
    React.act(() => fakeApkInstaller.emit({ status: 'downloadError', value: 'the package was redirected off https' }));
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
  });

  it('starts nothing when left within the second, and drops events after it has closed', () => {
    configure(android);
    const early = startScreen(_DownloadState, {});
    closeScreen(early.state);
    jest.advanceTimersByTime(2000);
    expect(fakeApkInstaller.starts).toHaveLength(0);

    const { state } = startScreen(_DownloadState, {});
    jest.advanceTimersByTime(1000);
    closeScreen(state);
    fakeApkInstaller.emit({ status: 'downloading', value: '80' });
    expect(state.percent).toBe(0);
  });
});
