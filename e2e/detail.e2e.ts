/*
 * Exercises the detail page of a paid post as a signed-in reader: buying its spot, commenting, and
 * recovering a refused comment. Each test enters through openPaidDetail, acts in the page, and
 * then compares what the screen shows with the request bodies the demo back end recorded. The
 * harness resets the back end before each test, so a purchase or comment made in one does not
 * reach the next.
 */
import type { Page } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

/** A signed-in phone page on the detail of the newest post (paid, 300 coins), opened from its card. */
async function openPaidDetail(): Promise<Page> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  // Added before goto so that the token is in storage when the app's first script looks for it.
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  await page.goto(harness().origin + '/');
  const row = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
  await row.waitFor();
  await row.getByText('千岛湖界首湾口', { exact: false }).tap();
  await page.getByTestId('page-Detail').getByText('鱼获详情').waitFor();
  // The context is not returned; callers close it through page.context().
  return page;
}

/**
 * Bodies come in order of arrival, so comparing the whole list checks the number of requests as
 * well as their content.
 */
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

describe('spot-post detail', () => {
  it('buys the spot with coins: the button turns into "查看钓点" and the map shows', async () => {
    const page = await openPaidDetail();
    const spot = page.getByTestId('detail-spot-button');
    await spot.getByText('查看钓点(300钓币)').waitFor();
    // Before the purchase the map section shows only its placeholder.
    expect(await page.locator('img[src*="v3/staticmap"]').count()).toBe(0);

    await spot.tap();
    await page.getByText('(3000积分)确认兑换').waitFor();
    await page.getByText('(300钓币)确认打赏').tap();
    await page.getByText('购买成功').waitFor();
    // An exact match is needed: the unpaid label "查看钓点(300钓币)" contains this text, and a loose
    // match would pass before the purchase took effect.
    await spot.getByText('查看钓点', { exact: true }).waitFor();

    const map = page.locator('img[src*="v3/staticmap"]').first();
    await map.waitFor({ state: 'attached' });
    await eventually(async () => {
      // Yields false while the picture loads, 0 if it failed and its pixel width once decoded, so
      // only a drawn map of 750 pixels passes.
      expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
    });
    const creates = await requestsTo('brisko/api/infomationOrder/create');
    expect(creates).toEqual([expect.objectContaining({ payType: '1', platform: '1', fkInfomationTid: '2000000000000000001' })]);
    expect(await requestsTo('brisko/api/infomationOrder/buy')).toHaveLength(1);

    // The owner's button opens the sheet of map apps.
    await spot.tap();
    await page.getByTestId('map-sheet').waitFor();
    await page.context().close();
  });

  it('sends a comment that then leads the list', async () => {
    const page = await openPaidDetail();
    await page.getByTestId('detail-comment-button').tap();
    const input = page.getByPlaceholder('说点什么');
    await input.waitFor();
    await input.fill('明天早上五点去，有一起的吗');
    await page.getByTestId('comment-publish').tap();
    await page.getByText('评论成功').waitFor();

    const first = page.getByTestId('comment-row').first();
    // The list may still be refreshing after the success message, so the row is scrolled to and
    // read again until it carries the new text.
    await eventually(async () => {
      await first.scrollIntoViewIfNeeded();
      expect(await first.innerText()).toContain('明天早上五点去，有一起的吗');
    });
    expect(await first.innerText()).toContain('钓鱼新手小王');
    expect(await requestsTo('brisko/api/comment/send')).toEqual([
      expect.objectContaining({ fkInfomationTid: '2000000000000000001', fkCommentTid: null, content: '明天早上五点去，有一起的吗' }),
    ]);
    await page.context().close();
  });

  it('a comment the back end refuses is back in the sheet when it opens again', async () => {
    const page = await openPaidDetail();
    // One character past the 500 that the refusal message names.
    const long = '鱼'.repeat(501);
    await page.getByTestId('detail-comment-button').tap();
    const input = page.getByPlaceholder('说点什么');
    await input.tap();
    await page.keyboard.type(long);
    await page.getByTestId('comment-publish').tap();
    await page.getByText('评论不能超过500字').waitFor();
    // The refused sheet must be gone first; otherwise the check below could read the old input
    // rather than a reopened one.
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('detail-comment-button').tap();
    await input.waitFor();
    expect(await input.inputValue()).toBe(long);
    await page.context().close();
  });
});
