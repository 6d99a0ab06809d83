import { harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

declare global {
  interface Window {
    __deliverPushEvent?: (event: string) => void;
  }
}

describe('push messages', () => {
  it('open the article that a message names, once', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    const message = JSON.stringify({ extra: { op: 'jump', view: 'Article', fkArticleTid: '4000000000000000001' } });
    await page.waitForFunction(() => typeof window.__deliverPushEvent === 'function');
    await page.evaluate((text) => window.__deliverPushEvent?.(text), message);
    const article = page.getByTestId('page-ArticleInfo');
    await article.waitFor();
    await page.waitForTimeout(500);
    expect(await article.count()).toBe(1);
    await context.close();
  });
});
