import type { Page } from 'playwright-core';

import { demoReaderPage, demoRequests, eventually, harnessPerFile, phonePage, touchDrag } from './harness';

const harness = harnessPerFile();

const listRequests = async () =>
  (await demoRequests(harness()))
    .filter((r) => r.path === 'brisko/api/infomation/list')
    .map((r) => [r.body.listType, r.body.page] as [unknown, unknown]);

const selectedType = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"][data-testid^="infomation-tab-"]')?.textContent ?? null);

async function openTab(page: Page): Promise<void> {
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
}

const swipeLeft = (page: Page) => touchDrag(page, { x: 320, y: 420 }, { x: 40, y: 420 });
const swipeRight = (page: Page) => touchDrag(page, { x: 40, y: 420 }, { x: 320, y: 420 });

describe('type pages on the web', () => {
  it('the selected tab follows a swipe both ways and each page shown asks for its list', async () => {
    const { context, page } = await phonePage(harness());
    await openTab(page);
    expect(await selectedType(page)).toBe('附近钓点');
    expect(await listRequests()).toEqual([[1, 1]]);

    const sent = (await listRequests()).length;
    await swipeLeft(page);
    await eventually(async () => expect(await selectedType(page)).toBe('最新鱼获'));
    await page.getByTestId('infomation-list-1').getByTestId('infomation-row').first().waitFor();
    await eventually(async () => expect((await listRequests()).slice(sent)).toEqual([[2, 1]]));

    await swipeLeft(page);
    await eventually(async () => expect(await selectedType(page)).toBe('饵料配方'));
    await page.getByTestId('infomation-list-2').getByTestId('infomation-row').first().waitFor();

    await swipeRight(page);
    await swipeRight(page);
    await eventually(async () => expect(await selectedType(page)).toBe('附近钓点'));
    // Back on a page loaded before: its next page is asked for.
    await eventually(async () => expect((await listRequests()).at(-1)).toEqual([1, 2]));

    // Past the first page the swipe stays in the app (it was the browser's back gesture).
    const before = (await listRequests()).length;
    await swipeRight(page);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(harness().origin + '/');
    expect(await selectedType(page)).toBe('附近钓点');
    await expect(page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().isVisible()).resolves.toBe(true);
    expect(await listRequests()).toHaveLength(before);
    await context.close();
  });

  it('a tab tap moves the pages in about 100 ms, not in a smooth scroll of a quarter second', async () => {
    const { context, page } = await phonePage(harness());
    await openTab(page);
    // The third type's list is built once first, so the measured move is not also drawing it.
    await page.getByRole('tab', { name: '饵料配方' }).tap();
    await page.getByTestId('infomation-list-2').getByTestId('infomation-row').first().waitFor();
    await page.getByRole('tab', { name: '附近钓点' }).tap();
    await eventually(async () => expect(await selectedType(page)).toBe('附近钓点'));
    await page.waitForTimeout(1000);
    // Every frame's scroll position of the type pages from the tap on.
    await page.evaluate(`(() => {
      const pager = document.querySelector('[data-testid="infomation-list-0"]').closest('[data-testid="infomation-pages"]');
      window.__frames = [];
      const sample = () => {
        window.__frames.push([performance.now(), pager.scrollLeft]);
        if (window.__frames.length < 120) requestAnimationFrame(sample);
      };
      window.__tapAt = null;
      document.addEventListener('touchstart', () => { window.__tapAt = performance.now(); }, { once: true, capture: true });
      requestAnimationFrame(sample);
    })()`);
    await page.getByRole('tab', { name: '饵料配方' }).tap();
    await eventually(async () => expect(await selectedType(page)).toBe('饵料配方'));
    await page.waitForTimeout(600);
    const { frames, tapAt } = (await page.evaluate('({ frames: window.__frames, tapAt: window.__tapAt })')) as {
      frames: [number, number][];
      tapAt: number;
    };
    const target = 375 * 2;
    const moving = frames.filter(([t, x]) => t >= tapAt && x > 0.5);
    const arrived = moving.find(([, x]) => Math.abs(x - target) < 1);
    const firstMove = moving[0];
    expect(arrived).toBeDefined();
    // From its first frame to the target the move takes 100 ms; the browser's smooth scroll took
    // 275 ms. (The time from the tap itself also holds the tab's rebuild, which a busy machine slows.)
    expect(arrived![0] - firstMove![0]).toBeLessThan(200);
    expect(arrived![0] - tapAt).toBeLessThan(1000);
    // It is a move, not a jump: frames between the two pages were drawn.
    expect(moving.some(([, x]) => x > 0 && x < target - 1)).toBe(true);
    await context.close();
  });

  it('a pull down from the top of the list refreshes it; a short pull does not', async () => {
    const { context, page } = await phonePage(harness());
    await openTab(page);
    const configs = async () => (await demoRequests(harness())).filter((r) => r.path === 'user/appconfig/info').length;
    // The shell asks for the app configuration 2 s after it starts: that one comes first.
    await eventually(async () => expect(await configs()).toBeGreaterThanOrEqual(1));
    const configsBefore = await configs();
    const sent = (await listRequests()).length;

    await touchDrag(page, { x: 180, y: 320 }, { x: 180, y: 360 });
    await page.waitForTimeout(300);
    expect(await listRequests()).toHaveLength(sent);

    await touchDrag(
      page,
      { x: 180, y: 320 },
      { x: 180, y: 540 },
      {
        beforeRelease: async () => expect(await page.getByTestId('pull-indicator').isVisible()).toBe(true),
      },
    );
    await eventually(async () =>
      expect(await listRequests()).toEqual([
        [1, 1],
        [1, 1],
      ]),
    );
    await eventually(async () => expect(await configs()).toBe(configsBefore + 1));
    expect(await page.getByTestId('pull-indicator').count()).toBe(0);
    // The pull was no tap on the card under the finger.
    expect(await page.getByTestId('page-PreLogin').count()).toBe(0);
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    await context.close();
  });
});

describe('home pages on the web', () => {
  const selectedHomeTab = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="page-Home"] [role="tab"][aria-selected="true"]:not([data-testid^="infomation-tab-"])')
          ?.textContent ?? null,
    );

  it('the bottom bar follows a swipe of the home pages', async () => {
    // Signed in: the messages tab of a signed-out reader opens the sign-in page.
    const { context, page } = await demoReaderPage(harness());
    await openTab(page);
    // The personal tab has no pages of its own to swipe.
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await eventually(async () => expect(await selectedHomeTab(page)).toBe('我的'));
    await page.waitForTimeout(300);
    await swipeRight(page);
    await eventually(async () => expect(await selectedHomeTab(page)).toMatch(/^消息/));
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await eventually(async () => expect(await selectedHomeTab(page)).toBe('我的'));
    await page.waitForTimeout(300);
    // Past the last page the swipe stays in the app.
    await swipeLeft(page);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(harness().origin + '/');
    expect(await selectedHomeTab(page)).toBe('我的');
    await context.close();
  });
});

describe('the gallery on the web', () => {
  it('opens at the tapped photo, counts it, and swipes on from there', async () => {
    const { context, page } = await demoReaderPage(harness());
    await openTab(page);
    await page.getByText('千岛湖界首湾口', { exact: false }).first().tap();
    const detail = page.getByTestId('page-Detail');
    await detail.getByText('鱼获详情').waitFor();
    const photos = detail.getByTestId('detail-photo-1');
    const count = await photos.count();
    expect(count).toBeGreaterThanOrEqual(3);
    await photos.nth(2).tap();

    const gallery = page.getByTestId('page-GalleryScreen');
    await gallery.getByTestId('gallery-counter').getByText(`3/${count}`).waitFor();
    // The third photo is the one on the screen, once its pages are laid out and stay so.
    const onScreen = async (i: number) => Math.round((await gallery.getByTestId(`gallery-page-${i}`).boundingBox())?.x ?? NaN);
    await eventually(async () => expect(await onScreen(2)).toBe(0));
    await page.waitForTimeout(500);
    expect(await onScreen(2)).toBe(0);
    expect(await gallery.getByTestId('gallery-counter').innerText()).toBe(`3/${count}`);

    await swipeRight(page);
    await gallery.getByTestId('gallery-counter').getByText(`2/${count}`).waitFor();
    await eventually(async () => expect(await onScreen(1)).toBe(0));
    await context.close();
  });
});
