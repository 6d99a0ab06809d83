import { demoRequests, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

describe('article search', () => {
  it('searches articles by tag: types a tag, opens its page and an article of it', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByText('钓技', { exact: true }).last().tap();
    await page.getByTestId('article-search').tap();
    const search = page.getByTestId('page-Search');
    const input = search.getByTestId('search-input');
    await input.tap();
    await page.keyboard.type('鲫鱼');
    const tag = search.getByTestId('search-tag-row').first();
    await tag.getByText('#鲫鱼').waitFor();
    await tag.getByText('2人参加').waitFor();
    // Every change of the text searched, and only the answer to the whole text is shown.
    expect((await requestsTo('article/article/search')).map((b) => [b.content, b.type, b.page])).toEqual([
      ['鲫', '1', 1],
      ['鲫鱼', '1', 1],
    ]);
    expect(await search.getByTestId('search-tag-row').count()).toBe(1);

    await search.getByTestId('search-tab-1').tap();
    await search.getByTestId('search-article-row').getByText('台钓鲫鱼的线组搭配').waitFor();

    await search.getByTestId('search-tab-0').tap();
    await tag.tap();
    const tagPage = page.getByTestId('page-TagInfo');
    const grid = tagPage.getByTestId('tag-info-grid-0');
    await grid.getByTestId('tag-info-top').getByText('#鲫鱼').waitFor();
    await grid.getByText('自制鲫鱼窝料').waitFor();
    await grid.getByText('已加载全部').waitFor();
    expect(await requestsTo('article/article/articleListTags')).toEqual([
      expect.objectContaining({ tagTids: ['3000000000000000007'], sort: 'createDate', page: 1, limit: 10 }),
    ]);

    await grid.getByText('台钓鲫鱼的线组搭配').tap();
    await page.getByTestId('page-ArticleInfo').waitFor();
    await context.close();
  });
});
