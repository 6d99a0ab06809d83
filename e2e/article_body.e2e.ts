import type { Page } from 'playwright-core';

import { harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

const FIRST_ARTICLE = '新手第一次野钓，要带哪些装备？';

/** The article tab of a signed-out phone page, its first section loaded. */
async function openArticleTab(page: Page): Promise<void> {
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  await page.getByText('钓技', { exact: true }).last().tap();
  await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).waitFor();
}

async function box(page: Page, text: string) {
  const found = await page.getByTestId('page-ArticleInfo').getByText(text, { exact: true }).boundingBox();
  if (found === null) throw new Error(`${text} is not drawn`);
  return found;
}

describe('article bodies on the web', () => {
  it('spaces the blocks of the first article about one line apart, with nothing drawn for the breaks between them', async () => {
    const { context, page } = await phonePage(harness());
    await openArticleTab(page);
    await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).tap();
    const heading = await box(page, '必备清单');
    const firstItem = await box(page, '一根3.6米或4.5米的手竿');
    const lastItem = await box(page, '浮漂、铅皮、太空豆');
    const after = await box(page, '第一次出门不用买太贵的装备，');
    const lineHeight = firstItem.height;
    // Heading to list and list to the text after it: one gap of about a line, not bands of empty lines.
    for (const gap of [firstItem.y - (heading.y + heading.height), after.y - (lastItem.y + lastItem.height)]) {
      expect(gap).toBeGreaterThanOrEqual(lineHeight * 0.5);
      expect(gap).toBeLessThanOrEqual(lineHeight * 2);
    }
    await context.close();
  });

  it.each([1000, 5000])('a body of %d nested inline tags shows its text, and the back arrow closes the page', async (depth) => {
    const { context, page } = await phonePage(harness());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A back end of someone else's could send such a body; the demo one refuses to store it.
    await page.route('**/article/article/detail', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.data.article.content = '<p>' + '<strong>'.repeat(depth) + '压不垮的正文' + '</strong>'.repeat(depth) + '</p>';
      await route.fulfill({ response, json: answer });
    });
    await openArticleTab(page);
    await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).tap();
    const article = page.getByTestId('page-ArticleInfo');
    await article.getByText('压不垮的正文').waitFor();
    await article.getByTestId('app-bar-back').tap();
    await article.waitFor({ state: 'detached' });
    await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).waitFor();
    expect(errors).toEqual([]);
    expect(await page.getByText('页面出错了，请返回重试').count()).toBe(0);
    await context.close();
  });
});
