/*
 * Drives a signed-in phone page through profiles, hiding an author, profile editing, the photo
 * gallery and signing out. The tests start from `signedInHome`, act by taps and typing, and wait
 * for visible text or a page's removal before going on. What the page sent is then checked through
 * `requestsTo`, which reads the demo back end's record of requests. Several tests expect exactly
 * one request on the same path, so that record must not carry over from one test to the next.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { demoApi, demoReaderPage, demoRequests, eventually, harnessPerFile } from './harness';
import { servedPicture, uploadFiles } from './upload_files';

const harness = harnessPerFile();
const files = uploadFiles();
/** The author of the newest post (千岛湖钓客), whom the demo reader follows at the start. */
const AUTHOR = '1000000000000000003';

/**
 * Calls the back end directly, past the page, to prepare a state. `harness()` is evaluated inside
 * the function, so it is read while a test runs rather than while the module loads.
 */
const api = (path: string, body: Record<string, unknown>, token: unknown) => demoApi(harness(), path, body, token);

/** A signed-in phone page on the spot-post tab; gives the page and the reader's token. */
async function signedInHome(): Promise<{ page: Page; token: unknown }> {
  const { page, token } = await demoReaderPage(harness());
  await page.goto(harness().origin + '/');
  // Waiting for a card means the list has been drawn, so a test can tap at once.
  await firstCard(page).waitFor();
  return { page, token };
}

/**
 * A locator is resolved anew at each use, so after the list reloads the same call finds the new
 * first card.
 */
const firstCard = (page: Page) => page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
/**
 * Gives the bodies in recorded order, or an empty array when the path was not called. Comparing
 * the result with a one-element array therefore also checks that the request went out once.
 */
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

/** A finger swipe from right to left across the element's middle. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw; callers wait for the target first.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the finger is played through raw
  // DevTools events, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.85) });
  // Eight moves of 9% of the width take the finger from 85% to 13%. On an element 400 px wide that
  // is from 340 to 52, with about one frame between moves so that the page sees a drag and not a
  // jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.85 - 0.09 * i)) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list at the end: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('profiles', () => {
  it('opens the author’s profile from a card, follows them and opens a post from the profile', async () => {
    const { page, token } = await signedInHome();
    // The reader stopped following this author earlier.
    expect((await api('brisko/api/fans/cancel', { followUserTid: AUTHOR }, token)).code).toBe(0);
    // Tapped after the cancel has answered with code 0, so the profile opens in the not-followed
    // state.
    await firstCard(page).getByTestId('card-avatar').tap();
    const profile = page.getByTestId('page-UserInfo');
    await profile.getByTestId('user-info-name').getByText('千岛湖钓客').waitFor();
    await profile.getByText('地址： 杭州市 浙江省 淳安县').waitFor();
    const action = profile.getByTestId('user-info-action');
    // The exact match matters: 已关注 contains 关注, so a loose match would also accept the button of
    // an author already followed.
    await action.getByText('关注', { exact: true }).waitFor();

    await action.tap();
    await page.getByText('关注成功').waitFor();
    await action.getByText('已关注').waitFor();
    expect(await requestsTo('brisko/api/fans/add')).toEqual([expect.objectContaining({ followUserTid: AUTHOR })]);

    const post = profile.getByTestId('user-info-row').first();
    await post.waitFor();
    await post.getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').waitFor();
    await page.context().close();
  });

  it('hides an author from the post’s more sheet: the post closes and the list comes back without them', async () => {
    const { page } = await signedInHome();
    await firstCard(page).getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').waitFor();
    await page.getByTestId('detail-more').tap();
    await page.getByTestId('page-MoreDialog').waitFor();
    await page.getByText('不看此作者').tap();
    await page.getByText('屏蔽成功').waitFor();
    // Detached means the page has left the DOM, not that something covers it.
    await page.getByTestId('page-Detail').waitFor({ state: 'detached' });

    const list = page.getByTestId('infomation-list-0');
    await eventually(async () => {
      // Page 1 is asked for once when the tab opens and again after the hiding, so two such
      // requests show that the list was really fetched anew.
      const pages = (await requestsTo('brisko/api/infomation/list')).map((b) => b.page);
      expect(pages.filter((p) => p === 1).length).toBeGreaterThanOrEqual(2);
      // A list that is empty while it reloads would also contain no posts of the author. Requiring
      // a card first keeps the count below from passing on that empty state.
      await firstCard(page).waitFor();
      expect(await list.getByText('千岛湖钓客').count()).toBe(0);
    });
    expect(await requestsTo('user/black/blacklist')).toEqual([expect.objectContaining({ blacklistUserTid: AUTHOR })]);
    await page.context().close();
  });

  it('edits the nickname from one’s own profile, reached through a follower list', async () => {
    const { page } = await signedInHome();
    await firstCard(page).getByTestId('card-avatar').tap();
    await page.getByTestId('user-info-count-fansCount').tap();
    const fans = page.getByTestId('page-UserList');
    await fans.getByText('粉丝列表').waitFor();
    // The demo reader follows this author, so the reader's own entry stands in the author's
    // follower list and leads to the reader's own profile.
    await fans.getByText('钓鱼新手小王').tap();

    // Two profiles are in the DOM now, the author's and the reader's on top of it. `last()` picks
    // the newer one; without it the locator would match both and fail.
    const own = page.getByTestId('page-UserInfo').last();
    await own.getByTestId('user-info-action').getByText('编辑').waitFor();
    await own.getByTestId('user-info-action').tap();
    const edit = page.getByTestId('page-UserEdit');
    await edit.getByText('编辑用户').waitFor();
    await edit.getByTestId('user-edit-name').tap();
    const input = page.getByTestId('edit-text-input');
    await input.waitFor();
    await input.tap();
    await page.keyboard.type('湖边老王');
    await page.getByTestId('edit-text-ok').tap();
    await page.getByText('更新成功').waitFor();
    await edit.getByTestId('user-edit-name').getByText('湖边老王').waitFor();
    // The name sent must equal the typed text, so nothing of the earlier nickname may remain in
    // the field.
    expect(await requestsTo('user/user/update')).toEqual([expect.objectContaining({ username: '湖边老王' })]);

    // Back on the profile, it shows the new name.
    await edit.getByTestId('app-bar-back').tap();
    await own.getByTestId('user-info-name').getByText('湖边老王').waitFor();
    await page.context().close();
  });

  it('swipes through a post’s photos in the gallery', async () => {
    const { page } = await signedInHome();
    await firstCard(page).getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').waitFor();
    const photo = page.getByTestId('detail-photo-1').first();
    await photo.scrollIntoViewIfNeeded();
    await photo.tap();
    const gallery = page.getByTestId('page-GalleryScreen');
    const counter = gallery.getByTestId('gallery-counter');
    // The post has four photos. Waiting for the first one also makes sure the gallery is on screen
    // before `swipeLeft` measures it.
    await counter.getByText('1/4').waitFor();
    await swipeLeft(page, gallery);
    await counter.getByText('2/4').waitFor();
    await gallery.getByTestId('gallery-close').tap();
    await gallery.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('signs out from the settings of the personal tab', async () => {
    const { page } = await signedInHome();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByTestId('me-balance').waitFor();
    await page.getByText('我的设置').tap();
    const setting = page.getByTestId('page-Setting');
    // This entry is shown while signed in; the end of the test checks that it is gone.
    await setting.getByText('[账号注销申请]').waitFor();
    const sign = setting.getByTestId('setting-sign');
    // The same element reads 登出 when signed in and 登录 when signed out, so the label tells which
    // state the page is in.
    await sign.getByText('登出').tap();
    await setting.waitFor({ state: 'detached' });
    await page.getByText('立即登录').waitFor();
    expect(await requestsTo('user/user/logout')).toHaveLength(1);
    // `getItem` gives null for a missing key, so both the token and the stored user must be
    // removed, not merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('secure:tokenKey'), localStorage.getItem('userKey')])).toEqual([null, null]);

    // Signed out, the settings offer sign-in and no deletion.
    await page.getByText('我的设置').tap();
    await setting.getByTestId('setting-sign').getByText('登录').waitFor();
    // `count()` does not wait. The sign-in label awaited above shows that the page is drawn, so a
    // zero here means the entry is absent.
    expect(await setting.getByText('[账号注销申请]').count()).toBe(0);
    await page.context().close();
  });

  /** Profile editing, reached from the personal tab through one's own profile. */
  async function profileEditing(): Promise<{ page: Page; edit: Locator }> {
    const { page } = await signedInHome();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByTestId('me-avatar').tap();
    // No `last()` is needed on this way: the profile is opened from the tab, with no other profile
    // beneath it.
    const own = page.getByTestId('page-UserInfo');
    await own.getByTestId('user-info-action').getByText('编辑').waitFor();
    await own.getByTestId('user-info-action').tap();
    const edit = page.getByTestId('page-UserEdit');
    await edit.waitFor();
    return { page, edit };
  }

  async function chooseFor(page: Page, button: Locator, file: string): Promise<void> {
    // The wait starts before the tap, because the event can fire during the tap and would be
    // missed by a later listener.
    const chooser = page.waitForEvent('filechooser');
    await button.tap();
    await (await chooser).setFiles(file);
  }

  it('changes the avatar from profile editing with a photo from the library', async () => {
    const { page, edit } = await profileEditing();
    await chooseFor(
      page,
      edit.getByTestId('user-edit-avatar-btn'),
      join(__dirname, '..', 'demo-backend', 'fixtures', 'images', 'avatar_03.png'),
    );
    await page.getByText('更新成功').waitFor();
    // If no update was sent, `update` is undefined and the pattern below fails on the text
    // "undefined" instead of the test throwing here.
    const [update] = await requestsTo('user/user/update');
    // The stored name is made of digits, so the address must come from the store and not carry the
    // picked file's name.
    expect(String(update?.avatarUrl)).toMatch(new RegExp(`^${harness().origin}/images/\\d+\\.png$`));
    expect(await requestsTo('upload')).toHaveLength(1);
    // The stored image is what the page now shows.
    const shown = edit.getByTestId('user-edit-avatar').locator('img');
    // The image may be swapped a moment after the success message, so its address is polled.
    await eventually(async () => expect(await shown.first().getAttribute('src')).toBe(update?.avatarUrl));
    await page.context().close();
  });

  it('stores a turned avatar upright without its metadata; a background that is no image or over 10 MB says the upload failed', async () => {
    const { page, edit } = await profileEditing();
    await chooseFor(page, edit.getByTestId('user-edit-avatar-btn'), files().turned);
    await page.getByText('更新成功').waitFor();
    const [update] = await requestsTo('user/user/update');
    // 24 by 48 is taller than wide: the turning is in the pixels themselves, since no metadata is
    // left that could tell a viewer to turn them.
    expect(await servedPicture(String(update?.avatarUrl))).toEqual({ metadata: {}, size: [24, 48], redOnTheRight: true });

    const failed = page.getByText('图片上传失败，请重新选择');
    for (const file of [files().notImage, files().oversized]) {
      await chooseFor(page, edit.getByTestId('user-edit-bg-btn'), file);
      await failed.waitFor();
      // The message must vanish before the next file is picked, or the second round would be
      // satisfied by the message of the first.
      await failed.waitFor({ state: 'detached' });
    }
    // Neither was sent, nor saved.
    expect(await requestsTo('upload')).toHaveLength(1);
    // The one upload and the one update counted here are those of the avatar changed at the start
    // of this test.
    expect(await requestsTo('user/user/update')).toHaveLength(1);
    await page.context().close();
  });
});
