import { http, HttpResponse } from 'msw';

import { objectStoreOf } from '../../../demo-backend/object_store';
import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { signInDemoReader } from '@/testing/demo_sign_in';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { fixtureJpeg } from '@/testing/photo_fixtures';
import { flush, resetApp } from '@/testing/reset';

import {
  imageExtension,
  objectKey,
  publicUrl,
  requestUploadToken,
  uploadFile,
  uploadSingleImage,
  UPLOAD_BUCKET,
  type UploadFile,
} from '../image_upload';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

const backend = startDemoBackend();
const TOKEN_PATH = 'brisko/api/qiniu/token';

function photo(name = 'IMG_0001.JPG', bytes = [0xff, 0xd8, 0xff, 0xd9]): UploadFile {
  return { uri: `blob:${name}`, name, blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) };
}

let logged: string[];
beforeEach(async () => {
  await resetApp();
  fakeConnectivity.reset();
  NetworkSateUtil();
  await flush();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('object key and public URL', () => {
  it.each([
    ['IMG_0001.JPG', '.jpg'],
    ['photo.jpeg', '.jpeg'],
    ['shot.png', '.png'],
    ['live.HEIC', '.heic'],
    ['a.webp', '.webp'],
    ['anim.gif', '.gif'],
    // only the file's own name counts, never the directories above it
    ['/storage/DCIM.backup/IMG_2', '.jpg'],
    ['C:\\pics.png\\photo', '.jpg'],
    ['/var/mobile/x.y/photo.png', '.png'],
    // anything that is not an image extension becomes ".jpg"
    ['notes.txt', '.jpg'],
    ['evil.jpg/../../x.html', '.jpg'],
    ['name.jpg?raw=1', '.jpg'],
    ['no_extension', '.jpg'],
    ['trailing.', '.jpg'],
  ])('%s takes the extension %s', (name, ext) => {
    expect(imageExtension(name)).toBe(ext);
  });

  it.each([
    [0, '01700000000123.png'],
    [0.12345, '12341700000000123.png'],
    [0.99999999, '99991700000000123.png'],
  ])('random %d gives the key %s: number, milliseconds and extension without separators', (r, key) => {
    expect(objectKey('a/b.c/shot.png', 1700000000123, () => r)).toBe(key);
  });

  it('makes a new key each time and puts it after the image base URL', () => {
    const keys = new Set(Array.from({ length: 20 }, () => objectKey('x.jpg')));
    expect(keys.size).toBeGreaterThan(1);
    for (const key of keys) expect(key).toMatch(/^\d{1,4}\d{13}\.jpg$/);
    expect(publicUrl('12341700000000123.png')).toBe(`${settings.imageBaseUrl}12341700000000123.png`);
  });
});

describe('upload token', () => {
  it('is the answer data for the bucket of the app, and never reaches the log', async () => {
    await signInDemoReader(backend.model);
    const token = await requestUploadToken();
    expect(token).toEqual(expect.any(String));
    const sent = backend.model.requests.filter((r) => r.path === TOKEN_PATH).pop();
    expect(sent?.body).toMatchObject({ bucketName: UPLOAD_BUCKET });
    expect(logged.join('\n')).not.toContain(token as string);
  });

  it.each([
    ['signed out (10020)', null],
    ['a failed code', { code: 500, msg: '服务器内部错误' }],
    ['data that is not a text', { code: 0, msg: '成功', data: { token: 'x' } }],
    ['an empty text', { code: 0, msg: '成功', data: '' }],
  ])('is null for %s', async (_case, envelope) => {
    if (envelope) backend.server.use(http.post(settings.apiBaseUrl + TOKEN_PATH, () => HttpResponse.json(envelope)));
    expect(await requestUploadToken()).toBeNull();
  });

  it('is null when the request fails in transport', async () => {
    backend.server.use(http.post(settings.apiBaseUrl + TOKEN_PATH, () => HttpResponse.error()));
    expect(await requestUploadToken()).toBeNull();
  });
});

describe('upload form', () => {
  it('sends token, key and the file named after the key as octet-stream, without back-end headers', async () => {
    const seen: { fields: [string, string][]; headers: Record<string, string> }[] = [];
    backend.server.use(
      http.post(settings.uploadBaseUrl, async ({ request }) => {
        const form = (await request.formData()) as unknown as { forEach(cb: (v: unknown, k: string) => void): void };
        const fields: [string, string][] = [];
        form.forEach((v, k) => fields.push([k, typeof v === 'string' ? v : `${(v as File).name}|${(v as File).type}|${(v as File).size}`]));
        const headers: Record<string, string> = {};
        request.headers.forEach((v, k) => (headers[k] = v));
        seen.push({ fields, headers });
        return HttpResponse.json({ key: 'k' });
      }),
    );
    const outcome = await uploadFile(photo('a.png', [1, 2, 3]), 'upload-token', '51700000000000.png');
    expect(outcome.ok).toBe(true);
    expect(seen[0]?.fields).toEqual([
      ['token', 'upload-token'],
      ['key', '51700000000000.png'],
      ['file', '51700000000000.png|application/octet-stream|3'],
    ]);
    expect(seen[0]?.headers).not.toHaveProperty('token');
    expect(logged.join('\n')).not.toContain('upload-token');
  });
});

describe('one image, every step waited for', () => {
  it('stores the file under its key, where the public URL serves it', async () => {
    await signInDemoReader(backend.model);
    const picture = [...fixtureJpeg({ size: 8 })];
    const result = await uploadSingleImage(photo('IMG_7.JPG', picture));
    expect(result).toEqual({ key: expect.stringMatching(/^\d+\.jpg$/), url: expect.any(String), ok: true });
    expect(result?.url).toBe(settings.imageBaseUrl + result?.key);
    const served = await fetch(result!.url);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(picture);
  });

  it('sends nothing without a token', async () => {
    expect(await uploadSingleImage(photo())).toBeNull();
    expect(objectStoreOf(backend.model).objects.size).toBe(0);
  });

  it('reports a refused upload with the URL it made, and logs no token', async () => {
    await signInDemoReader(backend.model);
    backend.server.use(http.post(settings.uploadBaseUrl, () => HttpResponse.json({ error: 'bad token' }, { status: 401 })));
    const result = await uploadSingleImage(photo());
    expect(result).toMatchObject({ ok: false, url: expect.stringContaining(settings.imageBaseUrl) });
    const [token] = [...objectStoreOf(backend.model).tokens.keys()];
    expect(logged.join('\n')).not.toContain(token);
  });
});
