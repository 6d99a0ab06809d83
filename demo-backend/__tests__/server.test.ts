/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MAP_KEY } from '../amap';
import { MAX_RECORDED_REQUESTS } from '../model';
import { type RunningServer, startServer } from '../server';

const SECRET = 'outside the web root';
const INDEX_HTML = '<!doctype html><title>demo web build</title>';

let tmp: string;
let server: RunningServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-backend-'));
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  mkdirSync(path.join(tmp, 'web', 'assets'), { recursive: true });
  writeFileSync(path.join(tmp, 'web', 'index.html'), INDEX_HTML);
  writeFileSync(path.join(tmp, 'web', 'assets', 'app.js'), 'console.log("app");');
  server = await startServer({ port: 0, webDir: path.join(tmp, 'web'), testAids: true });
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await request('POST', '/__demo/reset');
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text(): string;
  json(): unknown;
}

// jest-expo replaces the global fetch with Expo's, which has no network under
// jest, so these tests speak HTTP through node:http. The path goes out exactly
// as written: no client-side normalisation of dot segments.
function request(method: string, target: string, options: { headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, method, path: target, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          text: () => bytes.toString('utf8'),
          json: () => JSON.parse(bytes.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const get = (target: string) => request('GET', target);

function post(apiPath: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  return request('POST', `/api/${apiPath}`, {
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'zh-CN', ...headers },
    body,
  });
}

describe('demo HTTP server', () => {
  it('listens on 127.0.0.1 at the port it was given', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('answers API posts with the JSON envelope and CORS headers', async () => {
    const res = await post('user/appconfig/info', '{"configType":"appConfig","aid":"1","pid":"2"}');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body = res.json() as { code: number; data: unknown[] };
    expect(body.code).toBe(0);
    expect(body.data.length).toBeGreaterThan(0);
  });

  it('answers a malformed body and an unknown path with clear codes, and keeps serving', async () => {
    expect((await post('user/appconfig/info', '{oops')).json()).toEqual({ code: 400, msg: '请求格式错误' });
    expect((await post('no/such', '{}')).json()).toEqual({ code: 404, msg: '未知接口: no/such' });
    expect((await post('user/appconfig/info', '{}')).status).toBe(200);
  });

  it('refuses a body over the size cap without falling over', async () => {
    const res = await post('user/user/device', `{"deviceId":"${'x'.repeat(11 * 1024 * 1024)}"}`);
    expect(res.status).toBe(413);
    expect((await post('user/user/device', '{"deviceId":"small"}')).status).toBe(200);
  });

  it('points stored image URLs at itself and serves those images', async () => {
    const { data } = (await post('brisko/api/infomation/home', '{}')).json() as { data: { banners: { ext: string }[] } };
    const bannerUrl = data.banners[0]!.ext;
    expect(bannerUrl.startsWith(`${server.url}images/`)).toBe(true);

    const image = await get(new URL(bannerUrl).pathname);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(Array.from(image.bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('answers the map web service under /amap/', async () => {
    expect((await get(`/amap/v3/ip?ioutput=xml&key=${DEMO_MAP_KEY}`)).json()).toMatchObject({
      status: '1',
      province: '浙江省',
      city: '杭州市',
    });
    expect((await get('/amap/v3/ip?ioutput=xml&key=wrong')).json()).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    });
  });

  it.each([
    ['the index page', '/', 'text/html', INDEX_HTML],
    ['a file of the build', '/assets/app.js', 'text/javascript', 'console.log("app");'],
    ['an app route, through the index page', '/spot/42', 'text/html', INDEX_HTML],
  ])('serves %s', async (_label, target, type, body) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.text()).toBe(body);
  });

  it('answers 404 for a missing asset instead of the index page', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/images/missing.png')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/images/..%2f..%2f..%2fpackage.json',
    '/%2e%2e%2fsecret.txt',
  ])('never serves a file outside its roots (%s)', async (target) => {
    const res = await get(target);
    expect(res.status).not.toBe(200);
    expect(res.text()).not.toContain(SECRET);
    expect(res.text()).not.toContain('"dependencies"');
  });

  it('answers a CORS preflight for the app headers', async () => {
    const res = await request('OPTIONS', '/api/user/message/unReadCount', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type,accept-language',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'content-type', 'accept-language']));
  });

  it('records each API request for browser tests, shows it masked as the app logs it, and forgets it on reset', async () => {
    await post('user/user/login', '{"areaCode":"+86","mobile":"13800000000","type":2,"code":"123456","aid":"111","pid":"222"}', {
      token: 'tok-1',
    });
    const aid = await get('/__demo/requests');
    expect(aid.json()).toEqual([
      {
        path: 'user/user/login',
        headers: expect.objectContaining({ token: '******', 'accept-language': 'zh-CN' }),
        body: { areaCode: '+86', mobile: '******', type: 2, code: '******', aid: '******', pid: '******' },
      },
    ]);
    // In this process the record is as received.
    expect(server.requests()[0]?.body).toMatchObject({ mobile: '13800000000', code: '123456' });
    // No page of another origin may read it.
    expect(aid.headers['access-control-allow-origin']).toBeUndefined();

    await request('POST', '/__demo/reset');
    expect((await get('/__demo/requests')).json()).toEqual([]);
  });

  it.each([
    ['another host name', 'evil.example'],
    ['a rebound name with the port', 'attacker.test:8090'],
    ['an address that is not loopback', '192.168.1.10'],
  ])('refuses the test aids to %s', async (_name, host) => {
    const res = await request('GET', '/__demo/requests', { headers: { Host: host } });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect((await request('POST', '/__demo/reset', { headers: { Host: host } })).status).toBe(403);
  });

  it.each(['127.0.0.1:8090', 'localhost', '[::1]:8090'])('answers the test aids to the loopback host %s', async (host) => {
    expect((await request('GET', '/__demo/requests', { headers: { Host: host } })).status).toBe(200);
  });

  it('keeps only the newest requests', async () => {
    for (let i = 0; i < MAX_RECORDED_REQUESTS + 5; i++) await post('user/message/unReadCount', JSON.stringify({ page: i }));
    const record = server.requests();
    expect(record).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(record[0]?.body).toEqual({ page: 5 });
  });
});

describe('a server started without the test aids', () => {
  it("has none: the paths are the web app's", async () => {
    const plain = await startServer({ port: 0, webDir: path.join(tmp, 'web') });
    try {
      const url = new URL(plain.url);
      const get = (target: string, method = 'GET') =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          const req = http.request({ host: url.hostname, port: url.port, method, path: target }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString('utf8')));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          });
          req.on('error', reject);
          req.end();
        });
      const record = await get('/__demo/requests');
      expect(record.body).not.toContain('"path"');
      expect(record.body).toBe(INDEX_HTML);
      expect((await get('/__demo/reset', 'POST')).status).toBe(405);
    } finally {
      await plain.close();
    }
  });
});
