/*
 * Drives the article editor, a Quill rich-text field, from the publish button to the stored
 * article. `openEditor` signs in and opens it, `editorWithLines` adds two paragraphs, and pictures
 * come in through `chooseFile` or, pasted and dropped, through `sendFiles`. The tests then compare
 * three views of the same pictures and text: the editor's DOM, the requests recorded by the demo
 * back end, and what the back end serves again. Typing goes to whatever has the focus, so the
 * order of taps and key presses matters throughout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page, Route } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, harnessPerFile, phonePage } from './harness';
import { servedPicture, uploadFiles } from './upload_files';

const harness = harnessPerFile();
const files = uploadFiles();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);
const PHOTO = join(__dirname, '..', 'demo-backend', 'fixtures', 'images', 'catch_01.png');
const COVER = join(__dirname, '..', 'demo-backend', 'fixtures', 'images', 'env_02.png');
const READER = '1000000000000000001';

/** Chooses `file` in the file chooser that `open` brings up. */
async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  // The array is evaluated from left to right, so the page is already listening for the chooser
  // when `open` makes its tap.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

async function openEditor(): Promise<{ page: Page; token: unknown }> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  // Init scripts run before the page's own scripts, so the app finds a token at its first start.
  // It must be registered before `goto`; the token is handed over as an argument because the
  // function is run in the page and cannot see variables of this module.
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  await page.goto(harness().origin + '/');
  await page.getByTestId('page-Infomation').waitFor();
  await page.getByTestId('publish-button').tap();
  await page.getByTestId('publish-entry-1').tap();
  await page.getByTestId('page-PubArticle').getByText('发布文章').waitFor();
  return { page, token };
}

/** The editor with two lines typed into its body, the caret at the end of the second. */
async function editorWithLines(first: string, second: string): Promise<{ page: Page; editorPage: Locator; body: Locator }> {
  const { page } = await openEditor();
  const editorPage = page.getByTestId('page-PubArticle');
  const body = editorPage.locator('.ql-editor');
  // The tap gives the body the focus; without it the typed lines would go elsewhere.
  await body.tap();
  await page.keyboard.type(first);
  // Enter starts a second paragraph. The tests rely on this when they address the lines as
  // `p:nth-child(1)` and `p:nth-child(2)`.
  await page.keyboard.press('Enter');
  await page.keyboard.type(second);
  return { page, editorPage, body };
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
    // The body has the focus already, because a toolbar format applies to the editor's selection.
    // The label opens the list of formats, and value 2 stands for `<h2>`.
    await editorPage.locator('.ql-header .ql-picker-label').tap();
    await editorPage.locator('.ql-header .ql-picker-item[data-value="2"]').tap();
    await page.keyboard.type('准备工作');
    // Enter leaves the heading: the stored HTML is expected to have the bold text outside the
    // `<h2>`.
    await page.keyboard.press('Enter');

    // Bold, italic, then a link over the last words.
    await editorPage.locator('button.ql-bold').tap();
    await page.keyboard.type('粗体');
    // A second tap turns the format off again. Bold ends before italic starts, which gives
    // `<strong>` and `<em>` side by side rather than nested.
    await editorPage.locator('button.ql-bold').tap();
    await editorPage.locator('button.ql-italic').tap();
    await page.keyboard.type('斜体');
    await editorPage.locator('button.ql-italic').tap();
    await page.keyboard.type(' 链接文字');
    // One step back for each of the four characters of 链接文字, so the space typed before them stays
    // outside the link.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await editorPage.locator('button.ql-link').tap();
    const linkInput = editorPage.locator('.ql-tooltip input[type=text]');
    await linkInput.waitFor();
    // Typed without a tap, since the link box takes the focus when it opens.
    await page.keyboard.type('https://example.com/tips');
    await page.keyboard.press('Enter');
    // The focus goes back to the body and the caret to the line's end, so that the list starts on
    // a new line and not within the link.
    await body.tap();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');

    // A bulleted list of two items.
    await editorPage.locator('button.ql-list[value="bullet"]').tap();
    await page.keyboard.type('第一项');
    await page.keyboard.press('Enter');
    await page.keyboard.type('第二项');
    await page.keyboard.press('Enter');
    // The first Enter opened an empty third item; this one turns it into a plain line and ends the
    // list. The stored list therefore has two items.
    await page.keyboard.press('Enter');

    // An image from the photo library.
    await editorPage.locator('button.ql-image').tap();
    await chooseFile(page, () => page.getByTestId('editor-image-gallery').tap(), PHOTO);
    const placed = editorPage.locator('.ql-editor img');
    await placed.waitFor();
    const imageUrl = (await placed.getAttribute('src'))!;
    // The image must already point at the store's address, not at a data or blob URL, because this
    // `src` becomes part of the article.
    expect(imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/\d+\.png$/);

    // Tags: a common one, and one created from the search.
    await editorPage.getByTestId('pub-article-tags').tap();
    const chooser = page.getByTestId('page-TagDialog');
    await chooser.getByText('野钓', { exact: true }).tap();
    await chooser.getByPlaceholder('请输入标签').tap();
    await page.keyboard.type('溪流');
    await chooser.getByText('#溪流').tap();
    // `nth` counts from zero, so this waits for the second chosen tag. Closing sooner could miss
    // the tag just created.
    await chooser.getByTestId('chosen-tag').nth(1).waitFor();
    await chooser.getByTestId('tag-done').tap();
    await editorPage.getByText(' 野钓,溪流').waitFor();

    // The section, and a cover of its own next to the body's image.
    await editorPage.getByText('路亚技巧').tap();
    await chooseFile(page, () => editorPage.getByTestId('cover-add').tap(), COVER);
    // One cell comes from the image in the body, the other from the upload just made. The upload
    // takes time, hence the polling.
    await eventually(async () => expect(await editorPage.getByTestId('cover-cell').count()).toBe(2));
    // Takes the second cell, the separate cover; the check on `imageUrl` further down proves that
    // the body's image was not sent in its place.
    await editorPage.getByTestId('cover-cell').nth(1).tap();

    await editorPage.getByTestId('pub-article-done').tap();
    await page.getByText('文章提交成功,正在等待审核').waitFor();
    await page.getByTestId('page-PubArticle').waitFor({ state: 'detached', timeout: 5000 });

    const sent = await requestsTo('article/article/pub');
    expect(sent).toHaveLength(1);
    // Compares just the listed fields; others in the request are left open.
    expect(sent[0]).toMatchObject({
      title: '新手野钓清单',
      contentType: 1,
      fkArticleTypeTid: '4000000000000000003',
      tagNames: ['野钓', '溪流'],
      imageWidth: 320,
      imageHeight: 240,
    });
    expect(sent[0]!.imageUrl).not.toBe(imageUrl);

    // Reads the article back with a plain request outside the browser, so the check covers what
    // was stored and not only what was sent.
    const answer = await fetch(`${harness().origin}/api/article/article/userArticleList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: (token as { token: string }).token },
      body: JSON.stringify({ uid: READER, page: 1, limit: 10, aid: '1000000000000000000', pid: '2000000000000000000' }),
    });
    const [stored] = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
    const html = stored!.content as string;
    // The first entry of the answer is taken as the new article; its title confirms that.
    expect(stored!.title).toBe('新手野钓清单');
    expect(html).toContain('<h2>准备工作</h2><br><br>');
    // Shows the toggles at work: bold and italic do not overlap, and the space lies before the
    // link.
    expect(html).toContain('<strong>粗体</strong><em>斜体</em> <a href="https://example.com/tips">链接文字</a>');
    expect(html).toContain('<ul><li>第一项</li><li>第二项</li></ul><br><br>');
    // A zero-width space follows the image in the stored HTML. It is invisible in print, so it is
    // written as an escape here.
    expect(html).toContain(`<img src="${imageUrl}">\u200B`);
    // The tags went out as an array and come back as one string joined by commas.
    expect(stored!.tags).toBe('野钓,溪流');
    await page.context().close();
  });

  it('speaks Chinese in its toolbar and asks for the image source in a sheet at the foot of the screen', async () => {
    const { page } = await openEditor();
    const editorPage = page.getByTestId('page-PubArticle');
    const toolbar = editorPage.locator('.ql-toolbar');
    await toolbar.locator('.ql-header .ql-picker-label').tap();
    // The picker's words are CSS content of `::before`, not text in the DOM, so text locators
    // cannot find them. They are read from the computed style, which gives the value with its
    // quotation marks, as in `"正文"`.
    const shown = await toolbar.evaluate((bar) => {
      const before = (el: Element) => getComputedStyle(el, '::before').content;
      return {
        picker: Array.from(bar.querySelectorAll('.ql-header .ql-picker-label, .ql-header .ql-picker-item'), before),
        names: Array.from(bar.querySelectorAll('button, .ql-picker-label'), (el) => el.getAttribute('aria-label')),
      };
    });
    // The label comes first in the document and shows the current format; the four choices follow
    // it.
    expect(shown.picker).toEqual(['"正文"', '"标题1"', '"标题2"', '"标题3"', '"正文"']);
    expect(shown.names).toEqual(['段落格式', '粗体', '斜体', '链接', '引用', '代码块', '有序列表', '无序列表', '图片', '清除格式']);
    // A second tap closes the list again before the test goes on.
    await toolbar.locator('.ql-header .ql-picker-label').tap();

    // The link box too.
    await editorPage.locator('.ql-editor').tap();
    await page.keyboard.type('链接');
    // Selects the last character. Quill opens its link box for a selection, not for a bare caret.
    await page.keyboard.press('Shift+ArrowLeft');
    await editorPage.locator('button.ql-link').tap();
    const tooltip = editorPage.locator('.ql-tooltip');
    await tooltip.locator('input[type=text]').waitFor();
    // The prompt and the save label are CSS content as well, in `::before` of the box and
    // `::after` of its action.
    expect(await tooltip.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('"输入链接:"');
    expect(await tooltip.locator('a.ql-action').evaluate((el) => getComputedStyle(el, '::after').content)).toBe('"保存"');
    await page.keyboard.press('Escape');

    await editorPage.locator('button.ql-image').tap();
    const sheet = page.getByTestId('image-source-sheet');
    await sheet.getByText('从相册选择').waitFor();
    const [sheetBox, editorBox] = [await sheet.boundingBox(), await editorPage.getByTestId('rich-editor').boundingBox()];
    // 667 is the foot of the phone page; precision 0 allows a difference of less than half a
    // pixel.
    expect(sheetBox!.y + sheetBox!.height).toBeCloseTo(667, 0);
    // The sheet reaches below the editor, so it belongs to the screen and is not confined to the
    // rich-text box.
    expect(sheetBox!.y + sheetBox!.height).toBeGreaterThan(editorBox!.y + editorBox!.height);
    await page.getByTestId('editor-image-cancel').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await editorPage.locator('.ql-editor img').count()).toBe(0);
    await page.context().close();
  });

  it('uploads pictures dropped or pasted into the body and offers them as covers; pasted pictures of other addresses stay out', async () => {
    const { page, editorPage, body } = await editorWithLines('第一段', '第二段');

    // A picture file pasted at the caret (the end of the second line).
    await sendFiles(body, 'paste', [['pasted.png', PHOTO]]);
    // The picture appears after its upload, so the count is polled. Waiting here also puts this
    // upload ahead of the dropped one.
    await eventually(async () => expect(await body.locator('p:nth-child(2) img').count()).toBe(1));
    // A file dropped onto the end of the first line.
    await sendFiles(body, 'drop', [['dropped.png', COVER]], '第一段');
    // The caret was left in the second line, so a picture in the first shows that the drop went by
    // its coordinates.
    await eventually(async () => expect(await body.locator('p:nth-child(1) img').count()).toBe(1));
    // HTML from another page: its text comes in, its pictures (another site's, a data: one) do not.
    await body.evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>网上的图<img src="https://example.com/fish.png"><img src="data:image/png;base64,iVBORw0KGgo="></p>');
      data.setData('text/plain', '网上的图');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // The pasted text shows that the editor has handled the HTML; counting images before that
    // would prove nothing.
    await body.getByText('网上的图').waitFor();

    const sources = await body.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(sources).toHaveLength(2);
    for (const src of sources) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/\d+\.(png|jpg)$/);
    const uploads = (await demoRequests(harness())).filter((r) => r.path === 'upload').map((r) => r.body.key);
    // Both lists are sorted because their orders differ: the pasted picture was uploaded first but
    // stands second in the document.
    expect(uploads.sort()).toEqual(sources.map((src) => src!.split('/').pop()).sort());
    // Both are offered as covers; one chosen, the article goes out with both pictures in its body.
    await eventually(async () => expect(await editorPage.getByTestId('cover-cell').count()).toBe(2));
    await editorPage.getByPlaceholder('请输入标题(120字以内)').tap();
    await page.keyboard.type('拖进来的图');
    await editorPage.getByTestId('pub-article-tags').tap();
    await page.getByTestId('page-TagDialog').getByText('野钓', { exact: true }).tap();
    await page.getByTestId('tag-done').tap();
    await editorPage.getByTestId('cover-cell').first().tap();
    await editorPage.getByTestId('pub-article-done').tap();
    await page.getByText('文章提交成功,正在等待审核').waitFor();
    const [sent] = await requestsTo('article/article/pub');
    // The content travels as Base64 of UTF-8 text and has to be decoded before it can be searched.
    const html = Buffer.from(sent!.content as string, 'base64').toString('utf8');
    // `sources` is in document order, so index 0 is the picture dropped into the first line.
    expect(html).toContain(`第一段<img src="${sources[0]}">`);
    expect(html).toContain(`第二段<img src="${sources[1]}">`);
    expect(html).not.toContain('example.com');
    expect(html).not.toContain('data:');
    await page.context().close();
  });

  it('two picks that overlap land each at its own selection, whichever upload ends first', async () => {
    const { page, editorPage, body } = await editorWithLines('上面', '下面');

    // The first upload is held until the second has landed.
    const held: Route[] = [];
    // The first upload is kept without an answer and later ones pass through, which fixes the
    // order in which the two uploads end.
    await page.route(harness().origin + '/upload', async (route) => {
      if (held.length === 0) held.push(route);
      else await route.continue();
    });
    // The caret stands at the end of the second line; going up and then to the end puts the first
    // pick behind 上面.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    await editorPage.locator('button.ql-image').tap();
    await chooseFile(page, () => page.getByTestId('editor-image-gallery').tap(), PHOTO);
    // The first upload must have reached the route before the second pick starts, or the wrong one
    // would be held.
    await eventually(async () => expect(held).toHaveLength(1));

    await body.getByText('下面').tap();
    await page.keyboard.press('End');
    await editorPage.locator('button.ql-image').tap();
    await chooseFile(page, () => page.getByTestId('editor-image-gallery').tap(), COVER);
    await eventually(async () => expect(await body.locator('p:nth-child(2) img').count()).toBe(1));
    // Released once the second picture is in place. The caret is in the second line by now, so
    // landing in the first shows that the place was kept from the time of the pick.
    await held[0]!.continue();
    await eventually(async () => expect(await body.locator('p:nth-child(1) img').count()).toBe(1));

    // The store took the second picture first.
    const [second, first] = (await demoRequests(harness())).filter((r) => r.path === 'upload').map((r) => r.body.key);
    // Pairs each paragraph's text with the file name of its picture, so a swapped pair would show
    // up in the comparison.
    const placed = await body
      .locator('p')
      .evaluateAll((ps) => ps.map((p) => [p.textContent, p.querySelector('img')?.getAttribute('src')?.split('/').pop()]));
    expect(placed).toEqual([
      ['上面', first],
      ['下面', second],
    ]);
    await page.context().close();
  });

  it('stores a body picture and a cover without their metadata, the turned one upright and sent with its upright size', async () => {
    const { page } = await openEditor();
    const editorPage = page.getByTestId('page-PubArticle');
    await editorPage.getByPlaceholder('请输入标题(120字以内)').tap();
    await page.keyboard.type('西湖夜钓');
    await editorPage.locator('.ql-editor').tap();
    await page.keyboard.type('照片一张');
    await editorPage.locator('button.ql-image').tap();
    // The body gets the turned picture and the cover slot the upright one, so the two can be told
    // apart by size later.
    await chooseFile(page, () => page.getByTestId('editor-image-gallery').tap(), files().turned);
    const placed = editorPage.locator('.ql-editor img');
    await placed.waitFor();
    await chooseFile(page, () => editorPage.getByTestId('cover-add').tap(), files().upright);
    await eventually(async () => expect(await editorPage.getByTestId('cover-cell').count()).toBe(2));
    // Takes the first cell, which is the body's picture; the request must then carry that
    // picture's address and its upright size.
    await editorPage.getByTestId('cover-cell').first().tap();
    await editorPage.getByTestId('pub-article-tags').tap();
    const chooser = page.getByTestId('page-TagDialog');
    await chooser.getByText('野钓', { exact: true }).tap();
    await chooser.getByTestId('tag-done').tap();
    await editorPage.getByTestId('pub-article-done').tap();
    await page.getByText('文章提交成功,正在等待审核').waitFor();

    const [sent] = await requestsTo('article/article/pub');
    const bodyPicture = (await placed.getAttribute('src'))!;
    // 24 by 48 is the size after turning. Sending the sides the other way round would not fit the
    // stored picture.
    expect(sent).toMatchObject({ imageUrl: bodyPicture, imageWidth: 24, imageHeight: 48 });
    expect(await servedPicture(bodyPicture)).toEqual({ metadata: {}, size: [24, 48], redOnTheRight: true });
    const uploads = (await requestsTo('upload')).map((u) => `${harness().origin}/images/${u.key as string}`);
    expect(uploads).toHaveLength(2);
    // Two uploads were made and one is the body's picture, so the other is the cover.
    const cover = uploads.find((u) => u !== bodyPicture)!;
    const served = await servedPicture(cover);
    expect([served.metadata, served.size]).toEqual([{}, [32, 32]]);
    await page.context().close();
  });
});

/**
 * Pastes or drops picture files into the body as a browser does, with a real DataTransfer; a
 * drop lands at the end of the text `at`.
 */
async function sendFiles(body: Locator, kind: 'paste' | 'drop', files: [name: string, path: string][], at?: string): Promise<void> {
  // The files are read here, in Node, and passed on as plain number arrays, which can be
  // serialised into the page; there they become `File` objects again.
  const payload = files.map(([name, path]) => ({ name, bytes: [...readFileSync(path)] }));
  await body.evaluate(
    (el, { kind, payload, at }) => {
      const data = new DataTransfer();
      for (const { name, bytes } of payload) data.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
      // A paste lands at the editor's caret, so `at` plays no part in it.
      if (kind === 'paste') {
        el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        return;
      }
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      // The loop has no body: it stops at the first text node whose whole text equals `at`. With
      // no such node it ends on null and `setStart` throws, so callers must name a full run of
      // text, such as 第一段.
      while ((node = walker.nextNode()) && node.textContent !== at);
      const range = document.createRange();
      // Moving the start behind the range's old end collapses the range, so its box is the
      // zero-width place just after the last character.
      range.setStart(node!, node!.textContent!.length);
      const box = range.getBoundingClientRect();
      // Half the line's height keeps the point within the line, away from its neighbours.
      const point = { clientX: box.right, clientY: box.top + box.height / 2 };
      el.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true, ...point }));
    },
    { kind, payload, at },
  );
}
