import type { CDPSession, Page } from 'playwright-core';

import { eventually, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

/** A finger drawn across the screen, as the browser gets it from a touch screen. */
async function swipe(cdp: CDPSession, page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= 10; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The banner image centred in the row and the index of the dot in the main colour. */
async function shown(page: Page): Promise<{ image: string; dot: number }> {
  return page.getByTestId('banner-row').evaluate((row) => {
    const width = row.getBoundingClientRect().width;
    const images = Array.from(row.querySelectorAll('[data-testid="banner-image"]'));
    const centred = images.find((el) => {
      const r = el.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - width / 2) < 2;
    });
    const src = centred?.querySelector('img')?.getAttribute('src') ?? '';
    const dots = Array.from(row.querySelectorAll('[data-testid="banner-dot"] > *')).map((d) => getComputedStyle(d).backgroundColor);
    return { image: src.replace(/.*\//, ''), dot: dots.indexOf('rgb(34, 172, 166)') };
  });
}

describe('banner row', () => {
  it('pages on a swipe, loops at both ends, plays on its own and leaves vertical swipes to the list', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const list = page.getByTestId('infomation-list-0');
    await list.getByTestId('infomation-row').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const box = (await page.getByTestId('banner-row').boundingBox())!;
    const y = box.y + box.height / 2;

    await eventually(async () => expect(await shown(page)).toEqual({ image: 'banner_01.png', dot: 0 }));
    await swipe(cdp, page, [300, y], [80, y]);
    await eventually(async () => expect(await shown(page)).toEqual({ image: 'banner_02.png', dot: 1 }));
    await swipe(cdp, page, [80, y], [300, y]);
    await eventually(async () => expect(await shown(page)).toEqual({ image: 'banner_01.png', dot: 0 }));
    // Back past the first banner: the last one.
    await swipe(cdp, page, [80, y], [300, y]);
    await eventually(async () => expect(await shown(page)).toEqual({ image: 'banner_03.png', dot: 2 }));
    // Left alone, it moves on by itself, past the last banner to the first.
    await eventually(async () => expect(await shown(page)).toEqual({ image: 'banner_01.png', dot: 0 }), 8000);

    await swipe(cdp, page, [190, y], [195, y - 150]);
    await eventually(async () => expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50));
    await context.close();
  });
});
