/** @jest-environment node */
import http from 'node:http';

import { setupServer } from 'msw/node';

import { DEMO_MAP_KEY, handleAmap } from '../amap';
import { createModel } from '../model';
import { demoHandlers } from '../msw';
import { type RunningServer, startServer } from '../server';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('handleAmap v3/staticmap', () => {
  const query = { location: '118.967005,29.583557', zoom: '13', size: '750*300', markers: 'mid,,A:118.967005,29.583557' };

  it('answers a PNG image for a location and the right key', () => {
    const answer = handleAmap('v3/staticmap', { ...query, key: DEMO_MAP_KEY });
    expect(answer).toMatchObject({ status: 200, contentType: 'image/png' });
    expect(Buffer.isBuffer(answer.body)).toBe(true);
    expect((answer.body as Buffer).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it.each([
    ['a wrong key', { ...query, key: 'someone-elses-key' }, 'INVALID_USER_KEY'],
    ['no location', { key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
    ['a location out of range', { ...query, location: '190,29.5', key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
    ['a location that is no pair', { ...query, location: '118.9', key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
  ])('answers an error object, no image, for %s', (_label, q, info) => {
    const answer = handleAmap('v3/staticmap', q);
    expect(answer.contentType).toBeUndefined();
    expect(answer.body).toMatchObject({ status: '0', info });
  });
});

describe('the static map over HTTP', () => {
  const path = `v3/staticmap?location=120.1,30.2&zoom=13&size=750*300&markers=mid,,A:120.1,30.2&key=${DEMO_MAP_KEY}`;

  function expectPng(status: number, contentType: string | null, body: Buffer): void {
    expect([status, contentType]).toEqual([200, 'image/png']);
    expect(body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  }

  /** A plain GET of the running server, as a browser loads the image. */
  function get(url: string): Promise<{ status: number; type: string | null; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? null, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
  }

  it('is served as an image by the demo server', async () => {
    let server: RunningServer | undefined;
    try {
      server = await startServer({ port: 0, webDir: __dirname });
      const { status, type, body } = await get(`${server.url}amap/${path}`);
      expectPng(status, type, body);
    } finally {
      await server?.close();
    }
  });

  it('is served as an image through msw', async () => {
    const mapBase = 'https://maps.demo.test/';
    const msw = setupServer(...demoHandlers(createModel(), 'https://api.demo.test/', mapBase));
    msw.listen({ onUnhandledRequest: 'error' });
    try {
      const res = await fetch(`${mapBase}${path}`);
      expectPng(res.status, res.headers.get('content-type'), Buffer.from(await res.arrayBuffer()));
    } finally {
      msw.close();
    }
  });
});
