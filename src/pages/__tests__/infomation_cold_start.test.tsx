/*
 * Drives the spot-post tab's state object directly, without rendering it, as the first sender of
 * requests after an app reset. Each test sets the connectivity, calls `coldStart` to attach the
 * counters and start the tab, then moves a fake clock to see the load or the retry. The tab is
 * kept in a module variable so that `afterEach` can dispose of it even when an expectation threw.
 */
import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { resetApp } from '@/testing/reset';

import { _Infomation } from '../infomation';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));

const backend = startDemoBackend();
const HOME = 'brisko/api/infomation/home';

let tab: _Infomation | null = null;

beforeEach(async () => {
  // These three stay real so that promise and stream work can finish while the faked timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  if (tab) {
    tab.mounted = false;
    tab.dispose();
  }
  tab = null;
  // The server is shared by the tests, so a listener left behind would go on counting for a
  // finished one.
  backend.server.events.removeAllListeners('request:start');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A cold start: the tab's home request is the first request of the process, sent before any
 * connectivity check has answered (nothing has created the connectivity state yet).
 */
function coldStart(): { failures: unknown[]; homes: () => number } {
  const failures: unknown[] = [];
  let homes = 0;
  backend.server.events.on('request:start', ({ request }) => {
    if (request.url === settings.apiBaseUrl + HOME) homes++;
  });
  tab = new _Infomation();
  // Bound before the spy goes in: looked up inside the mock, the method would be the mock itself
  // and recurse.
  const failed = tab._homeFailed.bind(tab);
  jest.spyOn(tab, '_homeFailed').mockImplementation((e) => {
    failures.push(e);
    failed(e);
  });
  tab.context = new FakeContext();
  tab.mounted = true;
  tab.initState();
  return { failures, homes: () => homes };
}

describe('cold start of the spot-post tab', () => {
  it('online: the home loads without an offline report and no retry follows', async () => {
    const { failures, homes } = coldStart();
    await jest.advanceTimersByTimeAsync(100);
    expect(tab!.homeLoaded).toBe(true);
    expect(failures).toEqual([]);
    // Taken after the load, so the test fixes no number for the start itself, only that 25 s,
    // longer than two retry delays, add none.
    const sent = homes();
    await jest.advanceTimersByTimeAsync(25000);
    expect(homes()).toBe(sent);
  });

  it('offline: the home request reports "暂无网络" first and the tab retries after 10 s', async () => {
    fakeConnectivity.current = 'none';
    backend.server.use(http.post(settings.apiBaseUrl + HOME, () => HttpResponse.error()));
    const { failures, homes } = coldStart();
    await jest.advanceTimersByTimeAsync(100);
    expect(failures[0]).toBe('暂无网络');
    expect(homes()).toBe(1);
    // The failure falls within the first 100 ms, so its retry is due before 10,100 ms, while a
    // second one could not come before 20,000 ms.
    await jest.advanceTimersByTimeAsync(10000);
    expect(homes()).toBe(2);
    expect(tab!.homeLoaded).toBe(false);
  });
});
