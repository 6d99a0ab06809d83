import { http, HttpResponse } from 'msw';

import { acceptUpload, objectStoreOf, readUploadParts } from '../../../../demo-backend/object_store';
import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { signInDemoReader } from '@/testing/demo_sign_in';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeImagePicker, fakePhoto } from '@/testing/fake_image_picker';
import { flush, resetApp } from '@/testing/reset';

import {
  appendPicked,
  hasSpotPosition,
  ImageData,
  photosState,
  spotMapUrl,
  UPLOADED,
  UPLOADING,
  uploadByToken,
  WAITING,
  type UploadHost,
} from '../image_data';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/image_picker', () => jest.requireActual('@/testing/fake_image_picker'));

const backend = startDemoBackend();

/** Three lists and a count of rebuilds, as the editor holds them. */
function editor(get = 0, env = 0, bait = 0) {
  const lists = [get, env, bait].map((n) => Array.from({ length: n }, () => new ImageData(fakePhoto({ latitude: 30, longitude: 120 }))));
  let rebuilds = 0;
  const host: UploadHost = { imageLists: () => lists, rebuild: () => (rebuilds += 1) };
  return { lists, host, rebuilds: () => rebuilds };
}

/** Holds the store's answers until released; each upload is answered as the demo store would. */
function holdStore({ refuse = new Set<number>() } = {}) {
  const gates: (() => void)[] = [];
  let n = 0;
  backend.server.use(
    http.post(settings.uploadBaseUrl, async ({ request }) => {
      const index = n++;
      const parts = await readUploadParts(Buffer.from(await request.arrayBuffer()), request.headers.get('content-type') ?? undefined);
      await new Promise<void>((resolve) => gates.push(resolve));
      if (refuse.has(index)) return HttpResponse.json({ error: 'bad token' }, { status: 401 });
      const answer = acceptUpload(backend.model, parts!);
      return HttpResponse.json(answer.body, { status: answer.status });
    }),
  );
  return {
    get inFlight() {
      return gates.length;
    },
    async release({ reversed = false } = {}) {
      const all = gates.splice(0);
      for (const go of reversed ? all.reverse() : all) go();
      await flush(20);
    },
  };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await flush(5);
}

beforeEach(async () => {
  await resetApp();
  fakeImagePicker.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NetworkSateUtil();
  await flush();
});
afterEach(() => jest.restoreAllMocks());

describe('batch upload', () => {
  it('moves every photo from waiting to uploading to uploaded, with its URL set before the upload is sent', async () => {
    await signInDemoReader(backend.model);
    const store = holdStore();
    const { lists, host, rebuilds } = editor(3, 2, 1);
    const batch = uploadByToken(host);
    await until(() => store.inFlight === 6);
    // All six uploads are under way at once: each pass starts the next one without waiting.
    for (const photo of lists.flat()) {
      expect(photo.uploadStatus).toBe(UPLOADING);
      expect(photo.localFile?.uri).toBe(photo.assetEntity.uri);
      expect(photo.imageUrl).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    }
    expect(photosState(lists)).toBe('uploading');
    await batch;
    await store.release({ reversed: true });
    expect(lists.flat().map((p) => p.uploadStatus)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(photosState(lists)).toBe('uploaded');
    expect(rebuilds()).toBeGreaterThanOrEqual(12);
    // Each photo sits in the store under the key its URL names.
    const stored = objectStoreOf(backend.model).objects;
    for (const photo of lists.flat()) expect(stored.has(photo.imageUrl!.slice(settings.imageBaseUrl.length))).toBe(true);
    expect(backend.model.requests.filter((r) => r.path === 'brisko/api/qiniu/token')).toHaveLength(1);
  });

  it('leaves a refused upload uploading, marked failed and with its URL, while the others finish', async () => {
    await signInDemoReader(backend.model);
    const store = holdStore({ refuse: new Set([1]) });
    const { lists, host } = editor(3);
    await uploadByToken(host);
    await until(() => store.inFlight === 3);
    await store.release();
    const [first, second, third] = lists[0]!;
    expect([first?.uploadStatus, second?.uploadStatus, third?.uploadStatus]).toEqual([UPLOADED, UPLOADING, UPLOADED]);
    expect(second?.failed).toBe(true);
    expect(second?.imageUrl).toContain(settings.imageBaseUrl);
    expect(photosState(lists)).toBe('failed');
  });

  it('without a token leaves the photos waiting for the batch of a later pick', async () => {
    const { lists, host } = editor(2);
    await uploadByToken(host);
    expect(lists[0]!.map((p) => p.uploadStatus)).toEqual([WAITING, WAITING]);
    expect(lists[0]!.every((p) => p.localFile === null && p.imageUrl === null)).toBe(true);

    await signInDemoReader(backend.model);
    lists[0]!.push(new ImageData(fakePhoto()));
    await uploadByToken(host);
    await until(() => lists[0]!.every((p) => p.uploadStatus === UPLOADED));
    expect(lists[0]!.map((p) => p.uploadStatus)).toEqual([UPLOADED, UPLOADED, UPLOADED]);
  });

  it('never lets two overlapping batches upload the same photo', async () => {
    await signInDemoReader(backend.model);
    const store = holdStore();
    const { lists, host } = editor(4);
    await Promise.all([uploadByToken(host), uploadByToken(host)]);
    await until(() => store.inFlight === 4);
    await flush(20);
    expect(store.inFlight).toBe(4);
    await store.release();
    expect(objectStoreOf(backend.model).objects.size).toBe(4);
    expect(new Set(lists[0]!.map((p) => p.imageUrl)).size).toBe(4);
  });

  it('puts an unreadable photo back to waiting and ends that list only', async () => {
    await signInDemoReader(backend.model);
    const { lists, host } = editor(3, 1);
    fakeImagePicker.unreadable.add(lists[0]![1]!.assetEntity.name);
    await uploadByToken(host);
    await until(() => lists[1]![0]!.uploadStatus === UPLOADED && lists[0]![0]!.uploadStatus === UPLOADED);
    expect(lists[0]!.map((p) => p.uploadStatus)).toEqual([UPLOADED, WAITING, WAITING]);
    expect(lists[1]![0]!.uploadStatus).toBe(UPLOADED);
  });

  it('sends nothing for a photo deleted before its pass reached it', async () => {
    await signInDemoReader(backend.model);
    const { lists, host } = editor(2);
    const doomed = lists[0]![1]!;
    const batch = uploadByToken(host);
    lists[0]!.splice(1, 1);
    await batch;
    await until(() => lists[0]![0]!.uploadStatus === UPLOADED);
    expect(doomed.uploadStatus).toBe(WAITING);
    expect(objectStoreOf(backend.model).objects.size).toBe(1);
  });
});

describe('photos of a category', () => {
  it('takes a pick only while the category holds fewer than 9, in the order chosen', () => {
    const list = editor(7).lists[0]!;
    const picked = [1, 2, 3, 4, 5].map(() => fakePhoto());
    const added = appendPicked(list, picked);
    expect(added.map((p) => p.assetEntity)).toEqual(picked.slice(0, 2));
    expect(list).toHaveLength(9);
    expect(appendPicked(list, [fakePhoto()])).toEqual([]);
  });

  it.each([
    [{ latitude: 30, longitude: 120 }, true],
    [{ latitude: 30, longitude: -0.5 }, true],
    [{ latitude: 30, longitude: 0 }, false],
    [{ latitude: 30 }, false],
    [{}, false],
  ])('a photo at %j offers the spot button: %s', (position, offered) => {
    expect(hasSpotPosition(new ImageData(fakePhoto(position)))).toBe(offered);
  });

  it('maps the spot photo at zoom 15 with one marker, moved to GCJ-02', () => {
    const url = spotMapUrl(new ImageData(fakePhoto({ latitude: 30.2592, longitude: 120.13 })));
    const m = /^(.*)v3\/staticmap\?location=([\d.]+),([\d.]+)&zoom=15&size=750\*300&markers=mid,,A:([\d.]+,[\d.]+)&key=(.*)$/.exec(url);
    expect(m?.[1]).toBe(settings.mapWebServiceBaseUrl);
    expect(m?.[4]).toBe(`${m?.[2]},${m?.[3]}`);
    expect(m?.[5]).toBe(settings.mapWebServiceKey);
    // GCJ-02 moves a Hangzhou position a few hundred metres from its WGS-84 reading.
    expect(Number(m?.[2])).not.toBe(120.13);
    expect(Math.abs(Number(m?.[2]) - 120.13)).toBeLessThan(0.01);
  });
});
