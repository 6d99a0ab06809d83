/*
 * Drives the app in a phone-sized browser page and checks how its lists load further pages, end,
 * scroll and cut their text. A test gets a signed-in page from signedIn, acts through taps,
 * typing, wheel and drags, and compares what is drawn with measurements or with the request bodies
 * that requestsTo picks from the demo server's log. Data needed beforehand, such as tags, a
 * purchase or a nickname, goes in through the API with the reader's token, before the screen
 * showing it is opened.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { demoApi, demoReaderPage, demoRequests, eventually, harnessPerFile, touchDrag } from './harness';

/**
 * A function, called only inside tests and helpers, so nothing asks for the server while the file
 * is still loading.
 */
const harness = harnessPerFile();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

const api = (path: string, body: Record<string, unknown>, token: unknown) => demoApi(harness(), path, body, token);

/** A signed-in phone page (of the given height) on the spot-post tab, and the reader's token. */
async function signedIn(height = 667): Promise<{ context: BrowserContext; page: Page; token: unknown }> {
  const { context, page, token } = await demoReaderPage(harness());
  // The height is set before the app loads, because the room left under a first page decides
  // whether a list asks for another.
  await page.setViewportSize({ width: 375, height });
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  return { context, page, token };
}

/** Opens the search from the article tab and types a text into its field. */
async function search(page: Page, text: string) {
  await page.getByText('钓技', { exact: true }).last().tap();
  await page.getByTestId('article-search').tap();
  const input = page.getByTestId('page-Search').getByTestId('search-input');
  // Keys go to whatever has the focus, so the field is tapped first. No key submits the text:
  // typing alone starts the search.
  await input.tap();
  await page.keyboard.type(text);
}

/** Waits long enough for a request that the page would still send on its own. */
const quiet = (page: Page) => page.waitForTimeout(700);

describe('a first page that does not fill the view', () => {
  it('search: ten short rows ask for the next page by themselves, once per page, up to the end', async () => {
    const { context, page, token } = await signedIn();
    // "冬钓" and 15 more tags: a first page of 10 rows of 50 points and a second of 6.
    for (let i = 1; i <= 15; i++) expect((await api('article/tag/create', { name: `冬钓第${i}招` }, token)).code).toBe(0);
    await search(page, '冬钓');
    const list = page.getByTestId('search-list-0');
    await list.getByText('已加载全部').waitFor();
    await eventually(async () => expect(await list.getByTestId('search-tag-row').count()).toBe(16));
    // The pause gives an unwanted third request time to reach the log before the exact comparison
    // below.
    await quiet(page);
    // Typing may also search for the half-typed 冬, so only requests for the whole text are
    // compared.
    const pages = (await requestsTo('article/article/search')).filter((b) => b.content === '冬钓').map((b) => [b.type, b.page]);
    expect(pages).toEqual([
      ['1', 1],
      ['1', 2],
    ]);
    await context.close();
  });

  it('messages in a tall window: a first page that leaves room below brings the rest', async () => {
    const { context, page } = await signedIn(1400);
    await page.getByRole('tab', { name: /^消息/ }).tap();
    const list = page.getByTestId('message-list');
    // The reader's thirteen messages, the oldest last.
    await list.getByText('已加载全部').waitFor();
    // Being the last row, this message proves that the second page was drawn and not merely
    // requested.
    await list.getByText('夏季钓鱼提示').waitFor();
    await quiet(page);
    expect((await requestsTo('user/message/list')).map((b) => b.page)).toEqual([1, 2]);
    await context.close();
  });

  it('comments in a tall window: the next page comes while the list is shorter than the window, and no more', async () => {
    const { context, page } = await signedIn(2000);
    await page.getByTestId('infomation-list-0').getByText('千岛湖界首湾口', { exact: false }).first().tap();
    const detail = page.getByTestId('page-Detail');
    await detail.getByText('鱼获详情').waitFor();
    // Two pages of ten comments: the count reaches 20 only once the second answer is drawn.
    await eventually(async () => expect(await detail.getByTestId('comment-row').count()).toBe(20));
    await quiet(page);
    // Twenty comments fill the window: the third page waits for the reader to scroll.
    expect((await requestsTo('brisko/api/comment/list')).map((b) => b.page)).toEqual([1, 2]);
    const box = await detail.getByTestId('detail-list').boundingBox();
    const content = await detail.getByTestId('detail-list').evaluate((el) => el.scrollHeight);
    // Content taller than the box is what ends the automatic loading. Were it shorter, stopping at
    // page 2 would leave a gap below.
    expect(content).toBeGreaterThan(box!.height);
    await context.close();
  });
});

describe('an empty complete list', () => {
  it('a search without a result ends with the footer, on both tabs', async () => {
    const { context, page } = await signedIn();
    await search(page, '没有这种说法');
    const results = page.getByTestId('page-Search');
    await results.getByTestId('search-list-0').getByText('已加载全部').waitFor();
    await results.getByTestId('search-tab-1').tap();
    await results.getByTestId('search-list-1').getByText('已加载全部').waitFor();
    // Both footers have shown by now, so zero rows means an empty result and not a search still
    // running.
    expect(await results.getByTestId('search-tag-row').count()).toBe(0);
    expect(await results.getByTestId('search-article-row').count()).toBe(0);
    await context.close();
  });
});

describe('the profile page', () => {
  it('keeps its scroll position when a tab is tapped, while the tab reloads and after', async () => {
    const { context, page } = await signedIn();
    await page.getByTestId('infomation-list-0').getByTestId('card-avatar').first().tap();
    const profile = page.getByTestId('page-UserInfo');
    const list = profile.getByTestId('user-info-list');
    await profile.getByTestId('user-info-row').first().waitFor();
    // A slow finger moves the header up until the tab bar is near the top.
    await touchDrag(page, { x: 180, y: 560 }, { x: 180, y: 420 }, { steps: 14, stepMs: 30 });
    // Lets any leftover scrolling settle, since the position read next is later compared exactly.
    await page.waitForTimeout(400);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Guards the comparisons below: with a list still at 0, a reset to the top would go unnoticed.
    expect(scrolled).toBeGreaterThan(80);

    await profile.getByRole('tab', { name: '文章' }).tap();
    await profile.getByText('黑坑钓鲤鱼的节奏').waitFor();
    // A list that collapsed during the reload would have its scrollTop clamped to the shorter
    // content and would not return by itself, so reading it after the rows arrive still catches
    // that.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await profile.getByRole('tab', { name: '鱼获' }).tap();
    await profile.getByTestId('user-info-row').first().waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await context.close();
  });
});

describe('the tab pages and the publish button', () => {
  /** Scrolls a list to its very end with the mouse wheel, until it grows no more. */
  async function toEnd(page: Page, list: Locator): Promise<void> {
    // Wheel events go to the element under the pointer, so the mouse is first put at the centre of
    // this list.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // No height equals -1, so at least two rounds run. Heights of 2000, 3000 and 3000 end the loop
    // in the third round.
    let last = -1;
    for (;;) {
      await page.mouse.wheel(0, 4000);
      // The pause has to cover the loading of a further page, because two equal heights in a row
      // count as the end.
      await page.waitForTimeout(500);
      const height = await list.evaluate((el) => el.scrollHeight);
      if (height === last) return;
      last = height;
    }
  }

  it('the last rows and the end text of each tab scroll clear of ＋', async () => {
    const { context, page } = await signedIn();
    // Measured once and used for all three tabs, so the button is taken to stay in the same place
    // on each.
    const publish = await page.getByTestId('publish-button').boundingBox();
    /** At the list's end, the lowest of `rows` ends above the button. */
    const clear = async (list: Locator, rows: Locator) => {
      await toEnd(page, list);
      // evaluateAll does not wait, and Math.max of no values is -Infinity, which passes the check.
      // The rows must therefore be on the page before this runs.
      const bottoms = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
      expect(Math.max(...bottoms)).toBeLessThanOrEqual(publish!.y);
    };

    const posts = page.getByTestId('infomation-list-0');
    await clear(posts, posts.getByTestId('infomation-row'));

    await page.getByRole('tab', { name: '钓技', exact: true }).tap();
    const grid = page.getByTestId('article-grid-0');
    await grid.getByTestId('article-cell').first().waitFor();
    await clear(grid, grid.getByTestId('article-cell'));

    await page.getByRole('tab', { name: /^消息/ }).tap();
    const messages = page.getByTestId('message-list');
    await messages.getByTestId('message-row').first().waitFor();
    // Here the footer is measured instead of the rows, as it is the lowest text of the list.
    await clear(messages, messages.getByText('已加载全部'));
    await context.close();
  });
});

describe('texts cut to their lines', () => {
  it('我的已购: a post text cut at two lines shows nothing of a third', async () => {
    const { context, page, token } = await signedIn();
    const order = await demoApi(harness(), 'brisko/api/infomationOrder/create', { fkInfomationTid: '2000000000000000001', payType: 1, platform: 1 }, token);
    // The purchase has to be complete before the list of bought posts is opened below.
    expect((await demoApi(harness(), 'brisko/api/infomationOrder/buy', { fkInfomationOrderTid: order.data?.tid }, token)).code).toBe(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('我的已购').tap();
    const text = page.getByTestId('buy-row').getByText('千岛湖界首湾口', { exact: false });
    await text.waitFor();
    const { bottom, tops } = await text.evaluate((el) => {
      // The range yields a rectangle for each line of the text, including lines that the element's
      // own box cuts off.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Rounding and the Set merge fragments of one line: tops of 100.2, 100.4 and 120.3 become
      // 100 and 120. The comparator is needed because the default sort compares numbers as
      // strings.
      const lineTops = [...new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))].sort((a, b) => a - b);
      return { bottom: el.getBoundingClientRect().bottom, tops: lineTops };
    });
    // The text runs to a third line, which starts where the box ends.
    expect(tops.length).toBeGreaterThanOrEqual(3);
    // The floor forgives fractions of a pixel: with a bottom of 140.4, a third line at 140.4
    // rounds to 140 and still passes.
    expect(tops[2]).toBeGreaterThanOrEqual(Math.floor(bottom));
    await context.close();
  });

  it('a long nickname keeps the profile header’s margins on one line, cut with an ellipsis', async () => {
    const { context, page, token } = await signedIn();
    // Thirteen characters three times make 39, far more than one line of a 375 px page holds.
    expect((await demoApi(harness(), 'user/user/update', { username: '千岛湖边钓了三十年的老钓友'.repeat(3) }, token)).code).toBe(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByTestId('me-avatar').tap();
    const name = page.getByTestId('page-UserInfo').getByTestId('user-info-name');
    await name.getByText('千岛湖边钓了三十年的老钓友', { exact: false }).waitFor();
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(15);
    // With 15 px kept on both sides, the name must lie between x = 15 and x = 360.
    expect(box.x + box.width).toBeLessThanOrEqual(375 - 15);
    expect(box.height).toBeLessThan(30);
    // The style alone would also be there for a short name; scrollWidth above clientWidth shows
    // that text really is cut.
    expect(await name.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
    await context.close();
  });
});
