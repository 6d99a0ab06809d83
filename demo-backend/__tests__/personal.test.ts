/** @jest-environment node */
import { demoReceipt } from '../handlers/product';
import { createModel, type DemoModel, type DemoRecord, issueToken, walletOf } from '../model';
import { personalOf } from '../personal_model';
import { callApi, DEMO_READER_TID } from '../test_support';

/** Holds earned coins on both platforms and has both accounts bound. */
const EARNER = '1000000000000000003';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

const call = (path: string, params: Record<string, unknown> = {}, as = token) =>
  callApi(model, path, params, as === '' ? {} : { token: as }).envelope;
const data = (path: string, params: Record<string, unknown> = {}, as = token) => call(path, params, as).data as DemoRecord;

describe('sign-in checks', () => {
  it.each([
    'user/user/info',
    'brisko/api/userExtend/info',
    'brisko/api/userExtend/bindAccount',
    'brisko/api/task/list',
    'brisko/api/checkin/in',
    'brisko/api/cashout/userAdd',
    'brisko/api/cashout/list',
    'user/log/coinLog',
    'product/order/create',
    'product/pay/create',
    'product/order/iap',
    'user/message/list',
    'user/message/read',
    'user/message/readAll',
  ])('%s answers 10020 without a token and with an unknown one', (path) => {
    expect(call(path, {}, '').code).toBe(10020);
    expect(call(path, {}, 'not-a-session').code).toBe(10020);
  });
});

describe('user info and extension', () => {
  it('sends the wallet as decimal texts beside the user record', () => {
    const answer = data('user/user/info');
    expect((answer.user as DemoRecord).tid).toBe(DEMO_READER_TID);
    expect(answer.wealth).toMatchObject({ coinAmount: '260', coinAmountRefill: '1200', pointAmount: '8000' });
  });

  it("counts posts, fans, follows and invites; another user's bound accounts never leave the back end", () => {
    const own = data('brisko/api/userExtend/info');
    expect(own).toMatchObject({ fansCount: '3', followCount: '2', inviteCount: '1', wechatAccount: 'wxid_xiaowang88' });
    expect(own).not.toHaveProperty('zhifubaoAccount');
    expect(own).not.toHaveProperty('wechatRealname');
    const other = data('brisko/api/userExtend/info', { uid: EARNER });
    expect(other).toMatchObject({ isFollow: 1 });
    expect(other).not.toHaveProperty('wechatAccount');
    expect(other).not.toHaveProperty('zhifubaoAccount');
    expect(data('brisko/api/userExtend/info', { uid: EARNER }, '')).toMatchObject({ isFollow: 0 });
  });

  it.each([
    ['an unknown type', { accountType: '3', zhifubaoAccount: 'a', zhifubaoRealname: 'b' }, 400],
    ['the type as a number', { accountType: 1, zhifubaoAccount: 'a', zhifubaoRealname: 'b' }, 400],
    ['a blank name', { accountType: '1', zhifubaoAccount: 'a', zhifubaoRealname: '  ' }, 400],
    ['an account already bound', { accountType: '2', wechatAccount: 'new', wechatRealname: 'b' }, 403],
    ['a new Alipay account', { accountType: '1', zhifubaoAccount: 'wang@example.com', zhifubaoRealname: '王小明' }, 0],
  ])('binding %s answers %s', (_name, params, code) => {
    expect(call('brisko/api/userExtend/bindAccount', params).code).toBe(code);
  });

  it('keeps a bound account as sent and shows it as bound', () => {
    call('brisko/api/userExtend/bindAccount', { accountType: '1', zhifubaoAccount: ' w@x ', zhifubaoRealname: '王' });
    expect(data('brisko/api/userExtend/info').zhifubaoAccount).toBe(' w@x ');
  });
});

describe('tasks and check-in', () => {
  it('checks in once a day, rewarding points, and reports the result', () => {
    const before = walletOf(model, DEMO_READER_TID).pointAmount;
    expect(data('brisko/api/task/list').everyResult).not.toContainEqual(expect.objectContaining({ fkTaskTid: '3' }));
    expect(call('brisko/api/checkin/in').code).toBe(0);
    expect(call('brisko/api/checkin/in').code).toBe(403);
    expect(walletOf(model, DEMO_READER_TID).pointAmount).toBe(before + 10);
    expect(data('brisko/api/task/list').everyResult).toContainEqual({ fkTaskTid: '3', finishTimes: '1', status: 2 });
  });

  const result = (taskTid: string, kind: 'onceResult' | 'everyResult') =>
    (data('brisko/api/task/list')[kind] as DemoRecord[]).find((r) => r.fkTaskTid === taskTid);

  it('counts "完善个人资料" done once the user has an avatar of their own and a nickname, rewarding it once', () => {
    const points = () => walletOf(model, DEMO_READER_TID).pointAmount;
    const before = points();
    const update = (body: Record<string, unknown>) => callApi(model, 'user/user/update', body, { token }, 'http://127.0.0.1:8090').envelope;
    expect(result('1', 'onceResult')).toEqual({ fkTaskTid: '1', finishTimes: '0', status: 1 });
    expect(update({ username: '小王钓鱼' }).code).toBe(0);
    expect(result('1', 'onceResult')).toMatchObject({ status: 1 });
    expect(update({ avatarUrl: 'http://127.0.0.1:8090/images/77171.png' }).code).toBe(0);
    expect(result('1', 'onceResult')).toEqual({ fkTaskTid: '1', finishTimes: '1', status: 2 });
    expect(points()).toBe(before + 20);
    expect(update({ username: '小王' }).code).toBe(0);
    expect(points()).toBe(before + 20);
  });

  it('counts each comment on a spot post towards "评论钓点" up to its five a day, rewarding the fifth', () => {
    const points = () => walletOf(model, DEMO_READER_TID).pointAmount;
    const before = points();
    const post = model.infomations[0]!;
    const comment = () => call('brisko/api/comment/send', { fkInfomationTid: post.tid, content: '好地方' }).code;
    expect(result('6', 'everyResult')).toEqual({ fkTaskTid: '6', finishTimes: '2', status: 1 });
    expect(comment()).toBe(0);
    expect(result('6', 'everyResult')).toEqual({ fkTaskTid: '6', finishTimes: '3', status: 1 });
    expect(comment()).toBe(0);
    expect(comment()).toBe(0);
    expect(result('6', 'everyResult')).toEqual({ fkTaskTid: '6', finishTimes: '5', status: 2 });
    expect(points()).toBe(before + 2);
    expect(comment()).toBe(0);
    expect(result('6', 'everyResult')).toEqual({ fkTaskTid: '6', finishTimes: '5', status: 2 });
    expect(points()).toBe(before + 2);
  });

  it("lists only the reader's own results", () => {
    const other = issueToken(model, EARNER);
    expect(data('brisko/api/task/list', {}, other).onceResult).toEqual([]);
    expect((data('brisko/api/task/list').onceResult as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('cash-out', () => {
  let earner: string;
  beforeEach(() => {
    earner = issueToken(model, EARNER); // 5400 general, 600 iOS earned coins
  });
  const add = (coinAmount: unknown, coinIosAmount: unknown, as = earner) =>
    call('brisko/api/cashout/userAdd', { coinAmount, coinIosAmount }, as);

  it.each([
    ['text amounts', '100', 0, 400],
    ['part of a yuan', 150, 0, 400],
    ['a negative amount', -100, 0, 400],
    ['nothing', 0, 0, 403],
    ['more than the general earnings', 5500, 0, 403],
    ['more than the iOS earnings', 0, 700, 403],
    ['everything', 5400, 600, 0],
  ])('%s answers %s', (_name, general, ios, code) => {
    expect(add(general, ios).code).toBe(code);
  });

  it('takes the coins at once, records the request and logs the movement', () => {
    expect(add(5000, 600).code).toBe(0);
    expect(walletOf(model, EARNER)).toMatchObject({ coinAmount: 400, coinAmountIos: 0 });
    expect(add(500, 0).code).toBe(403);
    expect(data('brisko/api/cashout/list', {}, earner)).toEqual([
      expect.objectContaining({ status: 1, coinAmount: '5000', coinIosAmount: '600' }),
    ]);
    expect((data('user/log/coinLog', {}, earner) as unknown as DemoRecord[])[0]).toMatchObject({ coinDif: '-5000', coinDifIos: '-600' });
  });

  it('refuses a user without both accounts bound', () => {
    expect(add(100, 0, token).code).toBe(403); // the reader has only WeChat bound
  });
});

describe('coin products', () => {
  it.each([
    ['2', false],
    ['3', true],
  ])('lists products of type %s', (productType, ios) => {
    const rows = call('product/product/products', { productType }).data as DemoRecord[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(Boolean(r.iapProductId)).toBe(ios);
  });

  const general = () => personalOf(model).products.find((p) => p.productType === '2')!;
  const ios = () => personalOf(model).products.find((p) => p.productType === '3')!;
  const order = (payType: string, product = general()) =>
    call('product/order/create', { orderType: 1, sourceCode: 'appchongzhi', sourceName: 'app充值', payType, fkProductTid: product.tid });

  it.each([
    ['1', ['zfbOrderStr']],
    ['2', ['appId', 'partnerid', 'prepayid', 'packageValue', 'nonceStr', 'timeStamp', 'sign']],
  ])('creates an order paid by %s and its payment parameters', (payType, keys) => {
    const created = order(payType);
    expect(created.code).toBe(0);
    const params = data('product/pay/create', { fkOrderTid: (created.data as DemoRecord).tid });
    expect(Object.keys(params).sort()).toEqual([...keys].sort());
  });

  it("refuses an App Store product, another user's order and a text order type", () => {
    expect(order('1', ios()).code).toBe(403);
    const tid = (order('1').data as DemoRecord).tid;
    expect(call('product/pay/create', { fkOrderTid: tid }, issueToken(model, EARNER)).code).toBe(404);
    expect(call('product/order/create', { orderType: '1', payType: '1', fkProductTid: general().tid }).code).toBe(400);
  });

  it('credits a hand-made receipt only on a model started for tests', () => {
    const receipt = demoReceipt('t-1', ios().iapProductId as string);
    const before = walletOf(model, DEMO_READER_TID).coinAmountRefillIos;
    expect(call('product/order/iap', { receipt })).toMatchObject({ code: 30001, msg: '凭证无效' });
    expect(walletOf(model, DEMO_READER_TID).coinAmountRefillIos).toBe(before);
  });

  it('credits a receipt once and accepts it again without crediting', () => {
    model.testAids = true;
    const receipt = demoReceipt('t-1', ios().iapProductId as string);
    const before = walletOf(model, DEMO_READER_TID).coinAmountRefillIos;
    expect(call('product/order/iap', { receipt }).code).toBe(0);
    expect(call('product/order/iap', { receipt }).code).toBe(0);
    expect(walletOf(model, DEMO_READER_TID).coinAmountRefillIos).toBe(before + (ios().coins as number));
    expect(call('product/order/iap', { receipt: 'forged' }).code).not.toBe(0);
  });
});

describe('messages', () => {
  const tids = (rows: unknown) => (rows as DemoRecord[]).map((r) => r.tid);

  it('pages the reader’s messages without overlap', () => {
    const first = tids(data('user/message/list', { page: 1, limit: 10 }));
    const second = tids(data('user/message/list', { page: 2, limit: 10 }));
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(10);
    expect(first.filter((t) => second.includes(t))).toEqual([]);
    expect(call('user/message/list', { page: 0 }).code).toBe(400);
  });

  it("reads one message and all, never another user's", () => {
    const unread = () => (data('user/message/unReadCount') as DemoRecord).readCount;
    expect(unread()).toBe(3);
    expect(call('user/message/read', { fkMessageTid: '4000000000000000001' }).code).toBe(0);
    expect(unread()).toBe(2);
    expect(call('user/message/read', { fkMessageTid: '4000000000000000006' }).code).toBe(404);
    expect(call('user/message/readAll').code).toBe(0);
    expect(unread()).toBe(0);
    expect(model.messages.find((m) => m.tid === '4000000000000000006')!.readStatus).not.toBe(2);
  });
});
