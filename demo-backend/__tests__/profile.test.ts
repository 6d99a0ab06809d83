/** @jest-environment node */
import { createModel, type DemoModel, type DemoRecord, issueToken } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const AUTHOR = '1000000000000000003';
/** Followed by nobody at the start. */
const NEW_FRIEND = '1000000000000000004';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

const call = (path: string, params: Record<string, unknown> = {}, headers: Record<string, string> = { token }) =>
  callApi(model, path, params, headers).envelope;
const rows = (path: string, params: Record<string, unknown> = {}) => call(path, params).data as DemoRecord[];

describe('sign-in checks', () => {
  it.each([
    ['brisko/api/fans/add', { followUserTid: AUTHOR }],
    ['brisko/api/fans/cancel', { followUserTid: AUTHOR }],
    ['user/user/update', { motto: 'x' }],
    ['user/user/logout', {}],
    ['user/user/destroy', {}],
    ['user/black/blacklist', { blacklistUserTid: AUTHOR }],
    ['user/black/tipoff', { fromTid: AUTHOR, formType: 2, content: '这个用户发布虚假信息骗钱', tipsType: '其他' }],
    ['brisko/api/infomation/buyList', { page: 1, limit: 10 }],
    ['brisko/api/infomation/collectList', { page: 1, limit: 10 }],
    ['brisko/api/profit/list', { page: 1, limit: 10 }],
  ])('%s answers 10020 without a live token', (path, params) => {
    expect(call(path, params, {}).code).toBe(10020);
    expect(call(path, params, { token: 'forged' }).code).toBe(10020);
  });

  it.each([
    ['user/user/infoByTid', { uid: AUTHOR }],
    ['brisko/api/userExtend/fansList', { uid: AUTHOR, page: 1, limit: 10 }],
    ['brisko/api/infomation/userList', { targetUserTid: AUTHOR, page: 1, limit: 10 }],
  ])('%s is public', (path, params) => {
    expect(call(path, params, {}).code).toBe(0);
  });
});

describe('profiles and follows', () => {
  const extension = (uid: string, headers: Record<string, string> = { token }) => call('brisko/api/userExtend/info', { uid }, headers).data as DemoRecord;

  it('any user comes with a wallet of decimal texts', () => {
    const data = call('user/user/infoByTid', { uid: AUTHOR }).data as { user: DemoRecord; wealth: DemoRecord };
    expect(data.user).toMatchObject({ tid: AUTHOR, username: '千岛湖钓客' });
    expect(data.user).not.toHaveProperty('passwordMd5');
    expect(data.wealth).toMatchObject({ coinAmount: '5400', coinAmountIos: '600' });
    expect(call('user/user/infoByTid', { uid: '404' }).code).not.toBe(0);
  });

  it('follow, refuse a second follow, unfollow; the counters follow the model', () => {
    expect(extension(NEW_FRIEND)).toMatchObject({ isFollow: 0, fansCount: '0', infomationCount: '5' });
    expect(call('brisko/api/fans/add', { followUserTid: NEW_FRIEND }).code).toBe(0);
    expect(extension(NEW_FRIEND)).toMatchObject({ isFollow: 1, fansCount: '1' });
    expect(call('brisko/api/fans/add', { followUserTid: NEW_FRIEND }).code).not.toBe(0);
    expect(rows('brisko/api/userExtend/fansList', { uid: NEW_FRIEND, page: 1, limit: 10 })).toEqual([
      expect.objectContaining({ tid: DEMO_READER_TID, username: '钓鱼新手小王', infomationCount: '2' }),
    ]);
    expect(rows('brisko/api/userExtend/followList', { uid: DEMO_READER_TID, page: 1, limit: 10 })[0]).toMatchObject({ tid: NEW_FRIEND });
    expect(call('brisko/api/fans/cancel', { followUserTid: NEW_FRIEND }).code).toBe(0);
    expect(extension(NEW_FRIEND)).toMatchObject({ isFollow: 0, fansCount: '0' });
    expect(call('brisko/api/fans/cancel', { followUserTid: NEW_FRIEND }).code).not.toBe(0);
    expect(call('brisko/api/fans/add', { followUserTid: DEMO_READER_TID }).code).not.toBe(0);
    expect(call('brisko/api/fans/add', { followUserTid: '404' }).code).not.toBe(0);
  });

  it('pages the user lists by page and limit', () => {
    const first = rows('brisko/api/userExtend/fansList', { uid: DEMO_READER_TID, page: 1, limit: 2 });
    const second = rows('brisko/api/userExtend/fansList', { uid: DEMO_READER_TID, page: 2, limit: 2 });
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
    expect(new Set([...first, ...second].map((r) => r.tid)).size).toBe(3);
    expect(rows('brisko/api/userExtend/inviteList', { uid: DEMO_READER_TID }).map((r) => r.username)).toEqual(['饵料研究所']);
    expect(call('brisko/api/userExtend/fansList', { uid: AUTHOR, page: 0 }).code).not.toBe(0);
    expect(call('brisko/api/userExtend/fansList', { uid: AUTHOR, page: 'x' }).code).not.toBe(0);
    expect(call('brisko/api/userExtend/fansList', { uid: '404' }).code).not.toBe(0);
  });
});

describe('profile editing', () => {
  const ORIGIN = 'http://127.0.0.1:8090';
  const region = { country: '中国', province: '江苏省', city: '南京市', district: '玄武区' };

  it.each<[string, Record<string, unknown>, Record<string, unknown> | false]>([
    ['a nickname', { username: '新名字' }, { username: '新名字' }],
    ['gender 0', { gender: 0 }, { gender: 0 }],
    ['the region', region, region],
    ['a region with unknown country and district', { ...region, country: null, district: null }, { ...region, country: '', district: '' }],
    ['null region keys', { country: null, province: null, city: null, district: null }, { country: '', province: '', city: '', district: '' }],
    ['an avatar of the image host', { avatarUrl: `${ORIGIN}/images/a.png` }, { avatarUrl: `${ORIGIN}/images/a.png` }],
    ['a background of the image host', { bgImageUrl: `${ORIGIN}/images/77171.jpg` }, { bgImageUrl: `${ORIGIN}/images/77171.jpg` }],
    ['a blank nickname', { username: '   ' }, false],
    ['a null nickname', { username: null }, false],
    ['gender 3', { gender: 3 }, false],
    ['a script URL', { avatarUrl: 'javascript:alert(1)' }, false],
    ['an avatar of another host', { avatarUrl: 'https://tracker.example/images/a.png' }, false],
    ['a background of another host', { bgImageUrl: 'https://tracker.example/images/a.png' }, false],
    ['an avatar of another port', { avatarUrl: 'http://127.0.0.1:9999/images/a.png' }, false],
    ['an avatar outside the pictures', { avatarUrl: `${ORIGIN}/doc/eula.html` }, false],
    ['an avatar that climbs out of them', { avatarUrl: `${ORIGIN}/images/../doc/eula.html` }, false],
    ['an avatar with a query', { avatarUrl: `${ORIGIN}/images/a.png?u=1` }, false],
    ['nothing', {}, false],
  ])('%s', (_label, body, stored) => {
    const before = { ...model.users.find((u) => u.tid === DEMO_READER_TID)! };
    const answer = callApi(model, 'user/user/update', body, { token }, ORIGIN).envelope;
    expect(answer.code === 0).toBe(stored !== false);
    if (stored) expect(answer.data).toMatchObject({ tid: DEMO_READER_TID, ...stored });
    else expect(model.users.find((u) => u.tid === DEMO_READER_TID)).toEqual(before);
  });

  it('sign-out ends the session; deletion ends every session and the account', () => {
    const second = issueToken(model, DEMO_READER_TID);
    expect(call('user/user/logout').code).toBe(0);
    expect(call('user/user/info').code).toBe(10020);
    expect(call('user/user/info', {}, { token: second }).code).toBe(0);
    expect(call('user/user/destroy', {}, { token: second }).code).toBe(0);
    expect(call('user/user/info', {}, { token: second }).code).toBe(10020);
    expect(call('user/user/infoByTid', { uid: DEMO_READER_TID }).code).not.toBe(0);
  });
});

describe('block list and reports', () => {
  it('a blocked author disappears from the reader’s feed only', () => {
    const feed = (headers: Record<string, string>) =>
      (call('brisko/api/infomation/list', { listType: 2, page: 1, limit: 100 }, headers).data as DemoRecord[]).map((r) => r.fkUserTid);
    expect(feed({ token })).toContain(AUTHOR);
    expect(call('user/black/blacklist', { blacklistUserTid: AUTHOR }).code).toBe(0);
    expect(feed({ token })).not.toContain(AUTHOR);
    expect(feed({})).toContain(AUTHOR);
    expect(call('user/black/blacklist', { blacklistUserTid: DEMO_READER_TID }).code).not.toBe(0);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['ten letters', { content: 'abcdefghij', formType: 1, fromTid: '2000000000000000001', tipsType: '信息虚假' }, true],
    ['nine letters and blanks', { content: '   abcdefghi   ', formType: 1, fromTid: '2000000000000000001', tipsType: '其他' }, false],
    ['an unknown kind', { content: 'abcdefghij', formType: 4, fromTid: '1', tipsType: '其他' }, false],
    ['no reason', { content: 'abcdefghij', formType: 2, fromTid: AUTHOR }, false],
  ])('a report with %s', (_label, body, accepted) => {
    expect(call('user/black/tipoff', body).code === 0).toBe(accepted);
  });
});

describe('lists of the signed-in user', () => {
  it('a purchase shows in the buyer’s bought list and the author’s earnings', () => {
    const post = model.infomations.find((p) => p.fkUserTid === AUTHOR && p.price === '300')!;
    const order = call('brisko/api/infomationOrder/create', { fkInfomationTid: post.tid, payType: '1', platform: '1' }).data as DemoRecord;
    expect(rows('brisko/api/infomation/buyList')).toEqual([]);
    expect(call('brisko/api/infomationOrder/buy', { fkInfomationOrderTid: order.tid }).code).toBe(0);
    expect(rows('brisko/api/infomation/buyList')).toEqual([
      expect.objectContaining({ fkInfomationTid: post.tid, fkUserTid: AUTHOR, fkUserName: '千岛湖钓客', payType: 1, price: '300' }),
    ]);
    const author = issueToken(model, AUTHOR);
    expect(call('brisko/api/profit/list', {}, { token: author }).data).toEqual([
      expect.objectContaining({ fkBuyUserName: '钓鱼新手小王', fkUserTid: DEMO_READER_TID, earnUserCoin: '300', earnUserCoinIos: '0' }),
    ]);
  });

  it('collected posts and a user’s own posts', () => {
    const post = model.infomations[4]!;
    expect(call('brisko/api/infomation/collect', { fkInfomationTid: post.tid }).code).toBe(0);
    expect(rows('brisko/api/infomation/collectList').map((r) => r.tid)).toEqual([post.tid]);
    const own = rows('brisko/api/infomation/userList', { targetUserTid: AUTHOR, page: 1, limit: 10 });
    expect(own).toHaveLength(6);
    expect(own.every((r) => r.fkUserTid === AUTHOR && r.fkUserName === '千岛湖钓客')).toBe(true);
  });
});
