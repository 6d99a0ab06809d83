/*
 * Checks that the message list, the unread count and the number reported through onUnreadChanged
 * stay in step, whatever order the answers come in. A case drives a _Message state directly, or
 * draws it where dots and texts matter, while told collects the numbers the shell would get.
 * Answers are held back to make a count or a page arrive late, and scrollController.update plays
 * the scroll to the end of the list. Each case starts signed in, so those about a sign-out clear
 * the sign-in themselves, and settle has to run before a result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { CacheCenter } from '@/services/cache_center';
import { readText, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { FakeContext } from '@/testing/fake_context';
import { pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { Message, _Message } from '../message';

// No native layout runs under Jest, so FlashList is given fixed sizes; the cases that count dots
// need its rows drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 20000 }, 80),
);

const backend = pageBackend(settle);
const { requestsTo } = backend;
const LIST = 'user/message/list';

let told: number[];
let toasts: string[];

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

/**
 * The callback looks told up when it is called, so it fills the array made in beforeEach for the
 * current case.
 */
const startMessage = (context = new FakeContext()) => startScreen(_Message, { onUnreadChanged: (n: number) => told.push(n) }, context);

const tids = (state: _Message) => state.messages.rows.map((m) => readText(m.tid));
/**
 * A readStatus of 2 means read; any other value, a missing one included, counts as unread. The !
 * here and below relies on the loaded page holding a message of each kind.
 */
const unread = (state: _Message) => state.messages.rows.find((m) => m.readStatus !== 2)!;
const read = (state: _Message) => state.messages.rows.find((m) => m.readStatus === 2)!;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  told = [];
  await backend.signIn();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading', () => {
  it('drops the count by one for an unread message, tells the shell, and keeps it for one already read', async () => {
    const { state } = startMessage();
    await settle();
    expect(state.readCount).toBe(3);
    expect(told).toEqual([3]);
    const message = unread(state);
    state._onTap(message);
    state._onTap(message); // a second tap while the first is on its way counts once
    await settle();
    expect(state.readCount).toBe(2);
    expect(state.messages.rows.find((m) => m.tid === message.tid)!.readStatus).toBe(2);
    // Both taps were sent and both answers report to the shell, hence 2 twice, but the count
    // itself goes from 3 to 2 and not on to 1.
    expect(told).toEqual([3, 2, 2]);
    state._onTap(read(state));
    await settle();
    // A message already read is still sent: the two taps above and this one make three, with the
    // count left at 2.
    expect(requestsTo('user/message/read')).toHaveLength(3);
    expect(state.readCount).toBe(2);
  });

  it.each([
    ['one read', (state: _Message) => state._onTap(unread(state)), 2],
    ['all read', (state: _Message) => state.requstReadAll(), 0],
  ])('never goes back to the older count when %s is answered before the page’s count', async (_name, readSome, expected) => {
    // Set before the start, because the page asks for its count right then.
    const held = backend.holdAnswers('user/message/unReadCount');
    const { state } = startMessage();
    await settle();
    // The count asked at the start is still held here. It knows nothing of the read, so taking it
    // afterwards would bring the older 3 back.
    readSome(state);
    await settle();
    await held.release();
    // the count asked before the read is dropped; the one asked after it is shown
    expect(held.count).toBe(1);
    await held.release();
    expect(state.readCount).toBe(expected);
    // told is checked besides readCount, because a stale 3 could have reached the shell in passing
    // and been corrected later.
    expect(told).not.toContain(3);
    expect(told[told.length - 1]).toBe(expected);
  });

  it('shows no count after a sign-out, also when a count asked before it arrives later', async () => {
    const held = backend.holdAnswers('user/message/unReadCount');
    const { state } = startMessage();
    await settle();
    await CacheCenter().clearn();
    await held.release();
    expect(state.readCount).toBe(0);
    // Not even a 0 is reported: the late answer is dropped before it gets to the callback.
    expect(told).toEqual([]);
  });

  it('reads all the loaded messages at once and tells the shell 0 once', async () => {
    const { state } = startMessage();
    await settle();
    expect(state.messages.rows).toHaveLength(10);
    state.requstReadAll();
    await settle();
    expect(state.messages.rows.every((m) => m.readStatus === 2)).toBe(true);
    expect(state.readCount).toBe(0);
    // Three of the ten were unread, yet the shell hears a single 0 for the whole batch and not 2,
    // 1, 0.
    expect(told).toEqual([3, 0]);
  });

  it('shows "全部阅读" and the dots only while something is unread', async () => {
    const context = new FakeContext();
    const { state } = startMessage(context);
    await settle();
    // The state is not mounted as a component here, so a change shows only after build() is called
    // and drawn again.
    const view = () =>
      render(
        <PageContextReact.Provider value={context}>
          <>{state.build()}</>
        </PageContextReact.Provider>,
      );
    view();
    expect(screen.getByText('全部阅读')).toBeTruthy();
    // The dots equal the count of 3, so the unread messages are all on the first page.
    expect(screen.getAllByTestId('message-dot')).toHaveLength(3);
    state.requstReadAll();
    await settle();
    view();
    expect(screen.queryByText('全部阅读')).toBeNull();
    expect(screen.queryAllByTestId('message-dot')).toHaveLength(0);
  });

  it('takes the dot off the row tapped, on screen', async () => {
    const context = new FakeContext();
    render(
      <PageContextReact.Provider value={context}>
        <Message.Component onUnreadChanged={(n) => told.push(n)} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.getAllByTestId('message-dot')).toHaveLength(3);
    // The first row has to be an unread one for this case; the dot that goes and the 2 reported
    // show that it was.
    fireEvent.press(screen.getAllByTestId('message-row')[0]!);
    await act(settle);
    expect(screen.getAllByTestId('message-dot')).toHaveLength(2);
    expect(told).toEqual([3, 2]);
  });

  it('changes nothing when the back end refuses a read', async () => {
    backend.answerWith('user/message/read', { code: 404, msg: '消息不存在' });
    const { state } = startMessage();
    await settle();
    state._onTap(unread(state));
    await settle();
    // A refused read passes quietly: the count stays and no toast appears.
    expect(state.readCount).toBe(3);
    expect(toasts).toEqual([]);
  });

  it('does not ask a message without an id to be read', async () => {
    const { state } = startMessage();
    await settle();
    state._onTap({ title: 'no id' } as JsonMap);
    await settle();
    expect(requestsTo('user/message/read')).toHaveLength(0);
  });
});

describe('paging', () => {
  it('pages on at the end of the list, ends on a short page and shows the end text', async () => {
    const { state } = startMessage();
    await settle();
    expect(state.messages.footerText).toBe('');
    // The same position is reported twice while page 2 is on its way; the second report must not
    // send it again, so the pages asked are [1, 2] and not [1, 2, 2].
    state.scrollController.update(5000, 5600, 600);
    state.scrollController.update(5000, 5600, 600);
    await settle();
    expect(requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2]);
    // A set drops repeats, so equal sizes mean that no message came in on both pages.
    expect(new Set(tids(state)).size).toBe(tids(state).length);
    expect(state.messages.finished).toBe(true);
    expect(state.messages.footerText).toBe('已加载全部');
    // The list is finished by now, so going further down sends nothing.
    state.scrollController.update(9000, 9600, 600);
    await settle();
    expect(requestsTo(LIST)).toHaveLength(2);
  });

  it('drops a page that arrives after a refresh, with no duplicate rows', async () => {
    const { state } = startMessage();
    await settle();
    // Set after page 1 has arrived, so only the next two requests are held: page 2 from the
    // scroll, then page 1 from the refresh.
    const held = backend.holdAnswers(LIST);
    state.scrollController.update(5000, 5600, 600); // page 2 on its way
    await settle();
    state._onRefresh(); // page 1 again
    await settle();
    expect(held.count).toBe(2);
    // The refresh empties the list at once, without waiting for its answer.
    expect(state.messages.rows).toHaveLength(0);
    await held.release(); // the late page 2 first, then page 1
    expect(state.messages.rows).toHaveLength(10);
    // The late page 2 met an emptied list and could have filled it. Ten rows led by this id show
    // that only page 1 was taken.
    expect(state.messages.rows[0]?.tid).toBe('4000000000000000001');
    expect(new Set(tids(state)).size).toBe(10);
    // The unread count is not asked again by a refresh.
    expect(requestsTo('user/message/unReadCount')).toHaveLength(1);
  });

  it("shows a failed page's message and asks the same page again at the end", async () => {
    // With once set, the handler serves a single request and then steps aside, so the second try
    // gets the usual answer.
    backend.server.use(http.post(backend.url(LIST), () => HttpResponse.json({ code: 500, msg: '服务器开小差了' }), { once: true }));
    const { state } = startMessage();
    await settle();
    expect(toasts).toEqual(['服务器开小差了']);
    // Nothing was loaded, so the list has no length and its end is reported at 0. The failed page
    // does not count as loaded, so 1 is asked again and not 2.
    state.scrollController.update(0, 0, 600);
    await settle();
    expect(requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1]);
    expect(state.messages.rows).toHaveLength(10);
  });
});

describe('signed out', () => {
  it('asks no count, and the refused list opens the sign-in page', async () => {
    // Has to come before the start, since beforeEach has signed in and the page asks for its data
    // right away.
    await CacheCenter().clearn();
    const { state, context } = startMessage();
    await settle();
    expect(requestsTo('user/message/unReadCount')).toHaveLength(0);
    // Signed out, only the count is skipped. The list is still asked, and its refusal is what
    // pushes the sign-in page, once.
    expect(requestsTo(LIST)).toHaveLength(1);
    expect(state.readCount).toBe(0);
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });
});
