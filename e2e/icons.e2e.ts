/*
 * Checks fonts as the browser resolves them, on the first card of the first list. One test waits
 * until the counters are drawn in the icon font and confirms that the font really loaded; the
 * other reads the computed font stack of ordinary text and makes sure the icons kept theirs. No
 * sign-in is needed.
 */
import { phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

describe('icons', () => {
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

  it('names the Chinese font in the text font, after the Latin fonts, and leaves the icon font alone', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const card = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
    await card.waitFor();
    const family = (id: string) => card.getByTestId(id).evaluate((el) => getComputedStyle(el).fontFamily);
    const text = await card.getByTestId('card-price').evaluate((el) => {
      // Picks the first element that has text and no child elements, since a wrapper may compute
      // to another font than the text inside it. Without such an element the result is '' and the
      // match below fails.
      const leaf = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.childElementCount === 0 && e.textContent !== '');
      return leaf ? getComputedStyle(leaf).fontFamily : '';
    });
    // Anchored at the end only, so other fonts may come before Arial, but nothing may follow
    // sans-serif.
    expect(text).toMatch(/Arial, "Noto Sans CJK SC", sans-serif$/);
    expect(await family('icon-like-off')).toContain('material');
    await context.close();
  });
});
