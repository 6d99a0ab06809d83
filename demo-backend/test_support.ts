// Shared by the demo back end's own tests.
import type { Envelope } from './envelope';
import type { DemoModel } from './model';
import { handleApi } from './router';

export const DEMO_READER_TID = '1000000000000000001';

/** Calls an operation the way the app does: a JSON object body carrying "aid" and "pid". */
export function callApi(
  model: DemoModel,
  path: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string | undefined> = {},
  origin?: string,
): { status: number; envelope: Envelope } {
  const body = JSON.stringify({ ...params, aid: '1000000000000000000', pid: '2000000000000000000' });
  const answer = handleApi(model, path, body, { 'Content-Type': 'application/json', ...headers }, origin);
  return { status: answer.status, envelope: answer.body as Envelope };
}

const IMG = 'http://127.0.0.1:8090/images/';

/** A spot post as the editor sends it, with three catch and three environment photos. */
export function spotPostBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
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
