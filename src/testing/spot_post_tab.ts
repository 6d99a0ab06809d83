import { NetworkSateUtil } from '@/services/network_state_util';
import { _Infomation } from '@/pages/infomation';

import { fakeConnectivity } from './fake_connectivity';
import { FakeContext } from './fake_context';
import { cardDraws } from './infomation_list';
import { resetApp, seedLaterStart } from './reset';
import { closeScreen, startScreen } from './screen';

/**
 * The spot-post tab's test file set-up: a later start on fake timers, every tab a test started
 * closed after it (the event bus outlives a test: a tab left running would answer the next
 * test's events). Gives the tab starter.
 */
export function spotPostTabs(): (context?: FakeContext) => { tab: _Infomation; context: FakeContext } {
  const started: _Infomation[] = [];
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await resetApp();
    await seedLaterStart();
    fakeConnectivity.reset();
    cardDraws.clear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    NetworkSateUtil();
    await jest.advanceTimersByTimeAsync(0);
  });
  afterEach(() => {
    for (const tab of started.splice(0)) closeScreen(tab);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return (context = new FakeContext()) => {
    const { state: tab } = startScreen(_Infomation, {}, context);
    started.push(tab);
    return { tab, context };
  };
}
