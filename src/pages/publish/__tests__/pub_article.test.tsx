import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Base64 } from 'js-base64';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { fakeRichEditor } from '@/testing/fake_rich_editor';
import { fakeImage, fakeNonImage, fakeSingleImagePicker } from '@/testing/fake_single_image_picker';
import { pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { fixtureJpeg } from '@/testing/photo_fixtures';
import { metadataOf, pixelDistance, storedBytes } from '@/testing/stored_photo';
import { PageContextReact } from '@/ui/page_context';

import { EditorImageDelegate, ThemeImageData } from '../editor_image_delegate';
import { PubArticle, _PubArticleState, editorHeight, tagLabelOf } from '../pub_article';
import { TagData } from '../tag_data';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/single_image_picker', () => jest.requireActual('@/testing/fake_single_image_picker'));
jest.mock('@/pages/publish/rich_editor', () => jest.requireActual('@/testing/fake_rich_editor'));

const backend = pageBackend(settle);
const PUB = 'article/article/pub';
const WEST_LAKE = { latitude: 30.2592, longitude: 120.13 };
const Z = '\u200B';

let toasts: string[];
const started: _PubArticleState[] = [];

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

async function openEditor(context = new FakeContext()) {
  const opened = startScreen(_PubArticleState, {}, context);
  started.push(opened.state);
  await settle();
  return opened;
}

/** An editor filled in far enough to be sent: title, body, a tag and a selected cover. */
async function filledEditor(context?: FakeContext) {
  const opened = await openEditor(context);
  const { state } = opened;
  state.titleField.set('鲫鱼窝料');
  state._onDocument([{ insert: '玉米粉', attributes: { bold: true } }, { insert: '三份\n' }]);
  state.selectedTags.push(new TagData('饵料', '3000000000000000005'));
  const cover = new ThemeImageData('http://127.0.0.1/images/cover.png', false, 640, 480);
  state.themeImages.push(cover);
  state._selectCover(cover);
  return opened;
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  fakeSingleImagePicker.reset();
  fakeRichEditor.props = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  NetworkSateUtil();
  await jest.advanceTimersByTimeAsync(0);
  await backend.signIn();
});

afterEach(() => {
  for (const state of started.splice(0)) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('starts with one empty line and the sections, the first selected', async () => {
    const { state } = await openEditor();
    expect(state.editorDocument).toEqual([{ insert: '\n' }]);
    expect(state.articleTypes.map((t) => [t.name, t.selected])).toEqual([
      ['新手入门', true],
      ['台钓技巧', false],
      ['路亚技巧', false],
      ['饵料配方', false],
    ]);
    expect(state.tagLabel).toBe(' 添加标签');
  });

  it('keeps the section row empty when the sections fail', async () => {
    backend.answerWith('article/article/articleType', { code: 500, msg: '失败', data: [{ tid: 'x', name: 'y' }] });
    const { state } = await openEditor();
    expect(state.articleTypes).toEqual([]);
  });
});

describe('submission checks, in order', () => {
  type Setup = (state: _PubArticleState) => void;
  it.each<[string, Setup, string | null]>([
    ['no title', (s) => s.titleField.set(''), '请输入标题'],
    ['a body of one empty line', (s) => s._onDocument([{ insert: '\n' }]), '请输入文章内容'],
    ['a body of blanks', (s) => s._onDocument([{ insert: '  \n \n' }]), '请输入文章内容'],
    ['no tag', (s) => s.selectedTags.splice(0), '请选择标签'],
    ['no cover candidate', (s) => s.themeImages.splice(0), '请上传或选择题图'],
    ['a cover not selected', (s) => s.clearnThemeListSeleced(), '请上传或选择题图'],
    ['no section: ends without a message', (s) => s.articleTypes.splice(0), null],
  ])('%s', async (_, setup, toast) => {
    const { state } = await filledEditor();
    setup(state);
    state.requestArticlePub();
    await settle();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(backend.bodiesTo(PUB)).toEqual([]);
  });

  it('a title of blanks passes and is sent as typed; a body of one image passes', async () => {
    const { state } = await filledEditor();
    state.titleField.set('   ');
    state._onDocument([{ insert: { image: 'https://i.cn/a.png' } }, { insert: '\n' }]);
    state.requestArticlePub();
    await settle();
    const [sent] = backend.bodiesTo(PUB);
    expect(sent!.title).toBe('   ');
    expect(Base64.decode(sent!.content as string)).toBe(`<img src="https://i.cn/a.png">${Z}<br><br>`);
  });
});

describe('sending', () => {
  it('sends the record in its order, with the Base64 of the UTF-8 HTML; closes 1 s after the toast', async () => {
    const { state, context } = await filledEditor();
    state._selectSection(state.articleTypes[2]!);
    state.selectedTags.push(new TagData('鲫鱼', '3000000000000000007'));
    state.requestArticlePub();
    await settle();
    const [sent] = backend.bodiesTo(PUB);
    expect(Object.keys(sent!).slice(0, 9)).toEqual([
      'title',
      'content',
      'imageUrl',
      'contentType',
      'fkArticleTypeTid',
      'tagTids',
      'tagNames',
      'imageWidth',
      'imageHeight',
    ]);
    expect(sent).toMatchObject({
      title: '鲫鱼窝料',
      imageUrl: 'http://127.0.0.1/images/cover.png',
      contentType: 1,
      fkArticleTypeTid: '4000000000000000003',
      tagTids: ['3000000000000000005', '3000000000000000007'],
      tagNames: ['饵料', '鲫鱼'],
      imageWidth: 640,
      imageHeight: 480,
    });
    expect(sent!.content).toBe(Buffer.from('<strong>玉米粉</strong>三份<br><br>', 'utf8').toString('base64'));
    expect(toasts).toEqual(['文章提交成功,正在等待审核']);
    expect(context.popped).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(context.popped).toEqual([undefined]);
  });

  it('sends once: presses while the request is on its way or after it succeeded send nothing', async () => {
    const { state } = await filledEditor();
    const held = backend.holdAnswers(PUB);
    state.requestArticlePub();
    state.requestArticlePub();
    await settle();
    expect(held.count).toBe(1);
    await held.release();
    state.requestArticlePub();
    await settle();
    expect(backend.bodiesTo(PUB)).toHaveLength(1);
  });

  it('a refused submission keeps the page, and the done icon sends again', async () => {
    const { state, context } = await filledEditor();
    backend.answerWith(PUB, { code: 403, msg: '标题不能超过120字' });
    state.requestArticlePub();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    expect(context.popped).toEqual([]);
    backend.server.resetHandlers();
    state.requestArticlePub();
    await settle();
    expect(backend.bodiesTo(PUB)).toHaveLength(2);
  });

  it('closes nothing once the page has been left before its second was up', async () => {
    const { state, context } = await filledEditor();
    state.requestArticlePub();
    await settle();
    closeScreen(state);
    started.splice(started.indexOf(state), 1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(context.popped).toEqual([]);
  });
});

describe('images', () => {
  it('an image of the body: uploaded without its metadata, placed by URL and offered as an unselected cover of its size', async () => {
    const { state } = await openEditor();
    const original = fakeImage(800, 600, WEST_LAKE);
    fakeSingleImagePicker.choices.push(original);
    const url = await state.imageDelegate.pickImage(EditorImageDelegate.cameraSource);
    await settle();
    expect(fakeSingleImagePicker.sources).toEqual(['camera']);
    expect(url).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    expect(state.themeImages).toEqual([new ThemeImageData(url!, false, 800, 600)]);
    expect(backend.bodiesTo('brisko/api/qiniu/token')).toEqual([expect.objectContaining({ bucketName: 'vosk-avatar' })]);
    const [stored] = storedBytes(backend.model);
    expect(await metadataOf(stored!)).toEqual({});
    expect(pixelDistance(stored!, new Uint8Array(await original.blob!.arrayBuffer()))).toBeLessThan(4);
  });

  it.each<[string, () => void]>([
    ['a file that is no image', () => fakeSingleImagePicker.choices.push(fakeNonImage())],
    ['no upload token (signed out)', () => backend.answerWith('brisko/api/qiniu/token', { code: 10020, msg: '登录已过期' })],
    [
      'the store refuses the upload',
      () => backend.server.use(http.post(settings.uploadBaseUrl, () => new HttpResponse(null, { status: 500 }))),
    ],
  ])('a failed upload places nothing and says so: %s', async (_, fail) => {
    const { state } = await openEditor();
    fail();
    fakeSingleImagePicker.choices.push(fakeImage());
    const url = await state.imageDelegate.pickImage(EditorImageDelegate.gallerySource);
    await settle();
    expect(url).toBeNull();
    expect(state.themeImages).toEqual([]);
    expect(toasts).toEqual(['图片上传失败，请重新选择']);
  });

  it('the image button asks for the source in a sheet at the foot of the screen; 取消 places nothing', async () => {
    const context = new FakeContext();
    const { state } = await openEditor(context);
    fakeSingleImagePicker.choices.push(fakeImage(320, 240));
    const picked = state._onPickImage();
    expect(context.pushed.map((r) => [r.kind, r.page.name])).toEqual([['sheet', 'ImageSourceSheet']]);
    context.closePushed(0, 'camera');
    const url = await picked;
    await settle();
    expect(fakeSingleImagePicker.sources).toEqual(['camera']);
    expect(url).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    expect(state.themeImages).toEqual([new ThemeImageData(url!, false, 320, 240)]);

    const cancelled = state._onPickImage();
    context.closePushed(1);
    expect(await cancelled).toBeNull();
    expect(fakeSingleImagePicker.sources).toEqual(['camera']);
  });

  it('a picture file dropped or pasted into the body goes the upload road and is offered as a cover', async () => {
    const { state } = await openEditor();
    const bytes = fixtureJpeg({ width: 120, height: 90, ...WEST_LAKE });
    const dataUrl = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
    const url = await state._onPlaceImage({ name: 'pasted.jpg', dataUrl });
    await settle();
    // The body gets the store's address, never the file's own data: address.
    expect(url).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    expect(state.themeImages).toEqual([new ThemeImageData(url!, false, 120, 90)]);
    const [stored] = storedBytes(backend.model);
    expect(await metadataOf(stored!)).toEqual({});

    const refused = await state._onPlaceImage({ name: 'notes.png', dataUrl: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' });
    expect(refused).toBeNull();
    expect(state.themeImages).toHaveLength(1);
    expect(toasts).toEqual(['图片上传失败，请重新选择']);
  });

  it('a picker closed without a picture places nothing, quietly', async () => {
    const { state } = await openEditor();
    expect(await state.imageDelegate.pickImage(EditorImageDelegate.gallerySource)).toBeNull();
    expect(toasts).toEqual([]);
    expect(backend.bodiesTo('brisko/api/qiniu/token')).toEqual([]);
  });

  it('the add box uploads a cover from the library; of two, the one tapped is selected and sent', async () => {
    const { state } = await filledEditor();
    state.themeImages.splice(0);
    fakeSingleImagePicker.choices.push(fakeImage(300, 200), fakeImage(1200, 900));
    await state.addThemeImage();
    await state.addThemeImage();
    await settle();
    expect(fakeSingleImagePicker.sources).toEqual(['gallery', 'gallery']);
    expect(state.themeImages.map((t) => [t.imageWidth, t.selected])).toEqual([
      [300, false],
      [1200, false],
    ]);
    state._selectCover(state.themeImages[0]!);
    state._selectCover(state.themeImages[1]!);
    expect(state.themeImages.map((t) => t.selected)).toEqual([false, true]);
    state.requestArticlePub();
    await settle();
    expect(backend.bodiesTo(PUB)[0]).toMatchObject({ imageUrl: state.themeImages[1]!.imageUrl, imageWidth: 1200, imageHeight: 900 });
  });

  it('a failed cover upload adds nothing', async () => {
    const { state } = await openEditor();
    backend.answerWith('brisko/api/qiniu/token', { code: 500, msg: '' });
    fakeSingleImagePicker.choices.push(fakeImage());
    await state.addThemeImage();
    expect(state.themeImages).toEqual([]);
  });
});

describe('tags and layout', () => {
  it.each<[TagData[], string]>([
    [[], ' 添加标签'],
    [[new TagData('路亚', '1')], ' 路亚'],
    [[new TagData('路亚', '1'), new TagData('台钓', '2')], ' 路亚,台钓'],
  ])('tag label of %j', (tags, label) => {
    expect(tagLabelOf(tags)).toBe(label);
  });

  it.each([
    ['keyboard hidden', 667, 0, 20, 34, 200],
    ['a keyboard of 5 counts as hidden', 667, 5, 20, 34, 200],
    ['keyboard shown', 667, 300, 20, 34, 207],
  ])('editor height, %s', (_, screenHeight, keyboard, top, bottom, height) => {
    expect(editorHeight(screenHeight, keyboard, top, bottom)).toBe(height);
  });

  it('opens the tag chooser on its own list; whatever it returns, the label follows the list', async () => {
    const { state, context } = await openEditor();
    state.showTag();
    expect(context.pushedNames()).toEqual(['TagDialog']);
    expect(context.pushed[0]!.kind).toBe('material');
    const given = (context.pushed[0]!.page.props as { selectedTags: TagData[] }).selectedTags;
    expect(given).toBe(state.selectedTags);
    given.push(new TagData('野钓', '3'));
    context.closePushed(0, undefined);
    await settle();
    expect(state.tagLabel).toBe(' 野钓');
    state.showTag();
    given.splice(0);
    context.closePushed(1, given);
    await settle();
    expect(state.tagLabel).toBe(' 添加标签');
    state.titleField.set('t');
    state._onDocument([{ insert: 'x\n' }]);
    state.requestArticlePub();
    expect(toasts).toEqual(['请选择标签']);
  });

  it('draws the form: title, editor, tag row, sections and covers; a section tap selects only it', async () => {
    const context = new FakeContext();
    render(
      <PageContextReact.Provider value={context}>
        <PubArticle.Component />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.getByPlaceholderText('请输入标题(120字以内)')).toBeTruthy();
    expect(fakeRichEditor.props?.height).toBe(200);
    // Pasted pictures are kept only from the app's own store.
    expect(fakeRichEditor.props?.ownImageBase).toBe(settings.imageBaseUrl);
    expect(screen.getByText(' 添加标签')).toBeTruthy();
    const sections = screen.getAllByTestId('section-cell');
    expect(sections).toHaveLength(4);
    fireEvent.press(sections[3]!);
    expect(screen.getAllByTestId('section-cell').map((s) => s.props.accessibilityState.selected)).toEqual([false, false, false, true]);
    fireEvent.changeText(screen.getByTestId('pub-article-title'), '标题');
    fakeRichEditor.change([{ insert: '正文\n' }]);
    fireEvent.press(screen.getByTestId('pub-article-done'));
    expect(toasts).toEqual(['请选择标签']);
    fireEvent.press(screen.getByTestId('pub-article-tags'));
    expect(context.pushedNames()).toEqual(['TagDialog']);
  });
});
