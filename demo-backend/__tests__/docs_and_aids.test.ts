/** @jest-environment node */
import http from 'node:http';

import { demoReceipt } from '../handlers/product';
import { md5Hex } from '../model';
import { type RunningServer, startServer } from '../server';

let server: RunningServer;
let plain: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testAids: true });
  plain = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
  await plain.close();
});

// jest-expo's global fetch has no network here: plain node http instead.
function call(
  target: string,
  { method = 'GET', body, on = server }: { method?: string; body?: string; on?: RunningServer } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(on.url + target.replace(/^\//, ''), { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
const get = (target: string) => call(target);

async function config(on: RunningServer): Promise<Record<string, string>> {
  const res = await call('api/user/appconfig/info', { method: 'POST', on, body: JSON.stringify({ configType: 'appConfig' }) });
  const entries = (JSON.parse(res.text) as { data: { code: string; value: string }[] }).data;
  return Object.fromEntries(entries.map((e) => [e.code, e.value]));
}

describe('the app configuration aid', () => {
  it('replaces and adds entries when the server runs for tests', async () => {
    const entries = [
      { code: 'version.ad.curVersion', value: '2.0.0' },
      { code: 'version.ad.extra', value: 'x' },
    ];
    expect((await call('__demo/appconfig', { method: 'POST', body: JSON.stringify(entries) })).status).toBe(200);
    expect(await config(server)).toMatchObject({
      'version.ad.curVersion': '2.0.0',
      'version.ad.extra': 'x',
      'version.ad.maxVersion': '9.9.9',
    });
    await call('__demo/reset', { method: 'POST' });
    expect((await config(server))['version.ad.curVersion']).toBe('1.0.0');
  });

  it.each(['not json', '{"code":"a","value":"b"}', '[{"code":"a","value":2}]', '[null]'])(
    'refuses %s and changes nothing',
    async (body) => {
      const before = await config(server);
      expect((await call('__demo/appconfig', { method: 'POST', body })).status).toBe(400);
      expect(await config(server)).toEqual(before);
    },
  );

  it('does not exist on a server not started for tests', async () => {
    const body = JSON.stringify([{ code: 'version.ad.curVersion', value: '9.0.0' }]);
    const res = await call('__demo/appconfig', { method: 'POST', on: plain, body });
    expect(res.status).not.toBe(200);
    expect((await config(plain))['version.ad.curVersion']).toBe('1.0.0');
  });
});

describe('hand-made App Store receipts', () => {
  async function credit(on: RunningServer): Promise<{ code: number; refill: string }> {
    const json = (text: string) => JSON.parse(text) as { code: number; data: Record<string, unknown> };
    const request = (path: string, body: object, token?: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request(on.url + 'api/' + path, { method: 'POST', headers: token ? { token } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        });
        req.on('error', reject);
        req.end(JSON.stringify(body));
      });
    const signIn = json(await request('user/user/login', { areaCode: '+86', mobile: '13800000000', type: 1, password: md5Hex('123456') }));
    const token = (signIn.data.token as { token: string }).token;
    const products = json(await request('product/product/products', { productType: '3' })).data as unknown as { iapProductId: string }[];
    const answer = json(await request('product/order/iap', { receipt: demoReceipt(`t-${Math.random()}`, products[0]!.iapProductId) }, token));
    const wealth = json(await request('user/user/info', {}, token)).data.wealth as { coinAmountRefillIos: string };
    return { code: answer.code, refill: wealth.coinAmountRefillIos };
  }

  it('are credited by a server started for tests and refused by any other', async () => {
    await call('__demo/reset', { method: 'POST' });
    expect(await credit(plain)).toEqual({ code: 30001, refill: '300' });
    expect((await credit(server)).code).toBe(0);
  });
});

describe('legal documents under /doc/', () => {
  it.each([
    ['eula.html', 'Tarnwick 用户协议'],
    ['privacy.html', 'Tarnwick 隐私政策'],
  ])('serves %s as a page that may run nothing', async (file, heading) => {
    const res = await get('doc/' + file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    const text = res.text;
    expect(text).toContain(heading);
    expect(text).not.toMatch(/<script/i);
  });

  it.each(['missing.html', '..%2Fserver.ts', '%2e%2e/server.ts'])('answers no file outside the documents: %s', async (name) => {
    const res = await get('doc/' + name);
    expect([403, 404]).toContain(res.status);
    expect(res.text).not.toContain('startServer');
  });
});
