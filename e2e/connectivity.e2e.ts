import type { BrowserContext, Page } from 'playwright-core';

import { demoReaderPage, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

/**
 * The shell on its first screen, online, once the app has fetched `chunk` by itself (nothing on
 * the screen asks for it) and the network has fallen quiet.
 */
async function onlineUntilIdle(chunk: RegExp): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage(harness());
  const fetched = opened.page.waitForRequest(chunk);
  await opened.page.goto(harness().origin + '/');
  await opened.page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  await fetched;
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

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

  it('the network gone after the first screen: the no-network page opens, and closes when it is back', async () => {
    const { context, page } = await onlineUntilIdle(/\/network-[0-9a-f]+\.js$/);

    await context.setOffline(true);
    await page.getByText('网络检测').waitFor();
    expect(await page.getByText('设置网络').isVisible()).toBe(true);
    expect(await page.getByTestId('page-error').count()).toBe(0);

    await context.setOffline(false);
    await page.getByText('网络检测').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the network gone, the no-network page left by its arrow: the shell\'s tabs still open', async () => {
    const { context, page } = await onlineUntilIdle(/\/artilce-[0-9a-f]+\.js$/);

    await context.setOffline(true);
    const network = page.getByTestId('page-Network');
    await network.waitFor();
    await network.getByTestId('app-bar-back').tap();
    await network.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '钓技', exact: true }).tap();
    await page.getByTestId('page-Home').getByText('钓技', { exact: true }).first().waitFor();
    expect(await page.getByTestId('page-error').count()).toBe(0);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('立即登录').waitFor();
    expect(await page.getByTestId('page-error').count()).toBe(0);
    await context.close();
  });

  it('a page whose load failed loads at its next opening', async () => {
    const { context, page } = await demoReaderPage(harness());
    await page.goto(harness().origin + '/');
    const row = page.getByTestId('infomation-list-0').getByTestId('infomation-row').first();
    await row.waitFor();
    await page.route(/\/detail-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
    await row.tap();
    await page.getByText('页面出错了，请返回重试').waitFor();
    await page.getByTestId('page-error').getByTestId('app-bar-back').tap();
    await page.getByTestId('page-error').waitFor({ state: 'detached' });

    await page.unroute(/\/detail-[0-9a-f]+\.js$/);
    await row.tap();
    await page.getByTestId('page-Detail').getByText('鱼获详情').waitFor();
    await context.close();
  });
});
