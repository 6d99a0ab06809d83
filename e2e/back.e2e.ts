import type { Page } from 'playwright-core';

import { demoReaderPage, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

/** A signed-in phone page on the shell, opened from a blank page: Back from the shell goes there. */
async function openSignedIn(): Promise<Page> {
  const { page } = await demoReaderPage(harness());
  await page.goto('about:blank');
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  return page;
}

/** The browser's Back, as its button makes it; the app's pages are no addresses. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(150);
}

describe("the browser's Back", () => {
  it('closes the top page, dialog or sheet in turn, keeps what was typed below, and leaves from the shell', async () => {
    const page = await openSignedIn();
    const origin = harness().origin;
    const detail = page.getByTestId('page-Detail');
    const shellTab = page.getByTestId('tab-0');

    // The detail and its more sheet.
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().tap();
    await detail.getByText('鱼获详情').waitFor();
    await page.getByTestId('detail-more').tap();
    await page.getByTestId('page-MoreDialog').waitFor();
    await back(page);
    await page.getByTestId('page-MoreDialog').waitFor({ state: 'detached' });
    expect(await detail.isVisible()).toBe(true);
    await back(page);
    await detail.waitFor({ state: 'detached' });
    expect(page.url()).toBe(origin + '/');
    await shellTab.waitFor();

    // Forward brings nothing back.
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    expect(await detail.count()).toBe(0);
    expect(page.url()).toBe(origin + '/');

    // The publish chooser, the article editor with a title typed, the tag chooser over it.
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-1').tap();
    const editor = page.getByTestId('page-PubArticle');
    await editor.getByText('发布文章').waitFor();
    await editor.getByPlaceholder('请输入标题(120字以内)').tap();
    await page.keyboard.type('新手野钓清单');
    await editor.getByTestId('pub-article-tags').tap();
    await page.getByTestId('page-TagDialog').waitFor();
    await page.getByPlaceholder('请输入标签').tap();
    await page.keyboard.type('野钓');

    await back(page);
    await page.getByTestId('page-TagDialog').waitFor({ state: 'detached' });
    await editor.getByPlaceholder('请输入标题(120字以内)').waitFor();
    expect(await editor.getByPlaceholder('请输入标题(120字以内)').inputValue()).toBe('新手野钓清单');

    await back(page);
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('publish-entry-1').waitFor();
    await back(page);
    await page.getByTestId('publish-entry-1').waitFor({ state: 'detached' });
    expect(page.url()).toBe(origin + '/');
    await shellTab.waitFor();

    // With nothing over the shell, Back leaves the app as it leaves any site.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('is held by a dialog that only its own controls close', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await page.goto('about:blank');
    await page.goto(harness().origin + '/');
    const welcome = page.getByTestId('page-Welcome');
    await welcome.waitFor();
    await back(page);
    await back(page);
    expect(page.url()).toBe(harness().origin + '/');
    expect(await welcome.isVisible()).toBe(true);
    // Its own control still closes it, and the consent under it holds the Back as well.
    await welcome.tap();
    await welcome.waitFor({ state: 'detached' });
    await back(page);
    expect(await page.getByTestId('page-Privacy').isVisible()).toBe(true);
    await context.close();
  });
});
