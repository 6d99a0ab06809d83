/** @jest-environment node */
import http from 'node:http';

import { type RunningServer, startServer } from '../server';

// jest-expo's global fetch has no network here: plain node http instead.
function get(target: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + target.replace(/^\//, ''), (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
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
