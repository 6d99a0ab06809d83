/** @jest-environment node */
import { setupServer } from 'msw/node';

import { DEMO_MAP_KEY } from '../amap';
import { createModel, issueToken } from '../model';
import { demoHandlers } from '../msw';
import { DEMO_READER_TID } from '../test_support';

const API_BASE = 'https://api.demo.test/app/';
const MAP_BASE = 'https://maps.demo.test/';

const model = createModel();
const server = setupServer(...demoHandlers(model, API_BASE, MAP_BASE));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

function post(path: string, body: unknown, token = ''): Promise<Response> {
  return fetch(`${API_BASE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token, 'Accept-Language': 'zh-CN' },
    body: JSON.stringify(body),
  });
}

describe('demoHandlers', () => {
  it('answers back-end posts from the model and records them', async () => {
    const token = issueToken(model, DEMO_READER_TID);
    const res = await post('user/message/unReadCount', { aid: '1', pid: '2' }, token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 0, data: { readCount: expect.any(Number) } });
    expect(model.requests.at(-1)).toEqual({
      path: 'user/message/unReadCount',
      headers: expect.objectContaining({ token, 'accept-language': 'zh-CN', 'content-type': 'application/json' }),
      body: { aid: '1', pid: '2' },
    });
  });

  it('points stored image URLs at the origin of the API base', async () => {
    const res = await post('brisko/api/infomation/list', { listType: 2, page: 1, limit: 3 });
    const { data } = (await res.json()) as { data: Record<string, unknown>[] };
    expect(data).toHaveLength(3);
    for (const row of data) expect(row.getImageUrl1).toMatch(/^https:\/\/api\.demo\.test\/images\/.+\.png$/);
  });

  it('answers 10020 through real fetch when the token is unknown', async () => {
    const res = await post('user/message/unReadCount', {}, 'nobody');
    expect(await res.json()).toEqual({ code: 10020, msg: '登录已过期，请重新登录' });
  });

  it('answers the map web service with its query', async () => {
    const ok = await fetch(`${MAP_BASE}v3/ip?ioutput=xml&key=${DEMO_MAP_KEY}`);
    expect(await ok.json()).toMatchObject({ status: '1', city: '杭州市' });
    const refused = await fetch(`${MAP_BASE}v3/ip?ioutput=xml&key=other`);
    expect(await refused.json()).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
  });
});
