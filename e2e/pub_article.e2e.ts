/*
 * Writes one article in the Quill editor the way a reader would, then checks both the request sent
 * and the HTML the back end stored. openEditor seeds the token, loads the app and goes through the
 * publish chooser to the editor. The test then formats text with toolbar taps and keyboard input,
 * so its steps depend on the cursor position and formats left by the step before. The token
 * returned by openEditor is used again at the end to read the reader's article list.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);
/**
 * The body image and the cover are different files, so their uploaded URLs can be told apart
 * later.
 */
const PHOTO = join(__dirname, '..', 'demo-backend', 'fixtures', 'images', 'catch_01.png');
const COVER = join(__dirname, '..', 'demo-backend', 'fixtures', 'images', 'env_02.png');
const READER = '1000000000000000001';

/** Chooses `file` in the file chooser that `open` brings up. */
async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // Array items are evaluated in order, so the listener is in place before open triggers the
  // chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

async function openEditor(): Promise<{ page: Page; token: unknown }> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  // Has to come before goto, so that the app finds the token when it starts.
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  await page.goto(harness().origin + '/');
  await page.getByTestId('page-Infomation').waitFor();
  await page.getByTestId('publish-button').tap();
  await page.getByTestId('publish-entry-1').tap();
  await page.getByTestId('page-PubArticle').getByText('发布文章').waitFor();
  return { page, token };
}

describe('article editor', () => {
  it('publishes an article with bold, italic, a link, a heading, a list and an image; the back end stores its HTML', async () => {
    const { page, token } = await openEditor();
    const editorPage = page.getByTestId('page-PubArticle');

    await editorPage.getByPlaceholder('请输入标题(120字以内)').tap();
    await page.keyboard.type('新手野钓清单');

    // A heading, typed into the body.
    const body = editorPage.locator('.ql-editor');
    await body.tap();
    // The picker is a drop-down: the label opens it, and the item with value 2 makes the line an
    // h2.
    await editorPage.locator('.ql-header .ql-picker-label').tap();
    await editorPage.locator('.ql-header .ql-picker-item[data-value="2"]').tap();
    await page.keyboard.type('准备工作');
    // Ends the heading; the text typed next is expected outside the h2.
    await page.keyboard.press('Enter');

    // Bold, italic, then a link over the last words.
    await editorPage.locator('button.ql-bold').tap();
    await page.keyboard.type('粗体');
    // A second tap switches bold off, otherwise the italic words would be bold as well. Italic is
    // closed the same way before the link text.
    await editorPage.locator('button.ql-bold').tap();
    await editorPage.locator('button.ql-italic').tap();
    await page.keyboard.type('斜体');
    await editorPage.locator('button.ql-italic').tap();
    await page.keyboard.type(' 链接文字');
    // Four presses select the four characters of 链接文字 and leave the space before them out of the
    // link.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await editorPage.locator('button.ql-link').tap();
    const linkInput = editorPage.locator('.ql-tooltip input[type=text]');
    // Typing before the input is shown would replace the selected words in the body.
    await linkInput.waitFor();
    await page.keyboard.type('https://example.com/tips');
    await page.keyboard.press('Enter');
    // The focus is still around the link box. The tap returns it to the body, and End with Enter
    // opens a fresh line, so the list does not take in the link line.
    await body.tap();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');

    // A bulleted list of two items.
    await editorPage.locator('button.ql-list[value="bullet"]').tap();
    await page.keyboard.type('第一项');
    await page.keyboard.press('Enter');
    await page.keyboard.type('第二项');
    // The first Enter opens an empty third item and the second turns it into a plain line, so the
    // stored list has two items and the image stays out of it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');

    // An image from the photo library.
    await editorPage.locator('button.ql-image').tap();
    await chooseFile(page, () => editorPage.getByTestId('editor-image-gallery').tap(), PHOTO);
    const placed = editorPage.locator('.ql-editor img');
    await placed.waitFor();
    // Read once the image is placed; this URL is compared with the cover and with the stored HTML
    // further down.
    const imageUrl = (await placed.getAttribute('src'))!;
    expect(imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/\d+\.png$/);

    // Tags: a common one, and one created from the search.
    await editorPage.getByTestId('pub-article-tags').tap();
    const chooser = page.getByTestId('page-TagDialog');
    await chooser.getByText('野钓', { exact: true }).tap();
    await chooser.getByPlaceholder('请输入标签').tap();
    await page.keyboard.type('溪流');
    await chooser.getByText('#溪流').tap();
    // Index 1 is the second chosen tag, so both are in before the dialog is closed.
    await chooser.getByTestId('chosen-tag').nth(1).waitFor();
    await chooser.getByTestId('tag-done').tap();
    await editorPage.getByText(' 野钓,溪流').waitFor();

    // The section, and a cover of its own next to the body's image.
    await editorPage.getByText('路亚技巧').tap();
    await chooseFile(page, () => editorPage.getByTestId('cover-add').tap(), COVER);
    // One cell is the body's image, the other the cover just added. The second is tapped, and the
    // check on imageUrl below shows that this choice was sent.
    await eventually(async () => expect(await editorPage.getByTestId('cover-cell').count()).toBe(2));
    await editorPage.getByTestId('cover-cell').nth(1).tap();

    await editorPage.getByTestId('pub-article-done').tap();
    await page.getByText('文章提交成功,正在等待审核').waitFor();
    await page.getByTestId('page-PubArticle').waitFor({ state: 'detached', timeout: 5000 });

    const sent = await requestsTo('article/article/pub');
    expect(sent).toHaveLength(1);
    // Extra fields are allowed, but tagNames must match in length and order.
    expect(sent[0]).toMatchObject({
      title: '新手野钓清单',
      contentType: 1,
      fkArticleTypeTid: '4000000000000000003',
      tagNames: ['野钓', '溪流'],
      imageWidth: 320,
      imageHeight: 240,
    });
    expect(sent[0]!.imageUrl).not.toBe(imageUrl);

    // Reads the article back from Node, because the request body alone does not show what was
    // stored.
    const answer = await fetch(`${harness().origin}/api/article/article/userArticleList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: (token as { token: string }).token },
      body: JSON.stringify({ uid: READER, page: 1, limit: 10, aid: '1000000000000000000', pid: '2000000000000000000' }),
    });
    // Takes the first article of the list; the title check confirms that it is the new one.
    const [stored] = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
    const html = stored!.content as string;
    expect(stored!.title).toBe('新手野钓清单');
    expect(html).toContain('<h2>准备工作</h2><br><br>');
    expect(html).toContain('<strong>粗体</strong><em>斜体</em> <a href="https://example.com/tips">链接文字</a>');
    expect(html).toContain('<ul><li>第一项</li><li>第二项</li></ul><br><br>');
    // The stored image is followed by a zero-width space, which is easy to miss when editing this
    // expectation.
    expect(html).toContain(`<img src="${imageUrl}">\u200B`);
    // The tags were sent as an array and come back as one string joined with commas.
    expect(stored!.tags).toBe('野钓,溪流');
    await page.context().close();
  });
});
