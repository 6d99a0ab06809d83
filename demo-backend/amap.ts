/** The web-service key the demo build is configured with. */
export const DEMO_MAP_KEY = 'demo-web-key';

export interface AmapAnswer {
  status: number;
  body: unknown;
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

const services: ReadonlyMap<string, AmapService> = new Map([['v3/ip', ipLocation]]);

/**
 * Answers a GET of the map vendor's web services; `path` is relative to their
 * base URL. Answers are JSON whatever output format the query asks for.
 */
export function handleAmap(path: string, query: AmapQuery): AmapAnswer {
  const service = services.get(path.replace(/^\/+/, ''));
  if (!service) return { status: 404, body: { status: '0', info: `未知服务: ${path}` } };
  if (query.key !== DEMO_MAP_KEY) {
    return { status: 200, body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
  }
  try {
    return { status: 200, body: service(query) };
  } catch (error) {
    console.error(`demo map service: ${path} failed:`, error instanceof Error ? error.message : error);
    return { status: 500, body: { status: '0', info: 'SERVICE_ERROR' } };
  }
}
