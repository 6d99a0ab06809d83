/*
 * Publishes fishing spots and bait posts from the chooser and checks the uploads and the request
 * that results. Before the tests, small JPEGs are written to a temporary directory; `photos` names
 * them and `pickInto` feeds them to the page's file chooser. Signed-in tests start at
 * `signedInShell`, which also collects the scripts the page loads. The demo back end's record then
 * shows what was uploaded and sent, and `servedPicture` what the store gives out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { fixtureJpeg } from '../src/testing/photo_fixtures';
import { demoReaderToken, demoRequests, eventually, harnessPerFile, phonePage } from './harness';
import { servedPicture, uploadFiles } from './upload_files';

const harness = harnessPerFile();
const files = uploadFiles();

/** Where the photos of a phone's library stand in: JPEGs with GPS tags, around Hangzhou's West Lake. */
let photoDir: string;
/**
 * The position of the first photo. Tests that tap its spot button expect the post to carry it.
 */
const SPOT = { latitude: 30.2592, longitude: 120.13 };

beforeAll(() => {
  photoDir = mkdtempSync(join(tmpdir(), 'publish-photos-'));
  const colours: [number, number, number][] = [
    [200, 80, 60],
    [60, 140, 200],
    [90, 180, 90],
    [180, 160, 60],
    [140, 90, 180],
    [60, 170, 170],
  ];
  colours.forEach((rgb, i) => {
    // Photos lie 0.001 degrees apart, the second at 30.2602, 120.131, so a post's position tells
    // which photo it came from. Index 5, the sixth, gets none.
    const position = i === 5 ? {} : { latitude: SPOT.latitude + i * 0.001, longitude: SPOT.longitude + i * 0.001 };
    writeFileSync(join(photoDir, `IMG_${i + 1}.JPG`), fixtureJpeg({ rgb, size: 96, ...position }));
  });
});
afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

/**
 * Numbers start at 1 like the file names: `photos(6)` is the one without a position.
 */
const photos = (...n: number[]) => n.map((i) => join(photoDir, `IMG_${i}.JPG`));

async function signedInShell(): Promise<{ page: Page; scripts: string[] }> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  const scripts: string[] = [];
  // Attached before `goto`, so the start-up scripts are recorded too. The array keeps growing
  // after this function returns, which lets a test see modules loaded later.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(harness().origin + '/');
  await page.getByTestId('infomation-row').first().waitFor();
  return { page, scripts };
}

/** Picks photos into a category through the web's file chooser. */
async function pickInto(page: Page, category: number, files: string[]): Promise<void> {
  // Waits for the chooser from before the tap, as it can open while the tap is still running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`add-photo-${category}`).tap();
  await (await chooser).setFiles(files);
}

/** The bait-post editor, opened from the publish chooser. */
async function baitEditor(page: Page) {
  await page.getByTestId('publish-button').tap();
  await page.getByTestId('publish-entry-2').tap();
  const editor = page.getByTestId('page-PubInfomation');
  await editor.getByText('发布饵料').waitFor();
  return editor;
}

async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  // The tap moves the focus to the field; what it already holds is not cleared first.
  await page.getByTestId(testID).tap();
  await page.keyboard.type(text);
}

describe('publishing from the chooser', () => {
  it('uploads three catch and three environment photos and sends the post with their URLs and a price', async () => {
    const { page, scripts } = await signedInShell();
    // The chooser and the editor are modules of their own, loaded on first use.
    expect(scripts.some((s) => /pub_infomation|publish_dialog/.test(s))).toBe(false);

    // A tap above the chooser's panel closes it; the centre button opens a fresh one.
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-0').waitFor();
    await page.touchscreen.tap(187, 150);
    // `count()` answers at once, so the closing has to be polled.
    await eventually(async () => expect(await page.getByTestId('page-PublishDialog').count()).toBe(0));
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-0').tap();
    const editor = page.getByTestId('page-PubInfomation');
    await editor.getByText('发布钓点').waitFor();
    // The same array now holds the editor's module, fetched when the entry was tapped.
    expect(scripts.some((s) => s.includes('pub_infomation'))).toBe(true);

    await pickInto(page, 0, photos(1, 2, 3));
    await pickInto(page, 1, photos(4, 5, 6));
    // Sending waits for this: the post carries the addresses that the uploads give back.
    await eventually(async () => expect(await editor.getByTestId('photo-uploaded').count()).toBe(6));
    // Only photos with a stored position offer the spot button: the sixth has none.
    expect(await editor.getByTestId('category-1').getByTestId('photo-spot').count()).toBe(2);

    // The first photo's position becomes the post's, which is compared with `SPOT` below.
    await editor.getByTestId('category-0').getByTestId('photo-spot').first().tap();
    const map = page.locator('img[src*="v3/staticmap"]').first();
    // The expression stays false until the image has loaded; then it gives the real width. A
    // broken image would give 0.
    await eventually(async () => expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750));

    await typeInto(page, 'park-field', '断桥东侧停车场下台阶');
    await editor.getByText('野生收费', { exact: true }).tap();
    await typeInto(page, 'fee-day', '20');
    await typeInto(page, 'content-field', '鲫鱼十二条，水深两米');
    await typeInto(page, 'harvest-field', '3.5');
    await typeInto(page, 'price-field', '300');
    await page.getByTestId('publish-send').tap();

    await page.getByText('发布成功，等待审核通过').waitFor();
    // The editor closes onto the chooser, still open beneath it.
    await eventually(async () => expect(await page.getByTestId('page-PubInfomation').count()).toBe(0));
    await page.getByTestId('publish-entry-0').waitFor();

    const requests = await demoRequests(harness());
    const uploads = requests.filter((r) => r.path === 'upload').map((r) => r.body.key as string);
    expect(uploads).toHaveLength(6);
    const sends = requests.filter((r) => r.path === 'brisko/api/infomation/send').map((r) => r.body);
    expect(sends).toHaveLength(1);
    const post = sends[0]!;
    const urls = [1, 2, 3].map((k) => post[`getImageUrl${k}`]).concat([1, 2, 3].map((k) => post[`envImageUrl${k}`])) as string[];
    // Cuts the origin and `/images/` off each address, which leaves the upload's key. Both sides
    // are sorted, since uploads need not be recorded in the order of the fields.
    expect(urls.map((u) => u.slice(`${harness().origin}/images/`.length)).sort()).toEqual([...uploads].sort());
    // Counts, type and price go out as strings. The last tag is built from the daily fee: 20
    // becomes 20元/天.
    expect(post).toMatchObject({
      type: '1',
      getImageCount: '3',
      envImageCount: '3',
      selectImageUrl: post.getImageUrl1,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      park: '断桥东侧停车场下台阶',
      tags: '台钓、江河、野生收费、20元/天',
      content: '鲫鱼十二条，水深两米',
      harvest: '3.5',
      payType: '1',
      price: '300',
    });
    // Five digits allow a difference below 0.000005, far less than the 0.001 between neighbouring
    // photos, so only the first photo's latitude passes.
    expect(post.latitude).toBeCloseTo(SPOT.latitude, 5);
    expect(post.longitude).toBeCloseTo(SPOT.longitude, 5);
    // Every URL sent serves the photo that was uploaded, to anyone, without its GPS, device or time tags.
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const served = await servedPicture(url);
      expect([served.metadata, served.size]).toEqual([{}, [96, 96]]);
    }
    await page.context().close();
  });

  it('sends a free bait post with a bait photo named and measured, from a fresh editor after leaving one', async () => {
    const { page } = await signedInShell();
    // Reassigned below, once the editor has been left and opened again.
    let editor = await baitEditor(page);
    await pickInto(page, 0, photos(1));
    await eventually(async () => expect(await editor.getByTestId('photo-uploaded').count()).toBe(1));

    // Leaving drops what was picked; the chooser is still open and gives a fresh editor.
    await editor.getByTestId('app-bar-back').tap();
    await eventually(async () => expect(await page.getByTestId('page-PubInfomation').count()).toBe(0));
    await page.getByTestId('publish-entry-2').tap();
    editor = page.getByTestId('page-PubInfomation');
    await editor.getByText('发布饵料').waitFor();
    expect(await editor.getByTestId('photo-uploaded').count()).toBe(0);

    await pickInto(page, 0, photos(1, 2, 3));
    await pickInto(page, 2, photos(4, 5));
    // Three catch photos and two bait photos. The first was also picked in the abandoned editor,
    // which must not stop it from being picked again.
    await eventually(async () => expect(await editor.getByTestId('photo-uploaded').count()).toBe(5));
    await editor.getByTestId('photo-spot').first().tap();
    // Only the first of the two bait photos gets a name and a share, so the request must carry
    // empty strings for the second.
    await editor.getByTestId('bait-name').first().tap();
    await page.keyboard.type('蓝鲫');
    await editor.getByTestId('bait-percent').first().tap();
    await page.keyboard.type('40');
    await typeInto(page, 'park-field', '水库南岸');
    await typeInto(page, 'content-field', '鲫鱼八条');
    await editor.getByText('免费', { exact: true }).tap();
    await page.getByTestId('publish-send').tap();
    await page.getByText('发布成功，等待审核通过').waitFor();

    const sends = (await demoRequests(harness())).filter((r) => r.path === 'brisko/api/infomation/send').map((r) => r.body);
    expect(sends).toHaveLength(1);
    // A free post still has a price, the string 0, and its tags end without a daily fee.
    expect(sends[0]).toMatchObject({
      type: '2',
      getImageCount: '3',
      baitImageCount: '2',
      baitName1: '蓝鲫',
      baitPercent1: '40',
      baitName2: '',
      baitPercent2: '',
      tags: '台钓、江河、野生免费',
      payType: '2',
      price: '0',
    });
    // A field that does not belong to a bait post is left out altogether, not sent empty.
    expect(sends[0]).not.toHaveProperty('harvest');
    await page.context().close();
  });

  it('a bait photo that is no image fails and asks to be picked again; a turned one is stored upright without metadata', async () => {
    const { page } = await signedInShell();
    const editor = await baitEditor(page);
    await pickInto(page, 0, photos(1, 2, 3));
    // One pick with a good and a bad file: the bad one must not hold up its neighbour.
    await pickInto(page, 2, [files().turned, files().notImage]);
    // Three catch photos and the turned bait photo make four.
    await eventually(async () => expect(await editor.getByTestId('photo-uploaded').count()).toBe(4));
    await editor.getByTestId('photo-failed').getByText('上传失败').waitFor();
    await editor.getByTestId('photo-spot').first().tap();
    await page.getByTestId('publish-send').tap();
    // The text fields are still empty here, yet the message expected is the one about the failed
    // photo.
    await page.getByText('有图片上传失败，请删除后重新选择').waitFor();

    // The file that is no image never left the page; the turned photo shows upright, as picked.
    const uploads = (await demoRequests(harness())).filter((r) => r.path === 'upload').map((r) => r.body.key as string);
    expect(uploads).toHaveLength(4);
    const served = await Promise.all(uploads.map((key) => servedPicture(`${harness().origin}/images/${key}`)));
    expect(served.map((p) => p.metadata)).toEqual([{}, {}, {}, {}]);
    // The other three are 96 px squares, so exactly one picture can match 24 by 48.
    expect(served.filter((p) => p.size[0] === 24 && p.size[1] === 48 && p.redOnTheRight)).toHaveLength(1);
    await page.context().close();
  });

  it('signed out, an entry opens the sign-in page, and the chooser is still open behind it', async () => {
    // Uses the bare phone page with no token put into storage, so the app starts signed out.
    const { page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-row').first().waitFor();
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-0').tap();
    await page.getByTestId('page-PreLogin').waitFor();
    expect(await page.getByTestId('page-PubInfomation').count()).toBe(0);
    await page.getByTestId('page-PreLogin').getByTestId('close').tap();
    await eventually(async () => expect(await page.getByTestId('page-PreLogin').count()).toBe(0));
    // Found without another tap on the publish button, so the chooser was kept and not opened
    // again.
    await page.getByTestId('publish-entry-0').waitFor();
    await page.context().close();
  });
});
