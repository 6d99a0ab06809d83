import { platformOS } from '@/platform/device_info';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { _DetailState } from '@/pages/infomation/detail';
import type { Route } from '@/ui/page';

import { fakeConnectivity } from './fake_connectivity';
import { FakeContext } from './fake_context';
import { DEMO_READER, pageBackend } from './page_backend';
import { resetApp } from './reset';
import { closeScreen, startScreen } from './screen';

/*
 * The spot-post detail's tests, in two files, share this: the demo back end with a signed-in
 * reader, recorded toasts, and started detail states closed after each test. The test files
 * mock the connectivity, the platform's OS (android unless a test says otherwise) and FlashList's
 * measuring themselves.
 */

export const READER = DEMO_READER;
/** Paid (300 coins), by another author, with 23 comments. */
export const PAID = '2000000000000000001';
/** Free, by another author. */
export const FREE = '2000000000000000002';
/** A paid bait recipe. */
export const BAIT = '2000000000000000003';

export const INFO = 'brisko/api/infomation/info';
export const COMMENTS = 'brisko/api/comment/list';
export const CREATE = 'brisko/api/infomationOrder/create';
export const BUY = 'brisko/api/infomationOrder/buy';

export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

/** Scrolls the comment list to its end. */
export function scrollToEnd(state: _DetailState): void {
  state.scrollController.update(5000, 5600, 600);
}

export const pushedPage = (context: FakeContext, name: string): Route | undefined => context.pushed.find((r) => r.page.name === name);

/** Registers the hooks; call once at the top of a test file. */
export function detailFixture() {
  const backend = pageBackend(settle);
  const toasts: string[] = [];
  const started: _DetailState[] = [];

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await resetApp();
    fakeConnectivity.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    toasts.length = 0;
    jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
    (platformOS as jest.Mock).mockReturnValue('android');
    NetworkSateUtil();
    await jest.advanceTimersByTimeAsync(0);
    await backend.signIn();
  });

  afterEach(() => {
    for (const state of started.splice(0)) closeScreen(state);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function startDetail(tid: string, context = new FakeContext()): { state: _DetailState; context: FakeContext } {
    const opened = startScreen(_DetailState, { info: { tid } }, context);
    started.push(opened.state);
    return opened;
  }

  return {
    backend,
    toasts,
    started,
    startDetail,
    async openDetail(tid: string) {
      const opened = startDetail(tid);
      await settle();
      return opened;
    },
    /** The reader already holds a paid order for the paid post. */
    holdPaidOrder(): void {
      backend.model.orders.push({
        tid: '5000000000000000001',
        fkUserTid: READER,
        fkInfomationTid: PAID,
        payType: '1',
        paid: true,
        createTime: '',
      });
    },
  };
}
