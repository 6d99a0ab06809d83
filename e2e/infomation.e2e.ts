/*
 * Exercises the home list of spot posts: the first page, loading more at the end, switching the
 * type tab, and what a tap on a card opens with and without a sign-in. The tests act on the
 * rendered list and then read the back end's record to see which pages and types were requested.
 * The two card tests share tapFirstCard and differ only in the token planted before it navigates.
 */
import type { Page } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

/**
 * Page numbers of the list requests in the order received, whatever their type; [1, 2] means the
 * second page was asked for once, after the first.
 */
const listPages = async () =>
  (await demoRequests(harness())).filter((r) => r.path === 'brisko/api/infomation/list').map((r) => r.body.page);

describe('spot-post tab', () => {
  it('shows cards from the demo back end and loads the next page at the end of the list', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const list = page.getByTestId('infomation-list-0');
    await list.getByTestId('infomation-row').first().waitFor();
    await page.getByRole('tab', { name: '附近钓点' }).waitFor();
    await expect(list.getByText('千岛湖界首湾口', { exact: false }).first().isVisible()).resolves.toBe(true);
    await expect(list.getByTestId('banner-row').isVisible()).resolves.toBe(true);
    // The whole record is compared, so this also rules out a second page being fetched before any
    // scrolling.
    expect(await listPages()).toEqual([1]);

    // Scroll the list to its end: the next page is asked for once.
    await eventually(async () => {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
        // hand on every try.
        el.dispatchEvent(new Event('scroll'));
      });
      expect(await listPages()).toContain(2);
    });
    // The polling above may have signalled the end of the list several times; the pause gives a
    // repeated request time to arrive before the count.
    await page.waitForTimeout(500);
    expect((await listPages()).filter((p) => p === 2)).toHaveLength(1);
    await context.close();
  });

  it('switching the type tab shows that type', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    await page.getByRole('tab', { name: '饵料配方' }).tap();
    const baits = page.getByTestId('infomation-list-2');
    await baits.getByTestId('infomation-row').first().waitFor();
    await expect(baits.getByText('查看饵料配方').first().isVisible()).resolves.toBe(true);
    const bodies = (await demoRequests(harness())).filter((r) => r.path === 'brisko/api/infomation/list').map((r) => r.body);
    // The tab at index 2 sends listType 3. The last list request is the one examined, because the
    // first tab has already loaded its own page 1.
    expect(bodies.at(-1)).toMatchObject({ listType: 3, page: 1 });
    await context.close();
  });

  /** Opens the tab and taps the text of its first card. */
  async function tapFirstCard(page: Page): Promise<void> {
    await page.goto(harness().origin + '/');
    const row = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
    await row.waitFor();
    await row.getByText('千岛湖界首湾口', { exact: false }).tap();
  }

  it('signed out, a tap on a card opens the sign-in page', async () => {
    const { context, page } = await phonePage(harness());
    await tapFirstCard(page);
    await page.getByTestId('page-PreLogin').waitFor();
    // count() does not wait, so it says something only after the sign-in page has appeared.
    expect(await page.getByTestId('page-Detail').count()).toBe(0);
    await context.close();
  });

  it('signed in, a tap on a card opens its detail', async () => {
    const token = await demoReaderToken(harness());
    const { context, page } = await phonePage(harness());
    // Must come before tapFirstCard, which does the navigation: the token has to be in storage
    // when the app starts.
    await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
    await tapFirstCard(page);
    await page.getByTestId('page-Detail').waitFor();
    expect(await page.getByTestId('page-PreLogin').count()).toBe(0);
    await context.close();
  });
});
