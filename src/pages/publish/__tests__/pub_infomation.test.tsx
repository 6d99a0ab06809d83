import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { handleApi } from '../../../../demo-backend/router';
import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { ToastUtil } from '@/services/toast_utils';
import { signInDemoReader } from '@/testing/demo_sign_in';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeImagePicker, fakePhoto } from '@/testing/fake_image_picker';
import { FakeContext } from '@/testing/fake_context';
import { fixtureJpeg } from '@/testing/photo_fixtures';
import { flush, resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { metadataOf, pixelDistance, storedBytes } from '@/testing/stored_photo';
import { PageContextReact } from '@/ui/page_context';

import { ImageData, UPLOADED, UPLOADING } from '../image_data';
import { PRICE_RULE, SPOT_PHOTO_MISSING, type PubTagData } from '../pub_form';
import { FAILED_TOAST, PubInfomation, REGEO_FAILED_TOAST, SENT_TOAST, UPLOADING_TOAST, _PubInfomationState } from '../pub_infomation';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/image_picker', () => jest.requireActual('@/testing/fake_image_picker'));

const backend = startDemoBackend();
const SEND = 'brisko/api/infomation/send';
const REGEO = `${settings.mapWebServiceBaseUrl}v3/geocode/regeo`;
const HANGZHOU = { latitude: 30.2592, longitude: 120.13 };
const BEIJING = { latitude: 40.43, longitude: 116.87 };
const DONGGUAN = { latitude: 23.02, longitude: 113.75 };

let toasts: string[];
let serial = 0;
let readerToken = '';

beforeEach(async () => {
  await resetApp();
  fakeImagePicker.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NetworkSateUtil();
  await flush();
  toasts = [];
  jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_context, text) => {
    toasts.push(text);
  });
  readerToken = await signInDemoReader(backend.model);
});
afterEach(() => jest.restoreAllMocks());

/** A photo already in the store, as a finished upload leaves it. */
function uploaded(position: { latitude?: number; longitude?: number } = HANGZHOU): ImageData {
  const photo = new ImageData(fakePhoto(position));
  serial += 1;
  photo.uploadStatus = UPLOADED;
  photo.localFile = { uri: photo.assetEntity.uri, name: photo.assetEntity.name };
  photo.imageUrl = `${settings.imageBaseUrl}${serial}.jpg`;
  return photo;
}

function startEditor(pubType = 0) {
  const opened = startScreen(_PubInfomationState, { pubType });
  opened.state.screenWidth = 375;
  return opened;
}

function select(row: PubTagData[], name: string, state: _PubInfomationState): void {
  state.onSelectTag(
    row,
    row.find((t) => t.name === name)!,
  );
}

/** Presses "发布" and lets the geocoding and the send complete. */
async function publish(state: _PubInfomationState): Promise<void> {
  state.onPublish();
  await flush(30);
}

const sent = () => backend.model.requests.filter((r) => r.path === SEND).map((r) => r.body as Record<string, unknown>);

/** A spot post that passes every check. */
function readySpotPost(): ReturnType<typeof startEditor> {
  const opened = startEditor(0);
  const { state } = opened;
  state.getImageList.push(uploaded(), uploaded(), uploaded());
  state.envImageList.push(uploaded(), uploaded(), uploaded());
  state.chooseSpot(state.getImageList[0]!);
  Object.assign(state.drafts, { park: '西湖断桥东侧', content: '鲫鱼十条', harvest: '3.5', price: '300' });
  return opened;
}

describe('validation order', () => {
  // Each step mends the failure before it; the next press stops at the next check.
  const steps: [string, (s: _PubInfomationState) => void, string][] = [
    ['an empty form', () => {}, SPOT_PHOTO_MISSING],
    ['a spot photo at position 0', (s) => (s.spotPhoto = uploaded({ latitude: 0, longitude: 0 })), '请上传3张以上的鱼获照片'],
    ['three catch photos', (s) => s.getImageList.push(uploaded(), uploaded(), uploaded()), '请上传3张以上的环境照片'],
    [
      'three environment photos, one still uploading',
      (s) => {
        const busy = uploaded();
        busy.uploadStatus = UPLOADING;
        s.envImageList.push(uploaded(), uploaded(), busy);
      },
      UPLOADING_TOAST,
    ],
    ['the last one failed', (s) => (s.envImageList[2]!.failed = true), FAILED_TOAST],
    ['it deleted and picked again', (s) => s.envImageList.splice(2, 1, uploaded()), SPOT_PHOTO_MISSING],
    ['the spot marked on a photo with a position', (s) => s.chooseSpot(s.getImageList[0]!), '请输入位置描述'],
    ['a description and a paid water', (s) => ((s.drafts.park = '桥下'), select(s.chargeTags, '野生收费', s)), '请输入收费项价格'],
    ['its fee', (s) => (s.drafts.dayPrice = '30'), '请输入收鱼获描述'],
    ['a catch text', (s) => (s.drafts.content = '鲫鱼'), '请输入价格'],
    ['a price of 150', (s) => (s.drafts.price = '150'), PRICE_RULE],
    ['a price of -100', (s) => (s.drafts.price = '-100'), PRICE_RULE],
    ['a price of 300', (s) => (s.drafts.price = '300'), SENT_TOAST],
  ];

  it('stops at the first failure with its toast, in the order of the checks', async () => {
    const { state, context } = startEditor(0);
    for (const [label, mend, toast] of steps) {
      mend(state);
      toasts = [];
      await publish(state);
      expect({ label, toasts }).toEqual({ label, toasts: [toast] });
    }
    expect(sent()).toHaveLength(1);
    expect(context.popped).toEqual([undefined]);
  });

  it('for a bait post: catch photos, bait photos, then a name or ratio never saved', async () => {
    const { state } = startEditor(2);
    state.spotPhoto = uploaded();
    state.getImageList.push(uploaded(), uploaded(), uploaded());
    await publish(state);
    expect(toasts).toEqual(['请上传1张以上的饵料照片']);
    const busy = uploaded();
    busy.uploadStatus = UPLOADING;
    state.baitImageList.push(busy);
    toasts = [];
    await publish(state);
    // The fields of a photo still uploading are not on the page: nothing was saved for it.
    expect(toasts).toEqual(['请输入饵料名称或者饵料配比']);
    // One whose upload failed has no fields either; what the author must do is pick it again.
    busy.failed = true;
    toasts = [];
    await publish(state);
    expect(toasts).toEqual([FAILED_TOAST]);
    expect(sent()).toHaveLength(0);
  });
});

describe('submission', () => {
  it('sends a spot post with its keys in order and stores it for review', async () => {
    const { state, context } = readySpotPost();
    select(state.methodTags, '筏钓', state);
    select(state.chargeTags, '养殖收费', state);
    Object.assign(state.drafts, { dayPrice: '30', jinPrice: '5' });
    await publish(state);
    const [body] = sent();
    expect(Object.keys(body!)).toEqual([
      'type',
      'getImageUrl1',
      'getImageUrl2',
      'getImageUrl3',
      'getImageCount',
      'envImageUrl1',
      'envImageUrl2',
      'envImageUrl3',
      'envImageCount',
      'latitude',
      'longitude',
      'selectImageUrl',
      'country',
      'province',
      'city',
      'district',
      'park',
      'tags',
      'content',
      'harvest',
      'payType',
      'price',
      'aid',
      'pid',
    ]);
    expect(body).toMatchObject({
      type: '1',
      getImageUrl2: state.getImageList[1]!.imageUrl,
      getImageCount: '3',
      envImageUrl3: state.envImageList[2]!.imageUrl,
      envImageCount: '3',
      latitude: HANGZHOU.latitude,
      longitude: HANGZHOU.longitude,
      selectImageUrl: state.getImageList[0]!.imageUrl,
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      park: '西湖断桥东侧',
      tags: '筏钓、江河、养殖收费、5元/斤',
      content: '鲫鱼十条',
      harvest: '3.5',
      payType: '1',
      price: '300',
    });
    expect(backend.model.pendingInfomations).toHaveLength(1);
    expect(toasts).toEqual([SENT_TOAST]);
    expect(context.popped).toEqual([undefined]);
  });

  it('sends a bait post with each photo’s URL, name and ratio together, and no weight when none was typed', async () => {
    const { state } = startEditor(2);
    state.getImageList.push(...Array.from({ length: 7 }, () => uploaded()));
    state.baitImageList.push(uploaded(), uploaded());
    state.chooseSpot(state.getImageList[6]!);
    Object.assign(state.drafts, { park: '水库南岸', content: '鲫鱼' });
    Object.assign(state.baitDraft(state.baitImageList[0]!), { name: '蓝鲫', percent: '40' });
    select(state.payTags, '免费', state);
    await publish(state);
    const [body] = sent();
    const keys = Object.keys(body!);
    expect(keys.slice(0, 9)).toEqual(['type', ...[1, 2, 3, 4, 5, 6, 7].map((k) => `getImageUrl${k}`), 'getImageCount']);
    expect(keys.slice(9, 16)).toEqual([
      'baitImageUrl1',
      'baitName1',
      'baitPercent1',
      'baitImageUrl2',
      'baitName2',
      'baitPercent2',
      'baitImageCount',
    ]);
    expect(keys).not.toContain('harvest');
    expect(keys).not.toContain('envImageCount');
    expect(body).toMatchObject({
      type: '2',
      getImageCount: '7',
      baitName1: '蓝鲫',
      baitPercent1: '40',
      baitName2: '',
      baitPercent2: '',
      baitImageCount: '2',
      selectImageUrl: state.getImageList[6]!.imageUrl,
      tags: '台钓、江河、野生免费',
      payType: '2',
      price: '0',
    });
  });

  it('sends a paid post at 0 coins as a paid post, with the price as typed', async () => {
    const { state } = readySpotPost();
    state.drafts.price = '0';
    await publish(state);
    expect(toasts).not.toContain(PRICE_RULE);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ payType: '1', price: '0' });
  });

  it.each([
    ['a city directly under the state (city [])', BEIJING, { province: '北京市', city: '北京市', district: '密云区' }],
    ['a city without districts (district [])', DONGGUAN, { province: '广东省', city: '东莞市', district: '' }],
  ])('takes the region of %s', async (_case, position, region) => {
    const { state } = readySpotPost();
    state.getImageList[0] = uploaded(position);
    state.chooseSpot(state.getImageList[0]);
    await publish(state);
    expect(sent()[0]).toMatchObject(region);
  });

  it('reports a geocoding failure and lets a later press start over', async () => {
    backend.server.use(http.get(REGEO, () => HttpResponse.error()));
    const { state } = readySpotPost();
    await publish(state);
    expect(toasts).toEqual([REGEO_FAILED_TOAST]);
    backend.server.resetHandlers();
    toasts = [];
    await publish(state);
    expect(toasts).toEqual([SENT_TOAST]);
  });

  it('sends once for a second press while the first is in flight, and reports a refused send', async () => {
    let release: () => void = () => {};
    backend.server.use(
      http.post(settings.apiBaseUrl + SEND, async ({ request }) => {
        const body = await request.text();
        await new Promise<void>((r) => (release = r));
        handleApi(backend.model, SEND, body, { 'content-type': 'application/json', token: readerToken });
        return HttpResponse.json({ code: 500, msg: '服务器忙' });
      }),
    );
    const { state, context } = readySpotPost();
    state.onPublish();
    state.onPublish();
    await flush(30);
    state.onPublish();
    release();
    await flush(30);
    expect(sent()).toHaveLength(1);
    expect(toasts).toEqual(['服务器忙', '发布失败']);
    expect(context.popped).toEqual([]);
  });

  it('pops nothing when the answer arrives after the editor was left', async () => {
    let release: () => void = () => {};
    backend.server.use(
      http.post(settings.apiBaseUrl + SEND, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ code: 0, msg: '成功', data: null });
      }),
    );
    const context = new FakeContext();
    const { state } = readySpotPost();
    state.context = context;
    state.onPublish();
    await flush(30);
    closeScreen(state);
    context.alive = false;
    release();
    await flush(30);
    expect(context.popped).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('gives photos left waiting another batch on "发布" and holds the post back', async () => {
    const { state } = readySpotPost();
    const waiting = new ImageData(fakePhoto(HANGZHOU));
    state.envImageList.push(waiting);
    await publish(state);
    expect(toasts).toEqual([UPLOADING_TOAST]);
    expect(waiting.uploadStatus).toBe(UPLOADED);
    expect(sent()).toHaveLength(0);
  });
});

describe('page', () => {
  function renderEditor(pubType = 0) {
    const context = new FakeContext();
    const page = PubInfomation({ pubType });
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    return context;
  }

  async function pick(testID: string, photos: ReturnType<typeof fakePhoto>[]) {
    fakeImagePicker.choices.push(photos);
    fireEvent.press(screen.getByTestId(testID));
    await act(() => flush(60));
  }

  it('offers "在钓点拍摄" only on an uploaded photo with a position, and maps the spot it marks', async () => {
    renderEditor(0);
    expect(screen.getByText('发布钓点')).toBeTruthy();
    expect(screen.getByTestId('demo-panel-0')).toBeTruthy();
    await pick('add-photo-0', [fakePhoto(HANGZHOU), fakePhoto({ latitude: 30, longitude: 0 }), fakePhoto()]);
    expect(fakeImagePicker.maxAsked).toEqual([9]);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(3);
    expect(screen.getAllByTestId('photo-spot')).toHaveLength(1);
    expect(screen.getByTestId('map-guide')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-spot'));
    expect(screen.getByTestId('map-image').props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri: expect.stringContaining('v3/staticmap') })]),
    );
  });

  it('gives a bait photo its name and ratio fields only once uploaded; deleting it brings the samples back', async () => {
    renderEditor(2);
    expect(screen.getByText('发布饵料')).toBeTruthy();
    expect(screen.getByText(/^饵料\(窝料\)秘方/)).toBeTruthy();
    let release: () => void = () => {};
    backend.server.use(
      http.post(settings.uploadBaseUrl, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ key: 'k' });
      }),
    );
    await pick('add-photo-2', [fakePhoto()]);
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    expect(screen.queryByTestId('bait-name')).toBeNull();
    release();
    await act(() => flush(30));
    expect(screen.getByTestId('bait-name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-delete'));
    expect(screen.queryByTestId('bait-name')).toBeNull();
    expect(screen.getByTestId('demo-panel-2')).toBeTruthy();
  });

  it.each([
    // Catch and environment photos can each mark the spot; bait photos cannot.
    ['spot post', 0, ['add-photo-0', 'add-photo-1'], 4],
    ['bait post', 2, ['add-photo-0', 'add-photo-2'], 2],
  ])('stores every photo of a %s without its metadata, and still offers the spot the phone read', async (_post, pubType, buttons, spots) => {
    renderEditor(pubType);
    for (const button of buttons) await pick(button, [fakePhoto(HANGZHOU), fakePhoto(HANGZHOU)]);
    expect(screen.getAllByTestId('photo-uploaded')).toHaveLength(4);
    const stored = storedBytes(backend.model);
    expect(stored).toHaveLength(4);
    for (const bytes of stored) {
      expect(await metadataOf(bytes)).toEqual({});
      expect(pixelDistance(bytes, fixtureJpeg({ size: 16 }))).toBeLessThan(4);
    }
    // The position was read from the photos as picked, before their metadata went.
    expect(screen.getAllByTestId('photo-spot')).toHaveLength(spots);
  });

  it('lets photos still waiting for an upload token be deleted', async () => {
    backend.server.use(http.post(settings.apiBaseUrl + 'brisko/api/qiniu/token', () => HttpResponse.json({ code: 500, msg: '服务器错误' })));
    renderEditor(2);
    await pick('add-photo-2', [fakePhoto(), fakePhoto()]);
    expect(screen.getAllByTestId('photo-waiting')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('photo-delete')[0]!);
    expect(screen.getAllByTestId('photo-waiting')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('photo-delete'));
    expect(screen.queryByTestId('photo-waiting')).toBeNull();
    expect(screen.getByTestId('demo-panel-2')).toBeTruthy();
  });

  it('its number fields keep only what a number keyboard types: digits, and one point where decimals are allowed', () => {
    renderEditor(0);
    fireEvent.press(screen.getByText('养殖收费'));
    for (const [testID, typed, kept] of [
      ['harvest-field', 'abc3.5', '3.5'],
      ['fee-day', '3.5.5', '3.55'],
      ['fee-jin', '6x0', '60'],
      ['price-field', '1.5e2', '152'],
    ]) {
      fireEvent.changeText(screen.getByTestId(testID!), typed);
      expect([testID, screen.getByTestId(testID!).props.value]).toEqual([testID, kept]);
    }
  });

  it('hides the fee row for free water and the price row for a free post', async () => {
    renderEditor(0);
    expect(screen.queryByTestId('fee-row')).toBeNull();
    expect(screen.getByTestId('price-row')).toBeTruthy();
    fireEvent.press(screen.getByText('养殖收费'));
    expect(screen.getByTestId('fee-row')).toBeTruthy();
    fireEvent.press(screen.getByText('免费'));
    expect(screen.queryByTestId('price-row')).toBeNull();
  });
});
