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
    const fonts = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).map((f) => [f.family.replace(/"/g, ''), f.status]),
    );
    expect(fonts).toContainEqual(['material', 'loaded']);
    await context.close();
  });
});
