/*
 * Checks that the answers to requests sent by startFeedEarly, before the spot-post tab exists, end
 * up in that tab when it starts. A case starts the feed early, moves fake time on so that the home
 * and the list that follows it are answered or held, then starts the tab and compares its state
 * with the requests the back end recorded in sent. Holding answers back fixes which side wins a
 * race. A failing handler, a hold or a request listener has to be in place before startFeedEarly,
 * because the early requests go out from there.
 */
import { http, HttpResponse } from 'msw';

import { CacheCenter } from '@/services/cache_center';
import { SessionStoreImpl } from '@/services/session_store';
import { pageBackend } from '@/testing/page_backend';
import { closeScreen } from '@/testing/screen';
import { spotPostTabs } from '@/testing/spot_post_tab';

import { earlyHomeSettled, startFeedEarly } from '../infomation/feed_start';
import { _Infomation } from '../infomation';

// Jest lifts these calls above the imports, so a factory cannot use imported names; each one loads
// its fake through requireActual instead.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/pages/post/banner_view', () => jest.requireActual('@/testing/infomation_list').bannerViewStub());
jest.mock('@/pages/post/post_parts', () => jest.requireActual('@/testing/infomation_list').postPartsCountingDraws());
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks go on, without
 * bringing a later timer, such as the 10 s retry, any nearer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const backend = pageBackend(settle);
const HOME = 'brisko/api/infomation/home';
const LIST = 'brisko/api/infomation/list';
const { requestsTo, holdAnswers, url, sent } = backend;

const startTabWithContext = spotPostTabs();
const startTab = () => startTabWithContext().tab;

/** The requests of the spot-post tab, in the order the back end saw them. */
const feedRequests = () => sent.filter((r) => r.path === HOME || r.path === LIST).map((r) => r.path);

describe("the first screen's requests sent before the tab exists", () => {
  // The cases differ in what is left to hand over: with 'none' the tab meets a home still on its
  // way, with 'home' a list still on its way, with 'both' two finished answers. The list is held
  // in each, so it gets in only by an explicit release.
  it.each([
    ['before the home has answered', 'none'],
    ['after the home answered, before the list did', 'home'],
    ['after both answered', 'both'],
  ] as const)('the tab started %s takes them: one list request, the same body, the rows shown', async (_name, answered) => {
    const lists = holdAnswers(LIST);
    startFeedEarly();
    if (answered !== 'none') await jest.advanceTimersByTimeAsync(20);
    if (answered === 'both') await lists.release();
    const homesBefore = requestsTo(HOME).length;

    const tab = startTab();
    await jest.advanceTimersByTimeAsync(20);
    await lists.release();
    await jest.advanceTimersByTimeAsync(20);

    expect(feedRequests()[0]).toBe(HOME);
    expect(requestsTo(LIST)).toHaveLength(1);
    // Once its home has answered, the tab has no reason to ask again.
    if (answered !== 'none') expect(requestsTo(HOME)).toHaveLength(homesBefore);
    expect(requestsTo(LIST)[0]!.body).toMatchObject({ listType: 1, lng: null, lat: null, page: 1, limit: 10 });
    // toMatchObject ignores extra keys and their order. This pins the order of the first nine,
    // which JSON keeps for such keys.
    expect(Object.keys(requestsTo(LIST)[0]!.body).slice(0, 9)).toEqual([
      'listType',
      'province',
      'lng',
      'lat',
      'city',
      'country',
      'district',
      'page',
      'limit',
    ]);
    expect(tab.homeLoaded).toBe(true);
    expect(tab.controlDatas).toHaveLength(4);
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    // The next page to ask for: page 1 has brought its 10 rows, so it stands at 2.
    expect(tab.controlDatas[0]!.page).toBe(2);
  });

  // A null homeAnswer leaves the back end's usual answer in place, the only case here that leads
  // to a list request.
  it.each([
    ['the home names post types: once page 1 of the first has answered', null, true],
    ['the home names none: once the home has answered', { code: 0, data: { banners: [], infomationTypes: [] } }, false],
    ['the home fails: once it has failed', 'error', false],
  ] as const)('the start settles when %s', async (_name, homeAnswer, waitsForList) => {
    if (homeAnswer === 'error') backend.server.use(http.post(url(HOME), () => HttpResponse.error()));
    else if (homeAnswer !== null) backend.answerWith(HOME, homeAnswer);
    const lists = holdAnswers(LIST);
    let settled = false;
    let homeSettled = false;
    void startFeedEarly().then(() => (settled = true));
    void earlyHomeSettled().then(() => (homeSettled = true));
    // A later call (the app shell's, after the entry's) is the same start, and waits as long.
    let againSettled = false;
    void startFeedEarly().then(() => (againSettled = true));
    await jest.advanceTimersByTimeAsync(20);
    expect(homeSettled).toBe(true);
    // With waitsForList true, both flags must still be false, as the list is held; with false,
    // both are true by now.
    expect([settled, againSettled]).toEqual([!waitsForList, !waitsForList]);
    expect(requestsTo(HOME)).toHaveLength(1);
    expect(requestsTo(LIST)).toHaveLength(waitsForList ? 1 : 0);
    await lists.release();
    expect([settled, againSettled]).toEqual([true, true]);
  });

  it('answers already in when the tab starts are built in its start, before anything is drawn without them', async () => {
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(50);
    const sentBefore = sent.length;
    // No await stands between the start and the two checks after it, so the answers must be
    // applied synchronously; a hand-over in a promise callback would come too late.
    const tab = startTab();
    expect(tab.homeLoaded).toBe(true);
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
    // The connectivity report finds the home loaded: nothing more is asked.
    await jest.advanceTimersByTimeAsync(50);
    expect(sent.slice(sentBefore).filter((r) => r.path === HOME || r.path === LIST)).toEqual([]);
  });

  it('a failed early home reaches the tab as its own failure would: the retry 10 s later asks anew', async () => {
    // HttpResponse.error() makes a network failure, which fetch reports as the TypeError expected
    // below.
    backend.server.use(http.post(url(HOME), () => HttpResponse.error()));
    // Spied on the prototype before the tab is made, because the call happens inside its start.
    // The spy still runs the real method.
    const failed = jest.spyOn(_Infomation.prototype, '_homeFailed');
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(20);
    const tab = startTab();
    // Handed over in the tab's start, before its own requests could have failed.
    expect(failed).toHaveBeenCalledWith(expect.any(TypeError));
    await jest.advanceTimersByTimeAsync(20);
    const homes = requestsTo(HOME).length;
    expect(tab.homeLoaded).toBe(false);

    // Removes the failing handler, so the retry can succeed. The 20 ms already passed and 9900
    // more make 9920, short of the 10 s; the next 100 end at 10 020, which leaves about 20 ms for
    // the home's answer.
    backend.server.resetHandlers();
    await jest.advanceTimersByTimeAsync(9900);
    expect(requestsTo(HOME)).toHaveLength(homes);
    await jest.advanceTimersByTimeAsync(100);
    expect(requestsTo(HOME)).toHaveLength(homes + 1);
    expect(tab.homeLoaded).toBe(true);
    // The failed homes led to no list, so this one follows the retry's home.
    expect(requestsTo(LIST)).toHaveLength(1);
  });

  it('a position that arrived after the early list was sent makes the tab ask with it', async () => {
    const lists = holdAnswers(LIST);
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(20);
    // The cached position is changed in place after the early list went out with null, so the
    // early answer no longer fits what the tab finds at its start.
    Object.assign(CacheCenter().positionData, { latitude: 30.25, longitude: 120.15 });
    const tab = startTab();
    await jest.advanceTimersByTimeAsync(20);
    await lists.release();
    await jest.advanceTimersByTimeAsync(20);

    expect(requestsTo(LIST).map((r) => r.body.lat)).toEqual([null, 30.25]);
    expect(tab.hasLocation).toBe(true);
    expect(tab.controlDatas[0]!.list).toHaveLength(10);
  });

  it("the tab's own home answering first: the early home answering later sends no list", async () => {
    const homes = holdAnswers(HOME);
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(20);
    const tab = startTab();
    await jest.advanceTimersByTimeAsync(20);
    // The early home and the one of the first connectivity report are in flight.
    expect(homes.count).toBe(2);
    // Reversed answers the later request first, so the tab's home wins and the early one arrives
    // second. If that one sent its list too, there would be 2.
    await homes.release({ reversed: true });
    await jest.advanceTimersByTimeAsync(20);
    expect(tab.homeLoaded).toBe(true);
    expect(requestsTo(LIST)).toHaveLength(1);
  });

  it('a tab started again later asks for its home and list itself', async () => {
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(50);
    closeScreen(startTab());
    const sentBefore = sent.length;
    // The first tab has used up the early answers, so this start must send a home first and then
    // one list.
    const again = startTab();
    await jest.advanceTimersByTimeAsync(50);
    const asked = sent.slice(sentBefore).map((r) => r.path);
    expect(asked[0]).toBe(HOME);
    expect(asked.filter((p) => p === LIST)).toHaveLength(1);
    expect(again.controlDatas[0]!.list).toHaveLength(10);
  });

  it('waits for the stored sign-in: the early requests carry its token', async () => {
    const token = await backend.signIn();
    // A new process: the token is on the device but not yet read back.
    SessionStoreImpl._reset();
    const tokens: (string | null)[] = [];
    const listener = ({ request }: { request: Request }) => {
      // The header is read as the request starts, so one sent before the token was read back would
      // add null here.
      if (request.url === url(HOME) || request.url === url(LIST)) tokens.push(request.headers.get('token'));
    };
    backend.server.events.on('request:start', listener);
    startFeedEarly();
    await jest.advanceTimersByTimeAsync(50);
    backend.server.events.removeListener('request:start', listener);
    expect(tokens).toEqual([token, token]);
  });
});
