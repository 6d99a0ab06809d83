import { demoRequests, eventually, harnessPerFile, phonePage, touchDrag } from './harness';

const harness = harnessPerFile();

const devicePaths = async () => (await demoRequests(harness())).filter((r) => r.path === 'user/user/device');

declare global {
  interface Window {
    __geolocationCalls?: number;
    __deliverPushEvent?: (event: string) => void;
  }
}

/** Counts every use of the browser's geolocation: the permission prompt and the fixes. */
function countGeolocation() {
  window.__geolocationCalls = 0;
  const geo = navigator.geolocation;
  for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
    const original = geo[name].bind(geo) as (...args: unknown[]) => number;
    (geo as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      window.__geolocationCalls = (window.__geolocationCalls ?? 0) + 1;
      return original(...args);
    };
  }
}

describe('privacy consent on a first start', () => {
  it('shows the guide, then the consent with its documents; nothing is registered or located before "同意"', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.16 });
    await page.addInitScript(countGeolocation);
    await page.goto(harness().origin + '/');
    const welcome = page.getByTestId('page-Welcome');
    const privacy = page.getByTestId('page-Privacy');
    await welcome.waitFor();
    await welcome.tap();
    await welcome.waitFor({ state: 'detached' });
    await privacy.getByText('用户协议和隐私政策').waitFor();

    await page.getByText('《隐私政策》').tap();
    const doc = page.getByTestId('page-PrivacyView');
    await doc.waitFor();
    await page.frameLocator('iframe[data-testid="doc-view"]').getByText('Tarnwick 隐私政策').waitFor();
    await doc.getByTestId('app-bar-back').tap();
    await doc.waitFor({ state: 'detached' });
    await privacy.getByText('《用户协议》').waitFor();

    // the configuration has been asked for by now (2 s), the device never
    await eventually(async () => expect((await demoRequests(harness())).map((r) => r.path)).toContain('user/appconfig/info'));
    expect(await devicePaths()).toHaveLength(0);
    expect(await page.evaluate(() => window.__geolocationCalls)).toBe(0);

    await privacy.getByText('同意', { exact: true }).tap();
    await privacy.waitFor({ state: 'detached' });
    await eventually(async () => expect(await devicePaths()).toHaveLength(1));
    await eventually(async () => expect(await page.evaluate(() => window.__geolocationCalls)).toBeGreaterThan(0));
    await context.close();
  });

  it('holds a push jump that arrives before "同意" and opens its page once after it', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await page.goto(harness().origin + '/');
    const privacy = page.getByTestId('page-Privacy');
    await page.getByTestId('page-Welcome').tap();
    await privacy.getByText('用户协议和隐私政策').waitFor();
    await page.waitForFunction(() => typeof window.__deliverPushEvent === 'function');
    const message = JSON.stringify({ op: 'jump', view: 'article', fkArticleTid: '4000000000000000001' });
    await page.evaluate((text) => window.__deliverPushEvent?.(text), message);
    const article = page.getByTestId('page-ArticleInfo');
    await page.waitForTimeout(1000);
    expect(await article.count()).toBe(0);

    await privacy.getByText('同意', { exact: true }).tap();
    await privacy.waitFor({ state: 'detached' });
    await article.waitFor();
    await page.waitForTimeout(500);
    expect(await article.count()).toBe(1);
    await context.close();
  });

  it('declining leaves the app and asks again on the next start', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await page.goto(harness().origin + '/');
    await page.getByTestId('page-Welcome').tap();
    await page.getByText('不同意并退出').tap();
    await page.waitForURL('about:blank');
    expect(await devicePaths()).toHaveLength(0);

    await page.goto(harness().origin + '/');
    await page.getByTestId('page-Privacy').waitFor();
    expect(await page.getByTestId('page-Welcome').count()).toBe(0);
    await context.close();
  });

  it('on a later start registers the device and locates at start-up, with no dialog', async () => {
    const { context, page } = await phonePage(harness());
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.16 });
    await page.addInitScript(countGeolocation);
    await page.goto(harness().origin + '/');
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    await eventually(async () => expect(await devicePaths()).toHaveLength(1));
    await eventually(async () => expect(await page.evaluate(() => window.__geolocationCalls)).toBeGreaterThan(0));
    expect(await page.getByTestId('page-Privacy').count()).toBe(0);
    await context.close();
  });

  it('swipes the guide to its second page, whose "立即体验" leaves the consent in view', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await page.goto(harness().origin + '/');
    const welcome = page.getByTestId('page-Welcome');
    await welcome.waitFor();
    const start = page.getByText('立即体验');
    // the second page (with the button) lies beside the first until the swipe brings it in
    const inView = async () => {
      const box = await start.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 375;
    };
    expect(await inView()).toBe(false);
    await touchDrag(page, { x: 320, y: 300 }, { x: 40, y: 300 });
    await eventually(async () => expect(await inView()).toBe(true));
    await start.tap();
    await welcome.waitFor({ state: 'detached' });
    await page.getByTestId('page-Privacy').getByText('用户协议和隐私政策').waitFor();

    await page.reload();
    await page.getByTestId('page-Privacy').waitFor();
    await page.waitForTimeout(500);
    expect(await welcome.count()).toBe(0);
    await context.close();
  });
});
