import { harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

describe('the web page', () => {
  it("is titled with the app's name on every page, in Chinese, with an icon", async () => {
    const { context, page } = await phonePage(harness());
    const missing: string[] = [];
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(res.url());
    });
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    expect(await page.title()).toBe('Tarnwick');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');

    // Another page open: the title stays the app's (it became the route's name, "/").
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-PreLogin').waitFor();
    expect(await page.title()).toBe('Tarnwick');

    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null);
    expect(icon).toBe(harness().origin + '/favicon.ico');
    const res = await fetch(harness().origin + '/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/x-icon');
    expect(missing).toEqual([]);
    await context.close();
  });
});
