import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reverseGeocode } from './regeo';

/** The web-service key the demo build is configured with. */
export const DEMO_MAP_KEY = 'demo-web-key';

export interface AmapAnswer {
  status: number;
  /** A JSON value, or the bytes of an image. */
  body: unknown;
  /** Set for image answers; JSON otherwise. */
  contentType?: string;
}

/** An image answer of a service, told apart from its JSON answers. */
class ImageBody {
  constructor(
    readonly bytes: Buffer,
    readonly contentType: string,
  ) {}
}

export type AmapQuery = Record<string, string | undefined>;

type AmapService = (query: AmapQuery) => unknown;

// Every demo visitor is placed in Hangzhou, whatever their address.
const ipLocation: AmapService = () => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  province: '浙江省',
  city: '杭州市',
  adcode: '330100',
  rectangle: '119.9951,30.0863;120.4594,30.4316',
});

const STATIC_MAP_FILE = path.join(__dirname, 'fixtures', 'static_map.png');
let staticMapBytes: Buffer | undefined;

/** "lng,lat" in range, as the service expects its locations. */
function isLocation(text: string | undefined): boolean {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text ?? '');
  return m !== null && Math.abs(Number(m[1])) <= 180 && Math.abs(Number(m[2])) <= 90;
}

// Every place gets the same drawn map with its marker at the centre.
const staticMap: AmapService = (query) => {
  if (!isLocation(query.location)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  staticMapBytes ??= readFileSync(STATIC_MAP_FILE);
  return new ImageBody(staticMapBytes, 'image/png');
};

const regeo: AmapService = (query) =>
  isLocation(query.location) ? reverseGeocode(query.location as string) : { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

const services: ReadonlyMap<string, AmapService> = new Map([
  ['v3/ip', ipLocation],
  ['v3/staticmap', staticMap],
  ['v3/geocode/regeo', regeo],
]);

/**
 * Answers a GET of the map vendor's web services; `path` is relative to their
 * base URL. Answers are JSON whatever output format the query asks for, except
 * the static map, which is an image.
 */
export function handleAmap(path: string, query: AmapQuery): AmapAnswer {
  const service = services.get(path.replace(/^\/+/, ''));
  if (!service) return { status: 404, body: { status: '0', info: `未知服务: ${path}` } };
  if (query.key !== DEMO_MAP_KEY) {
    return { status: 200, body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
  }
  try {
    const body = service(query);
    if (body instanceof ImageBody) return { status: 200, body: body.bytes, contentType: body.contentType };
    return { status: 200, body };
  } catch (error) {
    console.error(`demo map service: ${path} failed:`, error instanceof Error ? error.message : error);
    return { status: 500, body: { status: '0', info: 'SERVICE_ERROR' } };
  }
}
