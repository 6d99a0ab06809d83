import type { Page } from 'playwright-core';

import { demoReaderToken, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

describe('icons', () => {
  it('draws the tab icons from the pictures bundled with the build, at the addresses the build serves them', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    // The four tabs of the bottom bar, each with its picture.
    for (let i = 0; i < 4; i++) {
      const icon = page.getByTestId(`tab-${i}`).locator('img').first();
      // A picture the server does not have ends loaded too, but with no size.
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete, await icon.elementHandle());
      const drawn = await icon.evaluate((el: HTMLImageElement) => ({
        src: new URL(el.src).pathname,
        width: el.naturalWidth,
      }));
      expect(drawn).toEqual({ src: expect.stringMatching(/\.png$/), width: expect.any(Number) });
      expect(drawn.width).toBeGreaterThan(0);
    }
    await context.close();
  });

  it('draws the card counters from the loaded icon font', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const card = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
    await card.waitFor();
    for (const id of ['icon-collect-off', 'icon-comment', 'icon-like-off']) {
      const icon = card.getByTestId(id);
      // The box that stands in while the font loads is a view; the glyph is text in the icon font.
      await page.waitForFunction((el) => el !== null && getComputedStyle(el).fontFamily.includes('material'), await icon.elementHandle());
      const box = await icon.boundingBox();
      expect(box?.width).toBeGreaterThan(10);
    }
    // Browsers may report a family name with its quotes, so they are stripped before the
    // comparison. The pairs are plain strings because FontFace objects cannot be passed back from
    // the page.
    const fonts = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).map((f) => [f.family.replace(/"/g, ''), f.status]),
    );
    expect(fonts).toContainEqual(['material', 'loaded']);
    await context.close();
  });

  it('names the Chinese font in the text font, after the Apple and Windows fonts, and leaves the icon font alone', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const card = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
    await card.waitFor();
    const family = (id: string) => card.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily);
    const text = await card.getByTestId('card-price').evaluate((el) => {
      const leaf = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.childElementCount === 0 && e.textContent !== '');
      return leaf ? getComputedStyle(leaf).fontFamily : '';
    });
    expect(text).toMatch(/"Segoe UI", "Noto Sans CJK SC", Roboto/);
    expect(await family('icon-like-off')).toContain('material');
    await context.close();
  });

  it('draws every text in the app font: the first screen, an article body and a field alike; icons in their own', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    const withoutIcons = (families: string[]) => families.filter((f) => f !== 'material');
    expect(withoutIcons(await drawnFamilies(page))).toEqual([APP_FONT]);
    await page.getByText('钓技', { exact: true }).last().tap();
    await page.getByTestId('article-grid-0').getByTestId('article-cell').first().tap();
    const article = page.getByTestId('page-ArticleInfo');
    // The body is drawn by the HTML renderer, not by the app's own texts.
    await article.getByText('必备清单', { exact: true }).waitFor();
    expect(withoutIcons(await drawnFamilies(page, 'page-ArticleInfo'))).toEqual([APP_FONT]);
    await article.getByTestId('app-bar-back').tap();
    await page.getByTestId('article-search').tap();
    const field = page.getByTestId('page-Search').getByTestId('search-input');
    await field.tap();
    expect(await field.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(APP_FONT);
    await context.close();
  });

  it('draws the WeChat and Alipay marks of the pay chooser and the cash-out rows from the brand font, not as empty boxes', async () => {
    const token = await demoReaderToken(harness());
    const { context, page } = await phonePage(harness());
    await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
    await page.goto(harness().origin + '/');
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('立即充值').tap();
    const shop = page.getByTestId('page-ProductList');
    await shop.getByText('￥6 充值600钓币').tap();
    for (const id of ['pay-icon-wechat', 'pay-icon-alipay']) await expectBrandGlyph(page, id);
    await page.mouse.click(5, 5); // outside the chooser: it closes, nothing ordered
    await page.getByTestId('pay-type-dialog').waitFor({ state: 'detached' });
    await shop.getByTestId('app-bar-back').tap();
    await page.getByLabel('我的账户', { exact: true }).tap();
    await page.getByTestId('page-UserAccount').getByText('提现', { exact: true }).tap();
    for (const id of ['cashout-icon-wechat', 'cashout-icon-alipay']) await expectBrandGlyph(page, id);
    await context.close();
  });
});

/** The text font of the app: the browser's Latin fonts, the Chinese one, the generic family. */
const APP_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", "Noto Sans CJK SC", Roboto, Helvetica, Arial, sans-serif';

/** The font families of the texts drawn on the page, or inside the view of `testId`, each once. */
async function drawnFamilies(page: Page, testId?: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = id === undefined ? document.body : document.querySelector(`[data-testid="${id}"]`);
    if (root === null) throw new Error(`no ${id} on the page`);
    const families = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null || node.textContent?.trim() === '' || el.closest('noscript') || el.getClientRects().length === 0) continue;
      families.add(getComputedStyle(el).fontFamily);
    }
    return Array.from(families).sort();
  }, testId);
}

/**
 * The icon is text in the brand font, which the page has loaded, and the font has its
 * character: one it lacks is drawn as the same hollow box (tofu) as any other character it
 * lacks, here U+F5FF, just past the font's marks.
 */
async function expectBrandGlyph(page: Page, testId: string): Promise<void> {
  // Until the font is in, a box of the icon's size stands under the same test id.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el !== null && getComputedStyle(el).fontFamily.includes('anticon');
  }, testId);
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const drawn = await page.getByTestId(testId).evaluate((el) => {
    const paint = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.font = '40px anticon';
      g.textBaseline = 'top';
      g.fillText(text, 4, 4);
      const alpha: number[] = [];
      const data = g.getImageData(0, 0, 48, 48).data;
      for (let i = 3; i < data.length; i += 4) alpha.push(data[i]!);
      return alpha;
    };
    const text = el.textContent ?? '';
    const mark = paint(text);
    const tofu = paint(String.fromCodePoint(0xf5ff));
    const ink = (alpha: number[]) => alpha.filter((a) => a > 128).length;
    return {
      loaded: Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (f) => f.family.replace(/"/g, '') === 'anticon' && f.status === 'loaded',
      ),
      chars: Array.from(text).length,
      differs: mark.some((a, i) => Math.abs(a - tofu[i]!) > 128),
      inkRatio: ink(mark) / Math.max(1, ink(tofu)),
    };
  });
  expect(drawn).toEqual({ loaded: true, chars: 1, differs: true, inkRatio: expect.any(Number) });
  expect(drawn.inkRatio).toBeGreaterThan(2);
}
