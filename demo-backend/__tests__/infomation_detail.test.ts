/** @jest-environment node */
import { createModel, type DemoModel, type DemoRecord, issueToken } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const INFO = 'brisko/api/infomation/info';

let model: DemoModel;
let readerToken: string;
beforeEach(() => {
  model = createModel({ now: new Date(2024, 4, 20, 12, 0, 0) });
  readerToken = issueToken(model, DEMO_READER_TID);
});

const asReader = () => ({ token: readerToken });

function info(tid: unknown, headers: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  return callApi(model, INFO, { fkInfomationTid: tid, lat: null, lng: null, ...extra }, headers).envelope;
}

function detail(tid: unknown, headers: Record<string, string> = {}): DemoRecord {
  const envelope = info(tid, headers);
  expect(envelope.code).toBe(0);
  return envelope.data as DemoRecord;
}

const post = (predicate: (p: DemoRecord) => boolean) => model.infomations.find(predicate)!;
const othersPaidPost = () => post((p) => p.payType === 1 && p.fkUserTid !== DEMO_READER_TID);

describe('brisko/api/infomation/info', () => {
  it('answers one post with its comment count and the distance from the position sent', () => {
    const first = model.infomations[0]!;
    const envelope = info(first.tid, {}, { lat: 29.6, lng: 118.9 });
    expect(envelope.code).toBe(0);
    const row = envelope.data as DemoRecord;
    expect(row).toMatchObject({ tid: first.tid, fkUserName: expect.any(String), getImageCount: expect.any(Number), isBuy: 0 });
    expect(row.commentCount).toBe(model.comments.filter((c) => c.fkInfomationTid === first.tid).length);
    expect(row.distance).toEqual(expect.any(Number));
    expect(detail(first.tid)).not.toHaveProperty('distance');
  });

  it.each([
    ['an unknown tid', '2999999999999999999'],
    ['no tid', undefined],
    ['a tid that is not a text', 2000000000000000001],
  ])('refuses %s', (_label, tid) => {
    expect(info(tid)).toMatchObject({ code: 404, msg: expect.any(String) });
  });

  it('keeps the spot of a paid post from anyone but the author and a paying reader', () => {
    const paid = othersPaidPost();
    const hasSpot = (r: DemoRecord) => 'latitude' in r || 'longitude' in r;
    expect(hasSpot(detail(paid.tid))).toBe(false);
    expect(detail(paid.tid, asReader())).toMatchObject({ isBuy: 0 });
    expect(hasSpot(detail(paid.tid, asReader()))).toBe(false);

    const author = detail(paid.tid, { token: issueToken(model, paid.fkUserTid as string) });
    expect(author).toMatchObject({ isBuy: 1, latitude: paid.latitude, longitude: paid.longitude });

    // An order that was opened but never paid reveals nothing.
    const base = {
      tid: '5000000000000000001',
      fkUserTid: DEMO_READER_TID,
      fkInfomationTid: paid.tid as string,
      payType: '1',
      createTime: '',
    };
    model.orders.push({ ...base, paid: false });
    expect(detail(paid.tid, asReader())).toMatchObject({ isBuy: 0 });
    model.orders.push({ ...base, tid: '5000000000000000002', paid: true });
    expect(detail(paid.tid, asReader())).toMatchObject({ isBuy: 1, latitude: paid.latitude, longitude: paid.longitude });
  });

  it('marks a free post as held only once the reader has an order for it', () => {
    const free = post((p) => p.payType !== 1 && p.fkUserTid !== DEMO_READER_TID);
    expect(detail(free.tid, asReader()).isBuy).toBe(0);
    callApi(model, 'brisko/api/infomationOrder/create', { platform: '1', payType: '1', fkInfomationTid: free.tid }, asReader());
    expect(detail(free.tid, asReader()).isBuy).toBe(1);
  });
});

describe('likes and collections of a post', () => {
  const cases = [
    ['like', 'unlike', 'likeCount', 'fkLikeTid'],
    ['collect', 'uncollect', 'collectCount', 'fkCollectionTid'],
  ] as const;

  function call(op: string, tid: unknown, headers: Record<string, string> = asReader()) {
    return callApi(model, `brisko/api/infomation/${op}`, { fkInfomationTid: tid }, headers).envelope;
  }

  it.each(cases)('%s and %s move the counter by one and mark the post for that reader only', (on, off, counter, marker) => {
    const target = model.infomations[1]!;
    const before = Number(target[counter]);
    expect(call(on, target.tid).code).toBe(0);
    const mine = detail(target.tid, asReader());
    expect(mine[counter]).toBe(String(before + 1));
    expect(mine[marker]).toEqual(expect.any(String));
    expect(detail(target.tid)).not.toHaveProperty(marker);
    // The list shows the reader's marks too.
    const { envelope } = callApi(model, 'brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }, asReader());
    expect((envelope.data as DemoRecord[]).find((r) => r.tid === target.tid)).toHaveProperty(marker);

    expect(call(off, target.tid).code).toBe(0);
    expect(detail(target.tid, asReader())[counter]).toBe(String(before));
    expect(detail(target.tid, asReader())).not.toHaveProperty(marker);
  });

  it.each(cases)('%s twice counts once; %s without a mark is refused', (on, off, counter) => {
    const target = model.infomations[2]!;
    const before = target[counter];
    expect(call(off, target.tid).code).toBe(403);
    expect(target[counter]).toBe(before);
    expect(call(on, target.tid).code).toBe(0);
    expect(call(on, target.tid).code).toBe(403);
    expect(target[counter]).toBe(String(Number(before) + 1));
  });

  it('never counts below zero', () => {
    const target = model.infomations[3]!;
    call('like', target.tid);
    target.likeCount = '0';
    expect(call('unlike', target.tid).code).toBe(0);
    expect(target.likeCount).toBe('0');
  });

  it.each(['like', 'unlike', 'collect', 'uncollect'])('%s needs a sign-in (10020) and an existing post', (op) => {
    const target = model.infomations[0]!;
    expect(call(op, target.tid, {}).code).toBe(10020);
    expect(call(op, target.tid, { token: 'stale' }).code).toBe(10020);
    expect(call(op, '2999999999999999999').code).toBe(404);
  });
});
