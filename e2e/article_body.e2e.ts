/*
 * Drives the app in a browser to check how an article's body is drawn: the spacing of its blocks,
 * very deep nesting, and the look of each tag. The first test measures the body as the back end
 * serves it. The other two intercept the detail request and swap in their own content, so they
 * register the route before tapping the article that triggers it. Positions and computed styles
 * are read only after the text concerned has been found on the page.
 */
import type { Page } from 'playwright-core';

import { harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

/**
 * Serves both as the sign that the article grid has loaded and as the tap target, so it has to
 * match a title the grid shows.
 */
const FIRST_ARTICLE = '新手第一次野钓，要带哪些装备？';

/** The article tab of a signed-out phone page, its first section loaded. */
async function openArticleTab(page: Page): Promise<void> {
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  // The label can match more than one element; the last in document order is the one tapped.
  await page.getByText('钓技', { exact: true }).last().tap();
  await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).waitFor();
}

async function box(page: Page, text: string) {
  // Scoped to the article page, so the same words elsewhere in the app cannot be measured by
  // mistake. The result is null for an element that is not visible, and the error then names the
  // text.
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
    // Stands for one line only while this item fits on a single line; if it wrapped, both bounds
    // below would loosen.
    const lineHeight = firstItem.height;
    // Heading to list and list to the text after it: one gap of about a line, not bands of empty lines.
    for (const gap of [firstItem.y - (heading.y + heading.height), after.y - (lastItem.y + lastItem.height)]) {
      // With a line height of 24, for example, a gap passes from 12 to 48.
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
      // Fetches the real answer, so that everything except the article's content stays as served.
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
    // An error the app catches and turns into a message raises no "pageerror", so the message is
    // looked for as well.
    expect(await page.getByText('页面出错了，请返回重试').count()).toBe(0);
    await context.close();
  });

  it('draws every tag the article editor writes with its own look, and the page reports nothing', async () => {
    const { context, page } = await phonePage(harness());
    const reports: string[] = [];
    page.on('pageerror', (e) => reports.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') reports.push(m.text());
    });
    const body =
      '<h1>一级标题</h1><h2>二级标题</h2><h3>三级标题</h3><p>正文 &amp; 说明<br>下一行<strong>粗体</strong><em>斜体</em>' +
      '<code>代码</code><a href="https://example.com/">链接</a></p><blockquote>引用的话</blockquote><hr>' +
      '<ul><li>无序一</li></ul><ol><li>有序一</li><li>有序二</li></ol>';
    await page.route('**/article/article/detail', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.data.article.content = body;
      await route.fulfill({ response, json: answer });
    });
    await openArticleTab(page);
    await page.getByTestId('article-grid-0').getByText(FIRST_ARTICLE).tap();
    const article = page.getByTestId('page-ArticleInfo');
    // This is the last text of the body, so the blocks before it should be drawn too.
    await article.getByText('有序二', { exact: true }).waitFor();
    const look = (text: string) =>
      article.getByText(text, { exact: true }).evaluate((el) => {
        const s = getComputedStyle(el);
        return { size: parseFloat(s.fontSize), weight: Number(s.fontWeight), italic: s.fontStyle === 'italic', family: s.fontFamily };
      });
    const [h1, h2, h3, strong, em, code] = await Promise.all(['一级标题', '二级标题', '三级标题', '粗体', '斜体', '代码'].map(look));
    // A pattern rather than an exact text, because the same element may also hold what follows the
    // line break. It also needs "&amp;" to be decoded to "&".
    const text = await article.getByText(/正文 & 说明/).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Headings in bold, each level smaller than the one above and all larger than the text.
    for (const heading of [h1, h2, h3]) expect(heading!.weight).toBeGreaterThanOrEqual(700);
    expect(h1!.size).toBeGreaterThan(h2!.size);
    expect(h2!.size).toBeGreaterThan(h3!.size);
    expect(h3!.size).toBeGreaterThan(text);
    expect(strong!.weight).toBeGreaterThanOrEqual(700);
    expect(em!.italic).toBe(true);
    expect(code!.family).toMatch(/mono|menlo|courier/i);
    // A list item carries its marker: a drawn disc, or its number.
    const marker = (item: string) =>
      article.getByText(item, { exact: true }).evaluate((el) => {
        const box = el.closest('[data-testid="marked-list-item"]')?.firstElementChild;
        const disc = box?.querySelector('div:not([dir])');
        // The text is null when no marker box is found but empty when the box holds only a disc,
        // so a missing marker cannot pass as a bullet.
        return { text: box?.textContent?.trim() ?? null, disc: disc != null && disc.getBoundingClientRect().width > 0 };
      });
    expect(await marker('无序一')).toEqual({ text: '', disc: true });
    expect(await marker('有序二')).toEqual({ text: '2.', disc: false });
    // The quote stands in from the text's edge.
    const quote = await article.getByText('引用的话', { exact: true }).boundingBox();
    const first = await article.getByText('一级标题', { exact: true }).boundingBox();
    // With the heading's left edge at 16, for example, the quote has to start beyond 26.
    expect(quote!.x).toBeGreaterThan(first!.x + 10);
    // Checked last, so errors and warnings raised while the body was drawn and measured count too.
    expect(reports).toEqual([]);
    await context.close();
  });
});
