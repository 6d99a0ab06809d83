import type { Page } from 'playwright-core';

import { eventually, harnessPerFile, phonePage } from './harness';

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

describe('the page policy', () => {
  /** The policy's directives, by name. */
  async function policy(page: Page): Promise<Record<string, string[]>> {
    const content = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    return Object.fromEntries(
      content
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((parts) => parts[0] !== '')
        .map(([name, ...sources]) => [name!, sources]),
    );
  }

  it('lets the app run, and blocks a script or a frame from elsewhere and inline script', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation: (v: string) => void }).reportViolation(`${e.effectiveDirective} ${e.blockedURI}`),
      ),
    );
    const foreign = `http://localhost:${new URL(harness().origin).port}`;
    // The demo server answers under that name too: an answer would show that the request went out.
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(foreign)) answered.push(r.url());
    });
    await page.goto(harness().origin + '/');

    const directives = await policy(page);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['frame-src']).toEqual([harness().origin]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:', harness().origin]));
    expect(directives['connect-src']).toEqual(expect.arrayContaining([harness().origin]));

    // The app's own pages and the legal document's frame run under it.
    await page.getByTestId('page-Welcome').tap();
    await page.getByText('《隐私政策》').tap();
    await page.frameLocator('iframe[data-testid="doc-view"]').getByText('Tarnwick 隐私政策').waitFor();
    await page.getByTestId('page-PrivacyView').getByTestId('app-bar-back').tap();
    await page.getByTestId('page-Privacy').getByText('同意', { exact: true }).tap();
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    expect(violations).toEqual([]);

    await page.evaluate((origin) => {
      const script = document.createElement('script');
      script.src = `${origin}/foreign.js`;
      document.head.appendChild(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.appendChild(inline);
      const frame = document.createElement('iframe');
      frame.src = `${origin}/doc/privacy.html`;
      document.body.appendChild(frame);
    }, foreign);
    // A frame blocked on its way to another origin is reported by that origin only.
    await eventually(async () =>
      expect(violations.sort()).toEqual([`frame-src ${foreign}`, `script-src-elem ${foreign}/foreign.js`, 'script-src-elem inline']),
    );
    expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
    expect(answered).toEqual([]);
    await context.close();
  });
});
