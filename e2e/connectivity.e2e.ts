import { phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

describe('connectivity on the web', () => {
  it('starts online without any reachability request', async () => {
    const { context, page } = await phonePage(harness());
    const heads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'HEAD') heads.push(r.url());
    });
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    await page.waitForTimeout(1500);
    expect(heads).toEqual([]);
    expect(await page.getByText('网络检测').count()).toBe(0);
    await context.close();
  });

  it('an offline start shows the no-network page; the browser coming online closes it and the posts load', async () => {
    const { context, page } = await phonePage(harness());
    // The browser starts offline: it says so, and nothing reaches the back end.
    await context.addInitScript(() => {
      const w = window as unknown as { __online: boolean };
      w.__online = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online });
    });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(harness().origin + '/');
    await page.getByText('网络检测').waitFor();
    expect(await page.getByTestId('infomation-row').count()).toBe(0);

    await page.unroute('**/api/**');
    await page.evaluate(() => {
      (window as unknown as { __online: boolean }).__online = true;
      window.dispatchEvent(new Event('online'));
    });
    await page.getByText('网络检测').waitFor({ state: 'detached' });
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    await context.close();
  });
});
