/** @jest-environment node */
import { createModel, issueToken, md5Hex, userTidForToken } from '../model';
import { DEMO_READER_TID } from '../test_support';

describe('createModel', () => {
  it('seeds the demo reader with mobile 13800000000 and the MD5 of "123456"', () => {
    const reader = createModel().users.find((u) => u.mobile === '13800000000');
    expect(reader).toMatchObject({
      tid: DEMO_READER_TID,
      areaCode: '86',
      passwordMd5: 'e10adc3949ba59abbe56e057f20f883e',
    });
    expect(reader).not.toHaveProperty('password');
  });

  it('gives every user a distinct mobile and a hex MD5 password', () => {
    const { users } = createModel();
    expect(users.length).toBeGreaterThan(3);
    expect(new Set(users.map((u) => u.mobile)).size).toBe(users.length);
    for (const u of users) expect(u.passwordMd5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives each model its own copy of the fixtures', () => {
    const a = createModel();
    a.infomations[0]!.content = 'changed';
    a.banners.pop();
    a.appConfig[0]!.value = 'changed';
    a.messages[0]!.readStatus = 2;
    a.users[0]!.username = 'changed';
    const b = createModel();
    expect(b.infomations[0]!.content).not.toBe('changed');
    expect(b.banners.length).toBe(a.banners.length + 1);
    expect(b.appConfig[0]!.value).not.toBe('changed');
    expect(b.messages[0]!.readStatus).not.toBe(2);
    expect(b.users[0]!.username).not.toBe('changed');
  });

  it('starts with no sessions, devices or recorded requests, and only the paid orders of its seeded sales', () => {
    const m = createModel();
    expect([m.sessions.size, m.devices.size, m.requests.length]).toEqual([0, 0, 0]);
    expect(m.orders.length).toBeGreaterThan(0);
    for (const order of m.orders) expect(order).toMatchObject({ paid: true, payType: '1', price: expect.any(Number) });
  });
});

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    // UTF-8 bytes of Chinese text, not UTF-16 units.
    ['钓鱼', '34e96bf784a06417d8400c9ec510b8bb'],
  ])('digests %p', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('sessions', () => {
  it('issues a distinct token per sign-in, each naming its user', () => {
    const model = createModel();
    const first = issueToken(model, DEMO_READER_TID);
    const second = issueToken(model, DEMO_READER_TID);
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(userTidForToken(model, first)).toBe(DEMO_READER_TID);
    expect(userTidForToken(model, second)).toBe(DEMO_READER_TID);
  });

  it.each([[undefined], [''], ['unknown']])('finds nobody for token %p', (token) => {
    expect(userTidForToken(createModel(), token)).toBeUndefined();
  });
});
