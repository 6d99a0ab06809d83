/** @jest-environment node */
import http from 'node:http';

import { createModel, type DemoModel, issueToken, md5Hex } from '../model';
import { acceptUpload, issueUploadToken, objectStoreOf, readUploadParts, TOKEN_LIFETIME_MS } from '../object_store';
import { type RunningServer, startServer } from '../server';
import { callApi, DEMO_READER_TID } from '../test_support';

const SEND = 'brisko/api/infomation/send';
const TOKEN = 'brisko/api/qiniu/token';
const IMG = 'http://127.0.0.1:8090/images/';

let model: DemoModel;
let session: string;
beforeEach(() => {
  model = createModel();
  session = issueToken(model, DEMO_READER_TID);
});

/** A spot post as the editor sends it. */
function spotPost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: '1',
    getImageUrl1: `${IMG}1.jpg`,
    getImageUrl2: `${IMG}2.jpg`,
    getImageUrl3: `${IMG}3.jpg`,
    getImageCount: '3',
    envImageUrl1: `${IMG}4.jpg`,
    envImageUrl2: `${IMG}5.jpg`,
    envImageUrl3: `${IMG}6.jpg`,
    envImageCount: '3',
    latitude: 30.25,
    longitude: 120.16,
    selectImageUrl: `${IMG}1.jpg`,
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    park: '西湖边',
    tags: '台钓、江河、野生免费',
    content: '鲫鱼十条',
    payType: '1',
    price: '300',
    ...overrides,
  };
}

describe('upload token', () => {
  it('is given to a signed-in user for the app bucket only', () => {
    expect(callApi(model, TOKEN, { bucketName: 'vosk-avatar' }).envelope.code).toBe(10020);
    expect(callApi(model, TOKEN, { bucketName: 'other' }, { token: session }).envelope.code).toBe(400);
    const { envelope } = callApi(model, TOKEN, { bucketName: 'vosk-avatar' }, { token: session });
    expect(envelope.code).toBe(0);
    expect(objectStoreOf(model).tokens.has(envelope.data as string)).toBe(true);
  });
});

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

  it('refuses an expired token and a key already taken', () => {
    const now = Date.now();
    const token = issueUploadToken(model, DEMO_READER_TID, now);
    expect(acceptUpload(model, { token, key: 'a.jpg', file }, now + TOKEN_LIFETIME_MS + 1).status).toBe(401);
    expect(acceptUpload(model, { token, key: 'a.jpg', file }, now).status).toBe(200);
    expect(acceptUpload(model, { token, key: 'a.jpg', file: Buffer.from([1]) }, now)).toMatchObject({ status: 614 });
    expect(objectStoreOf(model).objects.get('a.jpg')?.bytes).toEqual(file);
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
  it('stores a post for review, out of every list', () => {
    const before = callApi(model, 'brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }).envelope.data as unknown[];
    expect(callApi(model, SEND, spotPost(), { token: session }).envelope.code).toBe(0);
    expect(model.pendingInfomations).toHaveLength(1);
    expect(model.pendingInfomations[0]).toMatchObject({ fkUserTid: DEMO_READER_TID, reviewStatus: 0, envImageUrl3: `${IMG}6.jpg` });
    expect(model.pendingInfomations[0]).not.toHaveProperty('aid');
    const after = callApi(model, 'brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }).envelope.data as unknown[];
    expect(after).toHaveLength(before.length);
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
    ['a paid price of 0', { price: '0' }],
    ['a negative price', { price: '-100' }],
    ['a price that is not a multiple of 100', { price: '150' }],
    ['a free post with a price', { payType: '2', price: '100' }],
    ['a bait post without bait names', { type: '2', baitImageCount: '1', baitImageUrl1: `${IMG}7.jpg` }],
  ])('refuses %s', (_case, overrides) => {
    expect(callApi(model, SEND, spotPost(overrides), { token: session }).envelope.code).not.toBe(0);
    expect(model.pendingInfomations).toHaveLength(0);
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

  async function multipart(fields: Record<string, string>, file?: number[]) {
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

    const { body, type } = await multipart({ token: uploadToken, key: '77171.png' }, [5, 6, 7]);
    const upload = await send('POST', '/upload', body, { 'content-type': type });
    expect(upload.status).toBe(200);
    expect(JSON.parse(upload.bytes.toString())).toMatchObject({ key: '77171.png' });

    const served = await send('GET', '/images/77171.png');
    expect(served).toMatchObject({ status: 200, type: 'image/png' });
    expect([...served.bytes]).toEqual([5, 6, 7]);

    const forged = await multipart({ token: 'forged', key: '77172.png' }, [1]);
    expect((await send('POST', '/upload', forged.body, { 'content-type': forged.type })).status).toBe(401);
    expect((await send('GET', '/images/77172.png')).status).toBe(404);
  });
});
