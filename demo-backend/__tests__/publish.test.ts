/** @jest-environment node */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { createModel, type DemoModel, issueToken, md5Hex } from '../model';
import { acceptUpload, issueUploadToken, MAX_UPLOAD_BYTES, objectStoreOf, readUploadParts, TOKEN_LIFETIME_MS } from '../object_store';
import { type RunningServer, startServer } from '../server';
import { callApi, DEMO_READER_TID, spotPostBody } from '../test_support';

const SEND = 'brisko/api/infomation/send';
const TOKEN = 'brisko/api/qiniu/token';
const IMG = 'http://127.0.0.1:8090/images/';

let model: DemoModel;
let session: string;
beforeEach(() => {
  model = createModel();
  session = issueToken(model, DEMO_READER_TID);
});

const spotPost = spotPostBody;

describe('upload token', () => {
  it('is given to a signed-in user for the app bucket only', () => {
    expect(callApi(model, TOKEN, { bucketName: 'vosk-avatar' }).envelope.code).toBe(10020);
    expect(callApi(model, TOKEN, { bucketName: 'other' }, { token: session }).envelope.code).toBe(400);
    const { envelope } = callApi(model, TOKEN, { bucketName: 'vosk-avatar' }, { token: session });
    expect(envelope.code).toBe(0);
    expect(objectStoreOf(model).tokens.has(envelope.data as string)).toBe(true);
  });
});

/** A real picture of the seed, as small test uploads use. */
const PNG = readFileSync(path.join(__dirname, '..', 'fixtures', 'images', 'avatar_01.png'));

describe('object store', () => {
  const file = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

  it('keeps a file under its key for a valid token', () => {
    const token = issueUploadToken(model, DEMO_READER_TID);
    expect(acceptUpload(model, { token, key: '121700000000000.jpg', file })).toMatchObject({
      status: 200,
      body: { key: '121700000000000.jpg' },
    });
    expect(objectStoreOf(model).objects.get('121700000000000.jpg')).toMatchObject({ contentType: 'image/jpeg', userTid: DEMO_READER_TID });
  });

  it.each([
    ['no token', { token: undefined, key: 'a.jpg', file }, 401],
    ['an unknown token', { token: 'forged', key: 'a.jpg', file }, 401],
    ['a key with a path', { token: 'T', key: '../a.jpg', file }, 400],
    ['a key with a slash', { token: 'T', key: 'dir/a.jpg', file }, 400],
    ['a hidden key', { token: 'T', key: '.htaccess', file }, 400],
    ['no file', { token: 'T', key: 'a.jpg', file: undefined }, 400],
  ])('refuses %s', (_case, parts, status) => {
    const token = issueUploadToken(model, DEMO_READER_TID);
    const withToken = { ...parts, token: parts.token === 'T' ? token : parts.token };
    expect(acceptUpload(model, withToken).status).toBe(status);
    expect(objectStoreOf(model).objects.size).toBe(0);
  });

  it('refuses an expired token and a key already taken, by an upload or by a seeded picture', () => {
    const now = Date.now();
    const token = issueUploadToken(model, DEMO_READER_TID, now);
    expect(acceptUpload(model, { token, key: 'a.jpg', file }, now + TOKEN_LIFETIME_MS + 1).status).toBe(401);
    expect(acceptUpload(model, { token, key: 'a.jpg', file }, now).status).toBe(200);
    expect(acceptUpload(model, { token, key: 'a.jpg', file: Buffer.from([0xff, 0xd8, 0xff, 0]) }, now)).toMatchObject({ status: 614 });
    expect(objectStoreOf(model).objects.get('a.jpg')?.bytes).toEqual(file);
    for (const seeded of ['avatar_01.png', 'bg-image.jpg', 'banner_01.png']) {
      expect(acceptUpload(model, { token, key: seeded, file: PNG }, now)).toMatchObject({ status: 614 });
      expect(objectStoreOf(model).objects.has(seeded)).toBe(false);
    }
  });

  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'image/heic'],
    ['a HEIF of the general brand', bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0], 'mif1heic'), 'image/heic'],
    ['a page named .jpg', bytes('<html><script>alert(1)</script></html>'), undefined],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a ZIP', bytes('PK', [3, 4, 20, 0]), undefined],
    ['an MP4', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]), undefined],
    ['a RIFF that is a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a cut-off PNG signature', PNG.subarray(0, 4), undefined],
  ])('keeps %s under the picture type of its bytes, whatever its key says', (_name, content, type) => {
    const token = issueUploadToken(model, DEMO_READER_TID);
    const answer = acceptUpload(model, { token, key: 'upload.jpg', file: content });
    if (type === undefined) {
      expect(answer).toMatchObject({ status: 415, body: { error: expect.any(String) } });
      expect(objectStoreOf(model).objects.size).toBe(0);
    } else {
      expect(answer.status).toBe(200);
      expect(objectStoreOf(model).objects.get('upload.jpg')?.contentType).toBe(type);
    }
  });

  it('keeps a picture of 10 MB and refuses one byte more', () => {
    const token = issueUploadToken(model, DEMO_READER_TID);
    const sized = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    expect(acceptUpload(model, { token, key: 'big.png', file: sized(MAX_UPLOAD_BYTES + 1) }).status).toBe(413);
    expect(acceptUpload(model, { token, key: 'big.png', file: sized(MAX_UPLOAD_BYTES) }).status).toBe(200);
    expect(MAX_UPLOAD_BYTES).toBe(10 * 1024 * 1024);
  });

  it('reads the parts of a multipart body, and nothing of a body that is not one', async () => {
    const form = new FormData();
    form.append('token', 't');
    form.append('key', 'k.png');
    form.append('file', new Blob([new Uint8Array([1, 2])]), 'k.png');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const parts = await readUploadParts(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? undefined);
    expect(parts).toEqual({ token: 't', key: 'k.png', file: Buffer.from([1, 2]) });
    expect(await readUploadParts(Buffer.from('{}'), 'application/json')).toBeUndefined();
  });
});

describe('spot and bait post submission', () => {
  it("stores a post for review, out of every list but its author's own", () => {
    const before = callApi(model, 'brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }).envelope.data as unknown[];
    expect(callApi(model, SEND, spotPost(), { token: session }).envelope.code).toBe(0);
    expect(model.pendingInfomations).toHaveLength(1);
    const pending = model.pendingInfomations[0]!;
    expect(pending).toMatchObject({ fkUserTid: DEMO_READER_TID, reviewStatus: 0, envImageUrl3: `${IMG}6.jpg` });
    expect(pending).not.toHaveProperty('aid');
    const after = callApi(model, 'brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }).envelope.data as unknown[];
    expect(after).toHaveLength(before.length);

    // Its author finds it first in their own list, as listed posts are sent, and opens it.
    const ownList = (headers: Record<string, string>) =>
      callApi(model, 'brisko/api/infomation/userList', { targetUserTid: DEMO_READER_TID, page: 1, limit: 100 }, headers).envelope
        .data as Record<string, unknown>[];
    expect(ownList({ token: session })[0]).toMatchObject({
      tid: pending.tid,
      type: 1,
      payType: 1,
      price: '300',
      getImageCount: 3,
      envImageCount: 3,
      likeCount: '0',
      collectCount: '0',
      commentCount: 0,
      reviewStatus: 0,
      fkUserName: '钓鱼新手小王',
    });
    const detail = (headers: Record<string, string>) => callApi(model, 'brisko/api/infomation/info', { fkInfomationTid: pending.tid }, headers).envelope;
    expect(detail({ token: session })).toMatchObject({ code: 0, data: { tid: pending.tid, isBuy: 1 } });
    expect(callApi(model, 'brisko/api/comment/list', { fkInfomationTid: pending.tid }, { token: session }).envelope).toMatchObject({ code: 0, data: [] });
    // Nobody else sees it.
    const other = { token: issueToken(model, '1000000000000000003') };
    expect(ownList(other).map((r) => r.tid)).not.toContain(pending.tid);
    expect(ownList({}).map((r) => r.tid)).not.toContain(pending.tid);
    expect(detail(other).code).toBe(404);
    expect(detail({}).code).toBe(404);
  });

  it('counts a first post towards "发布第一条鱼获"', () => {
    const signIn = callApi(model, 'user/user/appWxLogin', { code: 'newcomer.1' }).envelope.data as { token: { token: string } };
    const token = signIn.token.token;
    const tasks = () => callApi(model, 'brisko/api/task/list', {}, { token }).envelope.data as { onceResult: unknown[] };
    expect(tasks().onceResult).toEqual([]);
    expect(callApi(model, SEND, spotPost(), { token }).envelope.code).toBe(0);
    expect(tasks().onceResult).toEqual([{ fkTaskTid: '2', finishTimes: '1', status: 2 }]);
  });

  it('needs a sign-in', () => {
    expect(callApi(model, SEND, spotPost()).envelope.code).toBe(10020);
    expect(model.pendingInfomations).toHaveLength(0);
  });

  it.each([
    ['an unknown type', { type: '3' }],
    ['a missing catch photo', { getImageUrl3: undefined }],
    ['a photo URL that is not one', { envImageUrl1: 'javascript:alert(1)' }],
    ['a position as text', { latitude: '30.25' }],
    ['no position', { longitude: 0 }],
    ['an empty description', { park: '' }],
    ['a negative price', { price: '-100' }],
    ['a price that is not a multiple of 100', { price: '150' }],
    ['a free post with a price', { payType: '2', price: '100' }],
    ['a bait post without bait names', { type: '2', baitImageCount: '1', baitImageUrl1: `${IMG}7.jpg` }],
  ])('refuses %s', (_case, overrides) => {
    expect(callApi(model, SEND, spotPost(overrides), { token: session }).envelope.code).not.toBe(0);
    expect(model.pendingInfomations).toHaveLength(0);
  });

  it('takes a paid post at a price of 0, as typed', () => {
    expect(callApi(model, SEND, spotPost({ price: '0' }), { token: session }).envelope.code).toBe(0);
    expect(model.pendingInfomations[0]).toMatchObject({ payType: 1, price: '0' });
  });

  it('takes a free bait post with empty names and ratios', () => {
    const bait = spotPost({
      type: '2',
      envImageCount: undefined,
      baitImageUrl1: `${IMG}7.jpg`,
      baitName1: '',
      baitPercent1: '',
      baitImageCount: '1',
      payType: '2',
      price: '0',
    });
    expect(callApi(model, SEND, bait, { token: session }).envelope.code).toBe(0);
  });
});

describe('upload endpoint of the server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  function send(method: string, target: string, body?: Buffer, headers: Record<string, string> = {}) {
    const url = new URL(server.url);
    return new Promise<{ status: number; bytes: Buffer; type: string | undefined }>((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, method, path: target, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks), type: res.headers['content-type'] }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  async function multipart(fields: Record<string, string>, file?: Uint8Array) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append('file', new Blob([new Uint8Array(file)]), fields.key ?? 'f');
    const req = new Request('http://x/', { method: 'POST', body: form });
    return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' };
  }

  it('takes a multipart upload with a token from the back end and serves it under the image path', async () => {
    const login = await send('POST', '/api/brisko/api/qiniu/token', Buffer.from(JSON.stringify({ bucketName: 'vosk-avatar' })), {
      'content-type': 'application/json',
    });
    expect(JSON.parse(login.bytes.toString()).code).toBe(10020);

    // Signed in through the server's own model: the login operation issues the session.
    const signIn = await send(
      'POST',
      '/api/user/user/login',
      Buffer.from(JSON.stringify({ areaCode: '+86', mobile: '13800000000', type: 1, password: md5Hex('123456') })),
      { 'content-type': 'application/json' },
    );
    const sessionToken = JSON.parse(signIn.bytes.toString()).data.token.token as string;
    const tokenAnswer = await send('POST', '/api/brisko/api/qiniu/token', Buffer.from(JSON.stringify({ bucketName: 'vosk-avatar' })), {
      'content-type': 'application/json',
      token: sessionToken,
    });
    const uploadToken = JSON.parse(tokenAnswer.bytes.toString()).data as string;

    const { body, type } = await multipart({ token: uploadToken, key: '77171.jpg' }, PNG);
    const upload = await send('POST', '/upload', body, { 'content-type': type });
    expect(upload.status).toBe(200);
    expect(JSON.parse(upload.bytes.toString())).toMatchObject({ key: '77171.jpg' });

    const served = await send('GET', '/images/77171.jpg');
    expect(served).toMatchObject({ status: 200, type: 'image/png' });
    expect(served.bytes.equals(PNG)).toBe(true);

    // A full-size picture still fits with its form around it; a page never gets stored.
    const full = await multipart({ token: uploadToken, key: '77173.png' }, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]));
    expect((await send('POST', '/upload', full.body, { 'content-type': full.type })).status).toBe(200);
    const page = await multipart({ token: uploadToken, key: '77174.png' }, Buffer.from('<html><script>alert(1)</script>'));
    expect((await send('POST', '/upload', page.body, { 'content-type': page.type })).status).toBe(415);
    expect((await send('GET', '/images/77174.png')).status).toBe(404);

    // A seeded picture stays what it was.
    const seeded = await multipart({ token: uploadToken, key: 'avatar_02.png' }, PNG);
    expect((await send('POST', '/upload', seeded.body, { 'content-type': seeded.type })).status).toBe(614);
    const original = readFileSync(path.join(__dirname, '..', 'fixtures', 'images', 'avatar_02.png'));
    expect((await send('GET', '/images/avatar_02.png')).bytes.equals(original)).toBe(true);

    const forged = await multipart({ token: 'forged', key: '77172.png' }, PNG);
    expect((await send('POST', '/upload', forged.body, { 'content-type': forged.type })).status).toBe(401);
    expect((await send('GET', '/images/77172.png')).status).toBe(404);
  });
});
