import type { Page } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, harnessPerFile, phonePage, touchDrag } from './harness';

const harness = harnessPerFile();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

/** A signed-in phone page on the article tab: token and user record stored as a sign-in leaves them. */
async function openArticleTab(): Promise<Page> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  const user = Buffer.from(JSON.stringify({ tid: '1000000000000000001', username: '钓鱼新手小王' }), 'utf8').toString('base64');
  await context.addInitScript((value) => localStorage.setItem('userKey', value), user);
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
  await page.getByText('钓技', { exact: true }).last().tap();
  await page.getByTestId('article-grid-0').getByTestId('article-cell').first().waitFor();
  return page;
}

/** Holds a finger on an element as a long press does. */
async function longPress(page: Page, target: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 3, y: box.y + 20 }] });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('article tab and article page', () => {
  it('opens an article from the grid, likes it and comments on it', async () => {
    const page = await openArticleTab();
    await page.getByTestId('article-grid-0').getByText('新手第一次野钓，要带哪些装备？').tap();
    const article = page.getByTestId('page-ArticleInfo');
    await article.getByText('必备清单').waitFor();
    await article.getByText('#野钓').waitFor();

    const like = article.getByTestId('article-like');
    await eventually(async () => expect(await like.innerText()).toContain('35'));
    await like.tap();
    await page.getByText('点赞成功').waitFor();
    await eventually(async () => expect(await like.innerText()).toContain('36'));
    expect(await requestsTo('article/article/like')).toEqual([expect.objectContaining({ fkArticleTid: '4200000000000000001' })]);

    await article.getByTestId('article-comment-pill').tap();
    const input = page.getByPlaceholder('说点什么');
    await input.waitFor();
    await input.tap();
    await page.keyboard.type('照着清单买齐了，周末出发');
    await page.getByTestId('comment-publish').tap();
    await page.getByText('评论成功').waitFor();
    const first = article.getByTestId('comment-row').first();
    await eventually(async () => {
      await first.scrollIntoViewIfNeeded();
      expect(await first.innerText()).toContain('照着清单买齐了，周末出发');
    });
    expect(await first.innerText()).toContain('钓鱼新手小王');
    expect(await requestsTo('article/comment/send')).toEqual([
      expect.objectContaining({ fkArticleTid: '4200000000000000001', fkCommentTid: null, content: '照着清单买齐了，周末出发' }),
    ]);

    await page.context().close();
  });

  it("replies to a comment, and deletes one's own after the question", async () => {
    const page = await openArticleTab();
    await page.getByTestId('article-grid-0').getByText('新手第一次野钓，要带哪些装备？').tap();
    const article = page.getByTestId('page-ArticleInfo');
    await article.getByText('必备清单').waitFor();
    const first = article.getByTestId('comment-row').first();
    await first.scrollIntoViewIfNeeded();
    const repliedTo = (await first.innerText()).split('\n')[0]!;
    await first.tap();
    await page.getByPlaceholder('说点什么').tap();
    await page.keyboard.type('同意');
    await page.getByTestId('comment-publish').tap();
    await page.getByText('评论成功').waitFor();
    const mine = article.getByTestId('comment-row').first();
    await eventually(async () => {
      await mine.scrollIntoViewIfNeeded();
      expect(await mine.innerText()).toContain(`回复${repliedTo}:同意`);
    });
    // Once the refreshed list has settled, a long press on one's own comment asks first.
    await page.waitForTimeout(1500);
    await longPress(page, mine);
    await page.getByText('是否删除?').waitFor();
    await page.getByTestId('confirm-ok').tap();
    await page.getByText('删除成功').waitFor();
    await eventually(async () => expect(await article.getByText(`回复${repliedTo}:同意`).count()).toBe(0));
    expect(await requestsTo('article/comment/delete')).toHaveLength(1);
    await page.context().close();
  });

  it('pages a section at the end of its grid and switches sections', async () => {
    const page = await openArticleTab();
    const grid = page.getByTestId('article-grid-0');
    await page.getByTestId('article-tab-1').tap();
    await page.getByTestId('article-grid-1').getByText('台钓鲫鱼的线组搭配').waitFor();
    await page.getByTestId('article-tab-0').tap();
    await eventually(async () => {
      await grid.getByTestId('article-cell').last().scrollIntoViewIfNeeded();
      expect(
        (await requestsTo('article/article/articleListType')).filter((b) => b.fkArticleTypeTid === '4000000000000000001').length,
      ).toBeGreaterThanOrEqual(2);
    });
    await grid.getByText('钓鱼安全须知').waitFor({ state: 'attached' });
    await page.context().close();
  });

  it('a pull down from the top of a grid loads its first page again, and its rows come back', async () => {
    const page = await openArticleTab();
    const pages = async () =>
      (await requestsTo('article/article/articleListType')).filter((b) => b.fkArticleTypeTid === '4000000000000000001').map((b) => b.page);
    await eventually(async () => expect(await pages()).toContain(1));
    await page.waitForTimeout(1000);
    const before = (await pages()).length;
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 420 });
    await eventually(async () => expect(await pages()).toEqual([...Array(before + 1)].map(() => 1)));
    await page.getByTestId('article-grid-0').getByText('新手第一次野钓，要带哪些装备？').waitFor();
    expect(await page.getByTestId('page-ArticleInfo').count()).toBe(0);
    await page.context().close();
  });
});
