/*
 * Follows the tab of spot posts from start to rendered cards. The home answer brings the post
 * types, each type gets its own entry in `controlDatas`, and list pages are then loaded into those
 * entries by scrolling, tab changes, refreshes and the first known position. Most cases use
 * `startTab` for a bare `_Infomation` and check its lists against the recorded requests, advancing
 * the fake clock in between. The final group renders the tab through `renderTab` to check rows,
 * redraws and taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { CacheCenter } from '@/services/cache_center';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { fakeLocation } from '@/testing/fake_location';
import { cardDraws } from '@/testing/infomation_list';
import { pageBackend } from '@/testing/page_backend';
import { spotPostTabs } from '@/testing/spot_post_tab';
import { PageContextReact } from '@/ui/page_context';

import { Infomation, _Infomation } from '../infomation';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/pages/post/banner_view', () => jest.requireActual('@/testing/infomation_list').bannerViewStub());
// This version of the card parts counts draws per post in `cardDraws`, which the redraw case near
// the end relies on.
jest.mock('@/pages/post/post_parts', () => jest.requireActual('@/testing/infomation_list').postPartsCountingDraws());
// Supplies FlashList with a size that Jest cannot measure, so the rendered lists have room for
// rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

/** Lets the answers of released requests arrive. */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * `settle` is a `const`, so it has to be defined above this call.
 */
const backend = pageBackend(settle);
const HOME = 'brisko/api/infomation/home';
const LIST = 'brisko/api/infomation/list';
const CONFIG = 'user/appconfig/info';
const { requestsTo, holdAnswers, url } = backend;

/**
 * Bodies come in sending order: index 0 is the first list request and `at(-1)` the latest.
 */
const listBodies = () => requestsTo(LIST).map((r) => r.body);
/**
 * Returns the object the cache itself holds, so writing a field on it changes what the tab sees.
 */
const position = () => CacheCenter().positionData;

/**
 * Deliveries spread this into a new object, so code that alters a delivered fix cannot affect the
 * next test.
 */
const fixWithAddress = {
  latitude: 30.25,
  longitude: 120.15,
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
};

const startTab = spotPostTabs();

describe('start-up', () => {
  it('builds one tab per post type and loads page 1 of the first, without a position', async () => {
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(50);
    expect(tab.homeLoaded).toBe(true);
    expect(tab.infomationTypes.map((t) => t.name)).toEqual(['附近钓点', '最新鱼获', '饵料配方', '免费钓点']);
    expect(tab.banners).toHaveLength(3);
    expect(tab.controlDatas).toHaveLength(4);
    expect(tab.tabController?.length).toBe(4);
    // The other three tabs stay unloaded until they are selected.
    expect(listBodies()).toHaveLength(1);
    const body = listBodies()[0]!;
    // Pins the order of the keys as well as their names, so rearranging the body is a failure
    // here.
    expect(Object.keys(body).slice(0, 9)).toEqual(['listType', 'province', 'lng', 'lat', 'city', 'country', 'district', 'page', 'limit']);
    // Unknown position fields are sent as explicit nulls; `toMatchObject` would reject a body that
    // leaves them out.
    expect(body).toMatchObject({ listType: 1, lng: null, lat: null, province: null, page: 1, limit: 10 });
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    expect(tab.controlDatas[0]!.page).toBe(2);
    expect(tab.hasLocation).toBe(false);
    // The start request and the first connectivity report both asked; only one answer was taken.
    expect(requestsTo(HOME).length).toBeGreaterThanOrEqual(1);
  });

  // `starts` includes the start made at once. Without a fix that is 0, 1, 3 and 5 s, so 4; with a
  // fix at 2 s the checks at 3 and 5 s do nothing, which leaves 2.
  it.each([
    ['no position arrives', null, 4],
    ['a position arrives after 2 s', 2000, 2],
  ])('restarts location at 1, 3 and 5 s only while no position is known: %s', async (_name, fixAt, starts) => {
    startTab();
    expect(fakeLocation.plugin.starts).toBe(1);
    if (fixAt !== null) {
      await jest.advanceTimersByTimeAsync(fixAt);
      fakeLocation.plugin.deliver({ ...fixWithAddress });
    }
    // Brings both rows to the same 6 s mark, for example 6000 - 2000 = 4000 ms after the fix, so
    // that the last check at 5 s has passed.
    await jest.advanceTimersByTimeAsync(6000 - (fixAt ?? 0));
    expect(fakeLocation.plugin.starts).toBe(starts);
  });

  it('starts location once at 1 s when only the latitude is known', async () => {
    startTab();
    // A latitude alone is not a known position, so the check at 1 s still restarts location and
    // the count becomes 2.
    position().latitude = 30;
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakeLocation.plugin.starts).toBe(2);
  });
});

describe('the home request and its retry', () => {
  // The third answer has code 0 and a banner list, yet it counts as a failure because the post
  // types are missing.
  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['an answer without the two lists', () => HttpResponse.json({ code: 50000, msg: '服务器错误', data: null })],
    ['an answer whose data lacks the post types', () => HttpResponse.json({ code: 0, data: { banners: [] } })],
  ])('retries every 10 s after %s, one attempt at a time, until the home loads', async (_name, failure) => {
    backend.server.use(http.post(url(HOME), failure));
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    // Recorded instead of fixed, as the start and the first connectivity report can each send a
    // request.
    const atStart = requestsTo(HOME).length;
    expect(tab.homeLoaded).toBe(false);
    expect(tab.infomationTypes).toEqual([]);

    // The clock stands at 9.9 s after this step and at 10.1 s after the next one. Exactly one
    // request is added there, so several failed requests at start share a single retry.
    await jest.advanceTimersByTimeAsync(9800);
    expect(requestsTo(HOME)).toHaveLength(atStart);
    await jest.advanceTimersByTimeAsync(200);
    expect(requestsTo(HOME)).toHaveLength(atStart + 1);
    await jest.advanceTimersByTimeAsync(10000);
    expect(requestsTo(HOME)).toHaveLength(atStart + 2);

    backend.server.resetHandlers();
    await jest.advanceTimersByTimeAsync(10000);
    expect(requestsTo(HOME)).toHaveLength(atStart + 3);
    expect(tab.homeLoaded).toBe(true);
    expect(tab.controlDatas).toHaveLength(4);
    expect(listBodies()).toHaveLength(1);

    // Three further intervals pass without a request, which shows that success ends the cycle.
    await jest.advanceTimersByTimeAsync(30000);
    expect(requestsTo(HOME)).toHaveLength(atStart + 3);
  });

  it('offline at start: the body stays empty, and a report of wifi asks again at once', async () => {
    fakeConnectivity.current = 'none';
    backend.server.use(http.post(url(HOME), () => HttpResponse.error()));
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    expect(requestsTo(HOME)).toHaveLength(1); // a report of none does not ask
    backend.server.resetHandlers();
    fakeConnectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(100);
    // The second request is out about 100 ms after the report, far ahead of the 10 s retry.
    expect(requestsTo(HOME)).toHaveLength(2);
    expect(tab.homeLoaded).toBe(true);
    // The retry that the failure started finds the home loaded and sends nothing.
    await jest.advanceTimersByTimeAsync(20000);
    expect(requestsTo(HOME)).toHaveLength(2);
  });

  // If the second answer were taken too, the entries would be rebuilt and page 1 requested again.
  // A single list request shows that it was ignored.
  it('takes only the first of several home answers', async () => {
    const held = holdAnswers(HOME);
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    expect(held.count).toBe(2); // the start request and the first connectivity report
    await held.release();
    await jest.advanceTimersByTimeAsync(100);
    expect(tab.controlDatas).toHaveLength(4);
    expect(listBodies()).toHaveLength(1);
  });

  it('on disposal forgets its pending retry and its subscriptions', async () => {
    backend.server.use(http.post(url(HOME), () => HttpResponse.error()));
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    const sent = requestsTo(HOME).length;
    // Other parts may listen as well, so the test expects one listener fewer and not an empty set.
    const listeners = fakeConnectivity.listeners.size;
    tab.mounted = false;
    tab.dispose();
    // From here a request would succeed, so neither the wifi report nor 30 s of waiting can hide a
    // retry that is still alive.
    backend.server.resetHandlers();
    fakeConnectivity.emit('wifi');
    await jest.advanceTimersByTimeAsync(30000);
    expect(requestsTo(HOME)).toHaveLength(sent);
    expect(fakeConnectivity.listeners.size).toBe(listeners - 1);
  });
});

describe('the first position', () => {
  // The reload follows the fix by about 1 s: nothing at 999 ms, one request by 1099 ms. The later
  // fix with another latitude sends nothing, as the reload belongs to the first position only.
  it('reloads the selected list once when the first position arrives', async () => {
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies()).toHaveLength(1);
    const before = tab.controlDatas[0]!.list;

    fakeLocation.plugin.deliver({ ...fixWithAddress });
    await jest.advanceTimersByTimeAsync(999);
    expect(listBodies()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies()).toHaveLength(2);
    expect(listBodies()[1]).toMatchObject({ listType: 1, page: 1, lat: 30.25, lng: 120.15, city: '杭州市', district: '西湖区' });
    expect(tab.hasLocation).toBe(true);
    const after = tab.controlDatas[0]!.list;
    expect(after).toHaveLength(10);
    // Compares identity: the rows loaded without a position were replaced by a new array, not
    // extended.
    expect(after).not.toBe(before);
    expect(after[0]!.distance).toEqual(expect.any(Number)); // nearest first, now with distances

    fakeLocation.plugin.deliver({ ...fixWithAddress, latitude: 31 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(listBodies()).toHaveLength(2);
  });

  // Two answers for page 1 are released together, the older one without distances. Taking both
  // would mix the rows and move `page` to 3, so 10 rows with distances and a `page` of 2 prove
  // that the older one was dropped.
  it('drops the page that was asked for without the position', async () => {
    const held = holdAnswers(LIST);
    const { tab } = startTab();
    await jest.advanceTimersByTimeAsync(100);
    expect(held.count).toBe(1);
    fakeLocation.plugin.deliver({ ...fixWithAddress });
    await jest.advanceTimersByTimeAsync(1100);
    expect(held.count).toBe(2);
    await held.release();
    const list = tab.controlDatas[0]!.list;
    expect(list).toHaveLength(10);
    expect(list.every((r) => typeof r.distance === 'number')).toBe(true);
    expect(tab.controlDatas[0]!.page).toBe(2);
  });
});

describe('paging', () => {
  async function loadedTab() {
    const started = startTab();
    await jest.advanceTimersByTimeAsync(100);
    return started;
  }

  // An offset of 1500 plus 700 visible reaches the full 2200, the end of the list. The selected
  // tab is the default because that is the one a reader scrolls.
  function scrollToEnd(tab: _Infomation, index = tab.currentIndex) {
    tab.controlDatas[index]!.scrollController.update(1500, 2200, 700);
  }

  it('loads pages by scrolling to the end until a short page finishes the list', async () => {
    const { tab } = await loadedTab();
    const list = () => tab.controlDatas[0]!;
    // Here 200 + 700 = 900 of 2200, so no page may be requested.
    tab.controlDatas[0]!.scrollController.update(200, 2200, 700); // not at the end
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies()).toHaveLength(1);
    for (const page of [2, 3, 4]) {
      scrollToEnd(tab);
      await jest.advanceTimersByTimeAsync(100);
      expect(listBodies().at(-1)).toMatchObject({ page });
    }
    // Pages of 10, 10, 10 and 3 rows make 33. The last one is short of the limit and finishes the
    // list, yet `page` still moves on to 5.
    expect(list().list).toHaveLength(33);
    expect(list().finished).toBe(true);
    expect(list().page).toBe(5);
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies()).toHaveLength(4);
  });

  // The third scroll comes after time has passed, so the guard has to last until the answer and
  // not just for one turn.
  it('asks once while a page is in flight, however often the end is reached', async () => {
    const { tab } = await loadedTab();
    const held = holdAnswers(LIST);
    scrollToEnd(tab);
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(50);
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(50);
    expect(held.count).toBe(1);
    await held.release();
    const tids = tab.controlDatas[0]!.list.map((r) => r.tid);
    expect(tids).toHaveLength(20);
    expect(new Set(tids).size).toBe(20);
  });

  it('can ask again after a page request failed in transport', async () => {
    const { tab } = await loadedTab();
    // With `once` the override serves a single request, and the next scroll reaches the normal
    // handler again. The failed request must release the in-flight guard, or the list would be
    // stuck at 10 rows.
    backend.server.use(http.post(url(LIST), () => HttpResponse.error(), { once: true }));
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(100);
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(100);
    expect(tab.controlDatas[0]!.list).toHaveLength(20);
  });

  // The answer for page 2 belongs to the list as it was before the refresh. Appending it would
  // give 20 rows and a `page` of 3.
  it('drops a page answer that arrives after a refresh emptied the list', async () => {
    const { tab } = await loadedTab();
    const held = holdAnswers(LIST);
    scrollToEnd(tab); // page 2 in flight
    await jest.advanceTimersByTimeAsync(50);
    tab._onRefresh(); // page 1 again
    await jest.advanceTimersByTimeAsync(50);
    expect(held.count).toBe(2);
    await held.release();
    const controlData = tab.controlDatas[0]!;
    expect(controlData.list).toHaveLength(10);
    expect(controlData.page).toBe(2);
    expect(new Set(controlData.list.map((r) => r.tid)).size).toBe(10);
  });

  it('shows a post once even when a new post shifts the pages under the reader', async () => {
    const { tab } = await loadedTab();
    tab.tabController!.animateTo(1); // newest first
    await jest.advanceTimersByTimeAsync(100);
    // The year 2999 sorts this post to the top, which pushes each older post down one place. The
    // last row of page 1 thereby becomes the first of page 2, and dropping the repeat leaves 10 +
    // 10 - 1 = 19.
    const newest = { ...backend.model.infomations[0]!, tid: '2999999999999999999', createTime: '2999-01-01 00:00:00' };
    backend.model.infomations.push(newest);
    scrollToEnd(tab);
    await jest.advanceTimersByTimeAsync(100);
    const tids = tab.controlDatas[1]!.list.map((r) => r.tid);
    expect(tids).toHaveLength(19); // the first row of page 2 was the last row of page 1
    expect(new Set(tids).size).toBe(19);
  });

  it('asks for the next page of the selected tab on every tab change, and applies answers to the tab that asked', async () => {
    const { tab } = await loadedTab();
    const held = holdAnswers(LIST);
    tab.tabController!.animateTo(2);
    expect(tab.currentIndex).toBe(2);
    await jest.advanceTimersByTimeAsync(50);
    tab.tabController!.animateTo(0);
    await jest.advanceTimersByTimeAsync(50);
    expect(held.count).toBe(2);
    await held.release();
    // `slice(1)` skips the page loaded at start. What remains is the first page of tab 2 and the
    // second page of tab 0, because each tab keeps its own `page`.
    expect(listBodies().slice(1)).toEqual([
      expect.objectContaining({ listType: 3, page: 1 }),
      expect.objectContaining({ listType: 1, page: 2 }),
    ]);
    // The request says `listType` 3 while its rows carry `type` 2, so the two numbers must not be
    // compared directly.
    expect(tab.controlDatas[2]!.list.every((r) => r.type === 2)).toBe(true);
    expect(tab.controlDatas[2]!.finished).toBe(true); // fewer than 10 bait recipes
    expect(tab.controlDatas[0]!.list).toHaveLength(20);

    tab.tabController!.animateTo(2); // finished: the empty answer only moves the page on
    await jest.advanceTimersByTimeAsync(100);
    // The hold still applies to this third request, so it has to be released as well.
    await held.release();
    expect(listBodies().at(-1)).toMatchObject({ listType: 3, page: 2 });
    expect(tab.controlDatas[2]!.page).toBe(3);
  });

  it('leaves a tab whose type is not a decimal list type as it was', async () => {
    // The model is altered before the tab starts, since the post types arrive with the home
    // answer. "abc" cannot be sent as a list type, so selecting the tab sends no request and
    // leaves its list empty.
    backend.model.infomationTypes[1] = { name: '坏类型', ext: 'abc' };
    const { tab } = await loadedTab();
    tab.tabController!.animateTo(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies()).toHaveLength(1);
    expect(tab.controlDatas[1]!.list).toEqual([]);
  });
});

describe('refresh and the detail page', () => {
  async function loadedTab(context = new FakeContext()) {
    const started = startTab(context);
    await jest.advanceTimersByTimeAsync(100);
    return started;
  }

  // Two pages are loaded first, so falling back to 10 rows shows a real restart. The list is
  // checked once before any await, as it must be empty immediately.
  it('pull-to-refresh empties the selected tab, reloads page 1 and reloads the app configuration', async () => {
    const { tab } = await loadedTab();
    tab.controlDatas[0]!.scrollController.update(1500, 2200, 700);
    await jest.advanceTimersByTimeAsync(100);
    expect(tab.controlDatas[0]!.list).toHaveLength(20);
    const configs = requestsTo(CONFIG).length;
    tab._onRefresh();
    expect(tab.controlDatas[0]!.list).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies().at(-1)).toMatchObject({ listType: 1, page: 1 });
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    expect(requestsTo(CONFIG)).toHaveLength(configs + 1);
  });

  // No sign-in was made here, so the tap ends at the sign-in page and the detail is not pushed at
  // all.
  it('signed out, a row tap opens the sign-in page and not the detail', async () => {
    const { tab, context } = await loadedTab();
    tab._onRowTap(tab.controlDatas[0]!.list[0]!);
    expect(context.pushedNames()).toEqual(['PreLogin']);
    expect(context.pushed[0]!.kind).toBe('fade');
  });

  it.each([
    ['"reload"', 'reload', true],
    ['no result', undefined, false],
    ['another result', 'done', false],
  ])('a detail closed with %s reloads the selected tab and the configuration: %s', async (_name, result, reloads) => {
    await backend.signIn();
    const { tab, context } = await loadedTab();
    // Leaves the first tab on purpose: the reload must use `listType` 2, the selected tab, and not
    // the one loaded at start.
    tab.tabController!.animateTo(1);
    await jest.advanceTimersByTimeAsync(100);
    const row = tab.controlDatas[1]!.list[3]!;
    tab._onRowTap(row);
    expect(context.pushed[0]).toMatchObject({ kind: 'material', page: { name: 'Detail', props: { info: row } } });
    // Both counts are taken with the detail already open, so the differences come from closing it.
    const lists = listBodies().length;
    const configs = requestsTo(CONFIG).length;
    context.closePushed(0, result);
    await jest.advanceTimersByTimeAsync(100);
    expect(listBodies().length - lists).toBe(reloads ? 1 : 0);
    expect(requestsTo(CONFIG).length - configs).toBe(reloads ? 1 : 0);
    if (reloads) expect(listBodies().at(-1)).toMatchObject({ listType: 2, page: 1 });
  });
});

describe('the rendered tab', () => {
  // The component creates its state internally, so the instance is caught as `initState` runs on
  // it. The original method is fetched before the spy replaces it and is then called with the same
  // `this`; otherwise the tab would not start.
  function captureState(): { current: _Infomation | null } {
    const ref: { current: _Infomation | null } = { current: null };
    const original = _Infomation.prototype.initState;
    jest.spyOn(_Infomation.prototype, 'initState').mockImplementation(function (this: _Infomation) {
      ref.current = this;
      original.call(this);
    });
    return ref;
  }

  async function renderTab(context = new FakeContext()) {
    // The spy has to be in place before rendering, because `initState` runs during the mount.
    const state = captureState();
    const page = Infomation({});
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    // The answers change state while the clock advances, and `act` makes React apply those updates
    // before the test reads the screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    return { state: state.current!, context };
  }

  it('shows the title, the type tabs, and on the first tab the banner row above the cards', async () => {
    await renderTab();
    expect(screen.getByText('Tarnwick')).toBeTruthy();
    for (const name of ['附近钓点', '最新鱼获', '饵料配方', '免费钓点']) expect(screen.getByText(name)).toBeTruthy();
    const first = within(screen.getByTestId('infomation-list-0'));
    // The pattern matches banner and cards together, so the order of the results shows that the
    // banner comes first, followed by the 10 posts of page 1.
    const rows = first.getAllByTestId(/^(banner-row|infomation-row)$/);
    expect(rows[0]!.props.testID).toBe('banner-row');
    expect(rows.slice(1)).toHaveLength(10);
    expect(within(screen.getByTestId('infomation-list-1')).queryByTestId('banner-row')).toBeNull();
  });

  it('does not draw the shown cards again when the next pages are appended', async () => {
    const { state } = await renderTab();
    const firstPage = state.controlDatas[0]!.list.map((r) => String(r.tid));
    expect(firstPage.every((tid) => cardDraws.get(tid) === 1)).toBe(true);
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        // 5300 + 700 = 6000, the end of the list, so each round appends one page: 10 + 2 * 10 = 30
        // rows.
        state.controlDatas[0]!.scrollController.update(5300, 6000, 700);
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    expect(state.controlDatas[0]!.list).toHaveLength(30);
    expect(cardDraws.size).toBeGreaterThan(10); // later pages are drawn
    // Each card of page 1 still has a count of 1. A row object or handler that changed on every
    // append would draw them again and raise it.
    expect(firstPage.map((tid) => cardDraws.get(tid))).toEqual(firstPage.map(() => 1));
  });

  it('a tap on a row goes through the login gate', async () => {
    const { context } = await renderTab();
    fireEvent.press(within(screen.getByTestId('infomation-list-0')).getAllByTestId('infomation-row')[0]!);
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });

  it('a tap on a type tab selects it and loads its first page', async () => {
    const { state } = await renderTab();
    await act(async () => {
      fireEvent.press(screen.getByTestId('infomation-tab-3'));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(state.currentIndex).toBe(3);
    expect(screen.getByTestId('infomation-tab-3')).toBeSelected();
    // Tab index 3 asks with `listType` 4: the value belongs to the post type and is not the index
    // itself.
    expect(listBodies().at(-1)).toMatchObject({ listType: 4, page: 1 });
  });
});
