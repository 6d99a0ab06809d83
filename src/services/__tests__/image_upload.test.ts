import { http, HttpResponse } from 'msw';

import { objectStoreOf } from '../../../demo-backend/object_store';
import { settings } from '@/config/settings';
import { NetworkSateUtil } from '@/services/network_state_util';
import { signInDemoReader } from '@/testing/demo_sign_in';
import { startDemoBackend } from '@/testing/demo_server';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { fixtureJpeg } from '@/testing/photo_fixtures';
import { flush, resetApp } from '@/testing/reset';
import { metadataOf, pictureOf, pixelDistance } from '@/testing/stored_photo';

import {
  imageExtension,
  imageFormat,
  MAX_UPLOAD_BYTES,
  objectKey,
  prepareImage,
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

const WEST_LAKE = { latitude: 30.2592, longitude: 120.13 };

function photo(name = 'IMG_0001.JPG', bytes: Uint8Array = fixtureJpeg(WEST_LAKE)): UploadFile {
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

describe('image format by the first bytes', () => {
  const bytes = (text: string, ...more: number[]) => new Uint8Array([...Array.from(text, (c) => c.charCodeAt(0)), ...more]);
  it.each([
    ['JPEG', 'jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
    ['PNG', 'png', bytes('\x89PNG\r\n\x1a\n')],
    ['GIF 89a', 'gif', bytes('GIF89a')],
    ['GIF 87a', 'gif', bytes('GIF87a')],
    ['WebP', 'webp', bytes('RIFF\x00\x00\x00\x00WEBPVP8 ')],
    ['HEIC', 'heic', bytes('\x00\x00\x00\x18ftypheic')],
    ['HEIF (mif1)', 'heic', bytes('\x00\x00\x00\x18ftypmif1')],
    ['MP4 video', null, bytes('\x00\x00\x00\x18ftypisom')],
    ['RIFF audio', null, bytes('RIFF\x00\x00\x00\x00WAVE')],
    ['text', null, bytes('hello')],
    ['nothing', null, new Uint8Array(0)],
  ])('%s is %s', (_case, format, head) => {
    expect(imageFormat(head)).toBe(format);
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
    const outcome = await uploadFile(photo('a.jpg'), 'upload-token', '51700000000000.jpg');
    expect(outcome.ok).toBe(true);
    expect(seen[0]?.fields).toEqual([
      ['token', 'upload-token'],
      ['key', '51700000000000.jpg'],
      ['file', expect.stringMatching(/^51700000000000\.jpg\|application\/octet-stream\|\d+$/)],
    ]);
    expect(seen[0]?.headers).not.toHaveProperty('token');
    expect(logged.join('\n')).not.toContain('upload-token');
  });
});

describe('one image, every step waited for', () => {
  it('stores the picture under its key, where the public URL serves it without position, device or time', async () => {
    await signInDemoReader(backend.model);
    const original = fixtureJpeg({ ...WEST_LAKE, width: 40, height: 24 });
    expect(await metadataOf(original)).toMatchObject({ latitude: expect.any(Number), Make: expect.any(String), DateTimeOriginal: expect.anything() });
    const result = await uploadSingleImage(photo('IMG_7.JPG', original));
    expect(result).toEqual({ key: expect.stringMatching(/^\d+\.jpg$/), url: expect.any(String), ok: true, width: 40, height: 24 });
    expect(result?.url).toBe(settings.imageBaseUrl + result?.key);
    const served = new Uint8Array(await (await fetch(result!.url)).arrayBuffer());
    expect(await metadataOf(served)).toEqual({});
    expect(pixelDistance(served, original)).toBeLessThan(4);
  });

  it('stores a picture turned by its orientation tag upright, so it shows the same way without the tag', async () => {
    await signInDemoReader(backend.model);
    const red: [number, number, number] = [220, 30, 30];
    // Stored 40 x 24 with a red top band, shown turned a quarter clockwise: red on the right.
    const original = fixtureJpeg({ ...WEST_LAKE, width: 40, height: 24, top: red, orientation: 6 });
    const result = await uploadSingleImage(photo('IMG_8.JPG', original));
    expect(result).toMatchObject({ ok: true, width: 24, height: 40 });
    const served = pictureOf(new Uint8Array(await (await fetch(result!.url)).arrayBuffer()));
    expect([served.width, served.height]).toEqual([24, 40]);
    expect(served.rgbAt(22, 20)[0]).toBeGreaterThan(200);
    expect(served.rgbAt(2, 20)[0]).toBeLessThan(100);
  });

  it.each([
    ['bytes that are no image, named .jpg', new TextEncoder().encode('<html>not a picture</html>'), 'not-image'],
    ['an empty file', new Uint8Array(0), 'not-image'],
    ['a JPEG over 10 MB', new Uint8Array([...fixtureJpeg(), ...new Uint8Array(MAX_UPLOAD_BYTES)]), 'too-large'],
    ['a JPEG that cannot be decoded', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'unreadable'],
  ])('refuses %s before asking for a token or sending anything', async (_case, bytes, reason) => {
    await signInDemoReader(backend.model);
    expect(await prepareImage(photo('x.jpg', bytes))).toEqual({ ok: false, reason });
    expect(await uploadSingleImage(photo('x.jpg', bytes))).toBeNull();
    expect(backend.model.requests.filter((r) => r.path === TOKEN_PATH)).toHaveLength(0);
    // A file handed straight to the upload is checked there too.
    expect(await uploadFile(photo('x.jpg', bytes), 'upload-token', '11700000000000.jpg')).toMatchObject({ ok: false });
    expect(objectStoreOf(backend.model).objects.size).toBe(0);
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
