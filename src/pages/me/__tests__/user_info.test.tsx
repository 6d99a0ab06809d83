/*
 * Exercises the profile page of a user: its header, the follow and edit button, the post and
 * article tabs, and the pages it opens. Most tests call the state's methods directly and then
 * compare its fields, the request bodies the demo backend recorded, the pushed pages or the
 * toasts; the header tests draw the page as well. The backend keeps its own model of users and
 * posts, so a test that needs other data changes the model before opening the profile. settle must
 * run before an answer can be seen.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { screenTests, settle, watchToasts } from '@/testing/page_requests';

import { _UserInfoState } from '../user_info';

// Supplies the list's measurements, since no native layout runs under Jest. The factory loads its
// helper with requireActual because jest.mock calls are hoisted above the imports, so imported
// names are not ready for use there.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

const backend = pageBackend(settle);
const toasts = watchToasts();
const { open, draw } = screenTests();
/** 6 posts; followed by the reader at the start. */
const AUTHOR = '1000000000000000003';
/** Followed by nobody at the start. */
const STRANGER = '1000000000000000004';
const USER_LIST = 'brisko/api/infomation/userList';
const ARTICLES = 'article/article/userArticleList';

/**
 * Opens the page without waiting, so the first requests are still unanswered when it returns.
 */
const profile = (tid: string | null) => open(_UserInfoState, { tid });

/** Gives the user 25 posts instead of theirs, so their list has three pages. */
function manyPosts(tid: string, n = 25): void {
  // Taken before the user's own posts are removed, since the new posts are copies of it. The user
  // must therefore have at least one post.
  const template = backend.model.infomations.find((p) => p.fkUserTid === tid)!;
  backend.model.infomations = backend.model.infomations.filter((p) => p.fkUserTid !== tid);
  // The padded index keeps the ids distinct and equally long: 3 becomes 03 and 24 stays 24.
  for (let i = 0; i < n; i++) backend.model.infomations.push({ ...template, tid: `29000000000000000${String(i).padStart(2, '0')}` });
}

describe('the profile header', () => {
  it('before any answer shows the defaults, the button "关注" and counters "1"', () => {
    const { state, context } = profile(AUTHOR);
    draw(state, context);
    expect(screen.getByTestId('profile-background').props.source).toEqual([{ uri: `${settings.imageBaseUrl}bg-image.jpg` }]);
    expect(screen.getByText('钓币')).toBeTruthy();
    expect(screen.getByText('有一种精神，叫Tarnwick')).toBeTruthy();
    expect(screen.getByText('地址：')).toBeTruthy();
    expect(screen.getByTestId('user-info-action')).toHaveTextContent('关注');
    // All four counters show the placeholder 1 until the profile arrives.
    expect(screen.getAllByText('1')).toHaveLength(4);
  });

  it('shows the answer: name, coins of all four keys, city before province and district', async () => {
    await backend.signIn();
    const { state, context } = profile(AUTHOR);
    await settle();
    draw(state, context);
    expect(screen.getByTestId('user-info-name')).toHaveTextContent('千岛湖钓客');
    expect(screen.getByText('6000')).toBeTruthy();
    expect(screen.getByText('地址： 杭州市 浙江省 淳安县')).toBeTruthy();
    expect(screen.getByTestId('user-info-action')).toHaveTextContent('已关注');
    expect(backend.bodiesTo('user/user/infoByTid')).toEqual([expect.objectContaining({ uid: AUTHOR })]);
  });

  it('a profile without a tid loads nothing', async () => {
    // Stands for a page opened without knowing the user: neither the profile nor the post list may
    // be requested.
    profile(null);
    await settle();
    expect(backend.bodiesTo('user/user/infoByTid')).toEqual([]);
    expect(backend.bodiesTo(USER_LIST)).toEqual([]);
  });

  it.each([
    ['signed in as the user', true, '编辑'],
    ['signed out', false, '关注'],
  ])('one’s own profile %s', async (_label, signedIn, button) => {
    // The same tid is opened in both cases, so only the session decides between editing and
    // following.
    if (signedIn) await backend.signIn();
    const { state, context } = profile(DEMO_READER);
    await settle();
    draw(state, context);
    expect(screen.getByTestId('user-info-action')).toHaveTextContent(button);
  });
});

describe('follow and unfollow', () => {
  it('follow, then unfollow: toasts and button change, the fans counter stays', async () => {
    await backend.signIn();
    const { state } = profile(STRANGER);
    await settle();
    // Remembered before following, to show at the end that neither the follow nor the unfollow
    // touches the counter on screen.
    const fans = state.extendMap?.fansCount;
    state._onAction();
    // Called in the same tick as the first, before any answer could have changed isFollow. Without
    // a guard it would send a second request.
    state._onAction();
    await settle();
    // The second tap came while the first was on its way: one request.
    expect(backend.bodiesTo('brisko/api/fans/add')).toHaveLength(1);
    expect(toasts).toEqual(['关注成功']);
    expect(state.extendMap?.isFollow).toBe(1);
    state._onAction();
    await settle();
    expect(toasts).toEqual(['关注成功', '取消成功']);
    expect(state.extendMap?.isFollow).toBe(0);
    expect(state.extendMap?.fansCount).toBe(fans);
  });

  it('a refused follow changes nothing and says nothing', async () => {
    // No sign-in happens here, which is why the follow is refused. The request still goes out, but
    // neither the flag nor the toasts may change.
    const { state } = profile(STRANGER);
    await settle();
    state._onAction();
    await settle();
    expect(backend.bodiesTo('brisko/api/fans/add')).toHaveLength(1);
    expect(state.extendMap?.isFollow).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('the edit button opens profile editing with the shown record and reloads when it closes', async () => {
    await backend.signIn();
    const { state, context } = profile(DEMO_READER);
    await settle();
    state._onAction();
    expect(context.pushedNames()).toEqual(['UserEdit']);
    // toBe compares identity: the editor receives the very record the page holds, not a copy.
    expect((context.pushed[0]!.page.props as { data: JsonMap }).data).toBe(state.userMap);
    context.closePushed(0);
    await settle();
    // One request from opening the page and one from the reload after the editor closes; the
    // extended record follows the same pattern.
    expect(backend.bodiesTo('user/user/infoByTid')).toHaveLength(2);
    expect(backend.bodiesTo('brisko/api/userExtend/info')).toHaveLength(2);
  });
});

describe('the tabs', () => {
  it('pages the posts with the last position: 10, 20, 25, then nothing', async () => {
    manyPosts(AUTHOR);
    Object.assign(CacheCenter().positionData, { latitude: 30.2, longitude: 120.1 });
    const { state } = profile(AUTHOR);
    await settle();
    expect(state.controlDatas[0]!.rows).toHaveLength(10);
    expect(backend.bodiesTo(USER_LIST)[0]).toMatchObject({ targetUserTid: AUTHOR, page: 1, limit: 10, lng: 120.1, lat: 30.2 });
    // Each round asks twice in a row but may load only one page. Round one brings page 2 (20
    // rows), round two page 3 with the last 5 (25 rows), and round three finds the list complete
    // and sends nothing, so the recorded pages end at 3.
    for (const expected of [20, 25, 25]) {
      state._loadMore();
      state._loadMore();
      await settle();
      expect(state.controlDatas[0]!.rows).toHaveLength(expected);
    }
    expect(backend.bodiesTo(USER_LIST).map((b) => b.page)).toEqual([1, 2, 3]);
    expect(state.controlDatas[0]!.footerText).toBe('已加载全部');
  });

  it('the article tab loads articles at its end, never posts; switching back reloads posts from page 1', async () => {
    const { state } = profile(AUTHOR);
    await settle();
    state.clickSegemtn(1);
    await settle();
    expect(backend.bodiesTo(ARTICLES)).toEqual([expect.objectContaining({ uid: AUTHOR, page: 1, limit: 10 })]);
    state._loadMore();
    await settle();
    // Still the single request from opening the profile: reaching the end of the article tab must
    // not page the hidden post list.
    expect(backend.bodiesTo(USER_LIST)).toHaveLength(1);
    state.clickSegemtn(0);
    await settle();
    // Page 1 twice shows that returning to the tab starts the list over and does not continue with
    // page 2.
    expect(backend.bodiesTo(USER_LIST).map((b) => b.page)).toEqual([1, 1]);
  });

  it('a page still on its way when its tab is emptied again does not land', async () => {
    manyPosts(AUTHOR);
    // Set up before the page opens, so that the very first post request is already held back.
    const held = backend.holdAnswers(USER_LIST);
    const { state } = profile(AUTHOR);
    await settle();
    state.clickSegemtn(0);
    await settle();
    // One request from opening the page and one from selecting the tab again; both ask for the
    // first page.
    expect(held.count).toBe(2);
    await held.release();
    await settle();
    // Both answers land now. If the outdated one were also appended there would be 20 rows with
    // each tid twice; 10 rows with 10 different tids show that only one was used.
    expect(state.controlDatas[0]!.rows).toHaveLength(10);
    expect(new Set(state.controlDatas[0]!.rows.map((r) => r.tid)).size).toBe(10);
  });

  it('a post opens behind the sign-in gate; an article and its tag open without it', async () => {
    const { state, context } = profile(AUTHOR);
    await settle();
    // Nobody is signed in, so the tap leads to the login page and the post itself is not opened.
    state._onInfomationTap(state.controlDatas[0]!.rows[0]!);
    expect(context.pushedNames()).toEqual(['PreLogin']);
    state._onArticleTap({ tid: 'a' });
    state._onTagTap('t1');
    expect(context.pushedNames()).toEqual(['PreLogin', 'ArticleInfo', 'TagInfo']);
    expect(context.pushed[2]!.page.props).toEqual({ fkTagTid: 't1', fkThemeTId: null });
  });

  it('the more sheet gets this user and closes the page with "reload"', () => {
    const { state, context } = profile(AUTHOR);
    state.showPublish();
    const props = context.pushed[0]!.page.props as { userTid: string; onReload: (r: string) => void };
    expect(context.pushed[0]!.kind).toBe('dialog');
    expect(props.userTid).toBe(AUTHOR);
    // Calls the sheet's callback by hand, as the sheet would, and expects the profile to pass the
    // result on when it closes.
    props.onReload('reload');
    expect(context.popped).toEqual(['reload']);
  });
});
