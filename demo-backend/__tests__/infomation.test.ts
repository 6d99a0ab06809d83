/** @jest-environment node */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { distanceMetres } from '../handlers/infomation';
import { createModel, type DemoModel, type DemoRecord, formatDateTime, issueToken, ORIGIN_PLACEHOLDER } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const LIST = 'brisko/api/infomation/list';
const ALL_NEWEST = 2;

let model: DemoModel;
beforeEach(() => {
  model = createModel({ now: new Date(2024, 4, 20, 12, 0, 0) });
});

function list(params: Record<string, unknown>, headers: Record<string, string> = {}): DemoRecord[] {
  const { envelope } = callApi(model, LIST, params, headers);
  expect(envelope.code).toBe(0);
  return envelope.data as DemoRecord[];
}

const allRows = (headers: Record<string, string> = {}) => list({ listType: ALL_NEWEST, page: 1, limit: 1000 }, headers);

describe('brisko/api/infomation/home', () => {
  it('lists banner images and post types whose ext is a decimal list type', () => {
    const { envelope } = callApi(model, 'brisko/api/infomation/home');
    const data = envelope.data as { banners: DemoRecord[]; infomationTypes: DemoRecord[] };
    expect(data.banners.length).toBeGreaterThan(0);
    for (const b of data.banners) expect(b.ext).toMatch(/^\{\{origin\}\}\/images\/\w+\.png$/);
    expect(data.infomationTypes[0]).toEqual({ name: '附近钓点', ext: '1' });
    for (const t of data.infomationTypes) {
      expect(t.ext).toMatch(/^\d+$/);
      // Every advertised type must actually list posts.
      expect(list({ listType: Number(t.ext), limit: 1 })).toHaveLength(1);
    }
  });
});

describe('spot-post records', () => {
  const imagesDir = path.join(__dirname, '..', 'fixtures', 'images');

  function numbered(row: DemoRecord, prefix: string, count: number): unknown[] {
    return Array.from({ length: count }, (_, i) => row[`${prefix}${i + 1}`]);
  }

  function expectImages(urls: unknown[]): void {
    for (const url of urls) {
      expect(url).toEqual(expect.stringMatching(/^\{\{origin\}\}\/images\/.+\.png$/));
      const file = (url as string).slice(`${ORIGIN_PLACEHOLDER}/images/`.length);
      expect(existsSync(path.join(imagesDir, file))).toBe(true);
    }
  }

  it('seeds enough believable posts of both kinds, paid and free', () => {
    const rows = allRows();
    expect(rows.length).toBeGreaterThanOrEqual(30);
    const kinds = new Set(rows.map((r) => `${r.type}/${r.payType === 1 ? 'paid' : 'free'}`));
    expect(kinds).toEqual(new Set(['1/paid', '1/free', '2/paid', '2/free']));
    expect(new Set(rows.map((r) => r.tid)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.fkUserTid)).size).toBeGreaterThan(3);
  });

  it('gives every row the keys and types the app reads', () => {
    for (const row of allRows()) {
      expect(row).toMatchObject({
        tid: expect.any(String),
        type: expect.any(Number),
        fkUserTid: expect.any(String),
        fkUserName: expect.any(String),
        fkUserAvatar: expect.stringMatching(/^\{\{origin\}\}\/images\//),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        content: expect.any(String),
        tags: expect.any(String),
        payType: expect.any(Number),
        price: expect.stringMatching(/^\d+$/),
        city: expect.any(String),
        district: expect.any(String),
        likeCount: expect.stringMatching(/^\d+$/),
        collectCount: expect.stringMatching(/^\d+$/),
        commentCount: expect.any(Number),
        getImageCount: expect.any(Number),
      });
      expect((row.tags as string).split('、').length).toBeGreaterThanOrEqual(3);
      expect(row.price === '0').toBe(row.payType !== 1);
      expect(row.getImageCount).toBeGreaterThan(0);
      expectImages(numbered(row, 'getImageUrl', row.getImageCount as number));
      expect(row).not.toHaveProperty(`getImageUrl${(row.getImageCount as number) + 1}`);
    }
  });

  it('gives spot posts environment photos and bait recipes named bait photos with shares', () => {
    for (const row of allRows()) {
      if (row.type === 1) {
        expect(row).not.toHaveProperty('baitImageCount');
        expect(row.envImageCount).toBeGreaterThan(0);
        expectImages(numbered(row, 'envImageUrl', row.envImageCount as number));
      } else {
        expect(row.type).toBe(2);
        expect(row).not.toHaveProperty('envImageCount');
        const count = row.baitImageCount as number;
        expect(count).toBeGreaterThan(0);
        expectImages(numbered(row, 'baitImageUrl', count));
        for (const name of numbered(row, 'baitName', count)) expect(name).toEqual(expect.any(String));
        const shares = numbered(row, 'baitPercent', count) as string[];
        for (const share of shares) expect(share).toMatch(/^\d+$/);
        expect(shares.reduce((sum, s) => sum + Number(s), 0)).toBe(100);
      }
    }
  });

  it('dates posts over the recent weeks relative to now', () => {
    const times = allRows().map((r) => r.createTime as string);
    const now = formatDateTime(new Date(2024, 4, 20, 12, 0, 0));
    const monthsAgo = formatDateTime(new Date(2024, 2, 20, 12, 0, 0));
    for (const t of times) {
      expect(t <= now).toBe(true);
      expect(t > monthsAgo).toBe(true);
    }
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeGreaterThan(14);
  });
});

describe('brisko/api/infomation/list paging', () => {
  it('splits the list into pages of "limit", the last one shorter and the next one empty', () => {
    const total = model.infomations.length;
    const limit = 10;
    const lastPage = Math.ceil(total / limit);
    expect(total % limit).not.toBe(0);

    const pages = Array.from({ length: lastPage + 1 }, (_, i) => list({ listType: ALL_NEWEST, page: i + 1, limit }));
    expect(pages.slice(0, -2).every((p) => p.length === limit)).toBe(true);
    expect(pages[lastPage - 1]).toHaveLength(total % limit);
    expect(pages[lastPage]).toEqual([]);

    const tids = pages.flat().map((r) => r.tid);
    expect(new Set(tids).size).toBe(total);
  });

  it('orders the newest post first', () => {
    const times = allRows().map((r) => r.createTime as string);
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['numbers', { page: 2, limit: 7 }, 7],
    ['decimal texts', { page: '2', limit: '7' }, 7],
    ['the default page and limit', {}, 10],
  ])('reads page and limit given as %s', (_label, params, expected) => {
    expect(list({ listType: ALL_NEWEST, ...params })).toHaveLength(expected);
  });

  it.each([
    ['listType', { listType: undefined }, '列表类型不正确'],
    ['listType', { listType: 'abc' }, '列表类型不正确'],
    ['listType', { listType: 1.5 }, '列表类型不正确'],
    ['page', { page: 0 }, '页码不正确'],
    ['page', { page: -1 }, '页码不正确'],
    ['page', { page: 'first' }, '页码不正确'],
    ['limit', { limit: 0 }, '每页条数不正确'],
    ['limit', { limit: '10 rows' }, '每页条数不正确'],
  ])('refuses a bad %s (%p)', (_name, params, msg) => {
    const { envelope } = callApi(model, LIST, { listType: ALL_NEWEST, page: 1, limit: 10, ...params });
    expect(envelope).toEqual({ code: 400, msg });
  });

  it('answers an empty list for a list type it does not know', () => {
    expect(list({ listType: 99 })).toEqual([]);
  });
});

describe('brisko/api/infomation/list types', () => {
  it.each([
    ['3 (bait recipes)', 3, (p: DemoRecord) => p.type === 2],
    ['4 (free spots)', 4, (p: DemoRecord) => p.type === 1 && p.payType !== 1],
    ['2 (everything)', 2, () => true],
  ])('lists for type %s exactly the matching posts', (_label, listType, matches) => {
    const rows = list({ listType, limit: 1000 });
    const expected = model.infomations.filter(matches).map((p) => p.tid);
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.tid).sort()).toEqual([...expected].sort());
  });
});

describe('distance', () => {
  it.each([
    // One degree of longitude: 111.195 km on the equator, half that at 60°.
    ['a degree on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111_195],
    ['a degree at 60° north', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_597],
    ['Beijing to Shanghai', { lat: 39.9042, lng: 116.4074 }, { lat: 31.2304, lng: 121.4737 }, 1_067_312],
    ['no way at all', { lat: 30, lng: 120 }, { lat: 30, lng: 120 }, 0],
  ])('measures great-circle metres: %s', (_label, from, to, metres) => {
    expect(Math.abs(distanceMetres(from, to) - metres)).toBeLessThan(2);
  });

  it.each([
    ['no position', {}],
    ['the nulls the app sends before its first fix', { lat: null, lng: null }],
    ['only a latitude', { lat: 30.2 }],
    ['a position off the globe', { lat: 123, lng: 120 }],
  ])('is absent with %s', (_label, position) => {
    for (const row of list({ listType: ALL_NEWEST, limit: 1000, ...position })) expect(row).not.toHaveProperty('distance');
  });

  it('is the whole metres from the sent position to a spot the reader may see, also when sent as texts', () => {
    const post = model.infomations.find((p) => p.payType !== 1)!;
    const here = { lat: (post.latitude as number) + 0.01, lng: post.longitude as number };
    const expected = Math.round(distanceMetres(here, { lat: post.latitude as number, lng: post.longitude as number }));
    expect(expected).toBeGreaterThan(1000);
    for (const position of [here, { lat: String(here.lat), lng: String(here.lng) }]) {
      const row = list({ listType: ALL_NEWEST, limit: 1000, ...position }).find((r) => r.tid === post.tid)!;
      expect(row.distance).toBe(expected);
    }
  });

  /** The spot a reader solves for from distances measured at three places of their choice. */
  function trilaterate(places: { lat: number; lng: number }[], metres: number[]): { lat: number; lng: number } {
    // Plane metres around the first place are exact enough over a few kilometres.
    const origin = places[0]!;
    const my = 111_195;
    const mx = my * Math.cos((origin.lat * Math.PI) / 180);
    const [p0, p1, p2] = places.map((p) => ({ x: (p.lng - origin.lng) * mx, y: (p.lat - origin.lat) * my }));
    const [r0, r1, r2] = metres as [number, number, number];
    const a = [2 * (p1!.x - p0!.x), 2 * (p1!.y - p0!.y), r0 ** 2 - r1 ** 2 + p1!.x ** 2 - p0!.x ** 2 + p1!.y ** 2 - p0!.y ** 2];
    const b = [2 * (p2!.x - p0!.x), 2 * (p2!.y - p0!.y), r0 ** 2 - r2 ** 2 + p2!.x ** 2 - p0!.x ** 2 + p2!.y ** 2 - p0!.y ** 2];
    const det = a[0]! * b[1]! - a[1]! * b[0]!;
    const x = (a[2]! * b[1]! - a[1]! * b[2]!) / det;
    const y = (a[0]! * b[2]! - a[2]! * b[0]!) / det;
    return { lat: origin.lat + y / my, lng: origin.lng + x / mx };
  }

  it("cannot be trilaterated from three chosen places by a reader who did not buy the paid spot; its author pins it", () => {
    const paid = model.infomations.filter((p) => p.payType === 1 && p.fkUserTid !== DEMO_READER_TID);
    expect(paid.length).toBeGreaterThan(5);
    const missesFor = (tokenOf: (post: DemoRecord) => string) =>
      paid.map((post) => {
        const spot = { lat: post.latitude as number, lng: post.longitude as number };
        // Three places a few kilometres around the town the card names, as a curious reader picks them.
        const town = { lat: spot.lat + 0.011, lng: spot.lng - 0.013 };
        const places = [
          { lat: town.lat + 0.03, lng: town.lng },
          { lat: town.lat, lng: town.lng + 0.04 },
          { lat: town.lat - 0.02, lng: town.lng - 0.03 },
        ];
        const metres = places.map((place) => {
          const row = callApi(model, 'brisko/api/infomation/info', { fkInfomationTid: post.tid, ...place }, { token: tokenOf(post) }).envelope
            .data as DemoRecord;
          return row.distance as number;
        });
        return { metres, miss: distanceMetres(trilaterate(places, metres), spot) };
      });

    for (const { miss } of missesFor((post) => issueToken(model, post.fkUserTid as string))) expect(miss).toBeLessThan(10);

    const reader = issueToken(model, DEMO_READER_TID);
    const coarse = missesFor(() => reader);
    for (const { metres } of coarse) {
      for (const m of metres) {
        expect(m % 1000).toBe(0);
        expect(m).toBeGreaterThanOrEqual(1000);
      }
    }
    const misses = coarse.map((c) => c.miss).sort((a, b) => a - b);
    expect(misses[Math.floor(misses.length / 2)]).toBeGreaterThan(200);
    expect(misses.filter((m) => m < 50).length).toBeLessThanOrEqual(1);
  });

  it('is never below one kilometre for a paid spot the reader has not bought, however close they stand', () => {
    const post = model.infomations.find((p) => p.payType === 1)!;
    const row = list({ listType: ALL_NEWEST, limit: 1000, lat: post.latitude, lng: post.longitude }).find((r) => r.tid === post.tid)!;
    expect(row.distance).toBeGreaterThanOrEqual(1000);
    expect(row.distance as number % 1000).toBe(0);
  });

  it('sorts the nearby list by distance with a position and by time without one', () => {
    const near = list({ listType: 1, limit: 1000, lat: 30.25, lng: 120.16 });
    const metres = near.map((r) => r.distance as number);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(near[0]!.city).toBe('杭州市');

    const times = list({ listType: 1, limit: 1000 }).map((r) => r.createTime as string);
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('spot coordinates and place descriptions of paid posts', () => {
  const isPaid = (r: DemoRecord) => r.payType === 1;
  const hasSpot = (r: DemoRecord) => 'latitude' in r || 'longitude' in r || 'park' in r;

  function otherAuthorsPaidPost(readerTid: string): DemoRecord {
    return model.infomations.find((p) => p.payType === 1 && p.fkUserTid !== readerTid)!;
  }

  it.each([
    ['signed out', () => ({})],
    ['with an unknown token', () => ({ token: 'stale' })],
  ])('are withheld from a reader %s, while free posts keep theirs', (_label, headers) => {
    const rows = allRows(headers());
    expect(rows.filter(isPaid).length).toBeGreaterThan(0);
    for (const row of rows) {
      if (isPaid(row)) expect(hasSpot(row)).toBe(false);
      else expect(row).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number), park: expect.any(String) });
    }
  });

  it("are shown to the author on the author's own paid posts only", () => {
    const authorTid = otherAuthorsPaidPost(DEMO_READER_TID).fkUserTid as string;
    const rows = allRows({ token: issueToken(model, authorTid) });
    const paid = rows.filter(isPaid);
    expect(paid.some((r) => r.fkUserTid !== authorTid)).toBe(true);
    for (const row of paid) expect(hasSpot(row)).toBe(row.fkUserTid === authorTid);
  });

  it.each([
    [true, true],
    [false, false],
  ])('are shown to a buyer whose order is paid=%p: %p', (paid, shown) => {
    const post = otherAuthorsPaidPost(DEMO_READER_TID);
    model.orders.push({
      tid: '5000000000000000001',
      fkUserTid: DEMO_READER_TID,
      fkInfomationTid: post.tid as string,
      payType: '1',
      paid,
      createTime: '2024-05-20 11:00:00',
    });
    const rows = allRows({ token: issueToken(model, DEMO_READER_TID) });
    expect(hasSpot(rows.find((r) => r.tid === post.tid)!)).toBe(shown);
    // Another reader's order reveals nothing to the rest.
    const others = rows.filter((r) => isPaid(r) && r.tid !== post.tid && r.fkUserTid !== DEMO_READER_TID);
    expect(others.some(hasSpot)).toBe(false);
    expect(hasSpot(allRows().find((r) => r.tid === post.tid)!)).toBe(false);
  });

  it('leave the stored records whole', () => {
    allRows();
    const paid = model.infomations.filter((p) => p.payType === 1);
    for (const post of paid) expect(post).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
  });
});
