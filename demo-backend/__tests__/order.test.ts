/** @jest-environment node */
import { createModel, type DemoModel, type DemoRecord, type DemoWallet, issueToken, walletOf } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const CREATE = 'brisko/api/infomationOrder/create';
const BUY = 'brisko/api/infomationOrder/buy';
const INFO = 'brisko/api/infomation/info';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

function create(post: DemoRecord, payType: string, platform = '1', headers: Record<string, string> = { token }) {
  return callApi(
    model,
    CREATE,
    { platform, infoSourceCode: 'tarnwickapp', infoSourceName: 'TarnwickAPP鱼获订单', payType, fkInfomationTid: post.tid },
    headers,
  ).envelope;
}

function buy(orderTid: unknown, headers: Record<string, string> = { token }) {
  return callApi(model, BUY, { fkInfomationOrderTid: orderTid }, headers).envelope;
}

function isBuy(post: DemoRecord): unknown {
  return (callApi(model, INFO, { fkInfomationTid: post.tid }, { token }).envelope.data as DemoRecord).isBuy;
}

const paidPost = () => model.infomations.find((p) => p.payType === 1 && p.fkUserTid !== DEMO_READER_TID && p.price === '300')!;
const snapshot = (tid: string): DemoWallet => ({ ...walletOf(model, tid) });
const coinLog = (as: string) => callApi(model, 'user/log/coinLog', { page: 1, limit: 100 }, { token: as }).envelope.data as DemoRecord[];
const ZERO_LOG = { tid: expect.any(String), createDate: expect.any(String), coinDif: '0', coinDifIos: '0', coinDifRefill: '0', coinDifRefillIos: '0' };

describe('buying a paid post', () => {
  type Change = Partial<Record<keyof DemoWallet, number>>;
  const moved = (wallet: DemoWallet, change: Change): DemoWallet => {
    const out = { ...wallet };
    for (const [key, delta] of Object.entries(change) as [keyof DemoWallet, number][]) out[key] += delta;
    return out;
  };

  it.each<[string, string, Change, Change, Change]>([
    // platform, wallet at start, change of the buyer's wallet, change of the author's
    [
      'general coins, bought ones first',
      '1',
      { coinAmountRefill: 200, coinAmount: 500 },
      { coinAmountRefill: -200, payRefillTotal: 200, coinAmount: -100, payCoinTotal: 100 },
      { coinAmount: 300, coinTotal: 300 },
    ],
    [
      'iOS coins',
      '2',
      { coinAmountRefillIos: 400 },
      { coinAmountRefillIos: -300, payRefillTotalIos: 300 },
      { coinAmountIos: 300, coinTotalIos: 300 },
    ],
  ])('with %s moves the price from buyer to author', (_label, platform, start, buyerChange, authorChange) => {
    const post = paidPost();
    const author = post.fkUserTid as string;
    Object.assign(
      walletOf(model, DEMO_READER_TID),
      { coinAmountRefill: 0, coinAmount: 0, coinAmountRefillIos: 0, coinAmountIos: 0 },
      start,
    );
    const buyerBefore = snapshot(DEMO_READER_TID);
    const authorBefore = snapshot(author);

    const order = create(post, '1', platform);
    expect(order).toMatchObject({ code: 0, data: { tid: expect.stringMatching(/^\d{19}$/), price: '300', status: 0 } });
    // Opening an order charges nothing and reveals nothing.
    expect(walletOf(model, DEMO_READER_TID)).toEqual(buyerBefore);
    expect(isBuy(post)).toBe(0);

    expect(buy((order.data as DemoRecord).tid)).toMatchObject({ code: 0, data: { status: 1 } });
    expect(walletOf(model, DEMO_READER_TID)).toEqual(moved(buyerBefore, buyerChange));
    expect(walletOf(model, author)).toEqual(moved(authorBefore, authorChange));
    expect(isBuy(post)).toBe(1);

    // Both coin logs say so, newest first, in the wallet's own amounts.
    const ios = platform === '2';
    const logged = (change: Change, key: keyof DemoWallet) => String(change[key] ?? 0);
    const source = { fkFromType: 'infomationOrder', fkFromId: (order.data as DemoRecord).tid };
    expect(coinLog(token)[0]).toEqual({
      ...ZERO_LOG,
      sourceTips: '购买钓点',
      ...source,
      coinDif: logged(buyerChange, 'coinAmount'),
      coinDifIos: logged(buyerChange, 'coinAmountIos'),
      coinDifRefill: logged(buyerChange, 'coinAmountRefill'),
      coinDifRefillIos: logged(buyerChange, 'coinAmountRefillIos'),
    });
    expect(coinLog(issueToken(model, author))[0]).toEqual({ ...ZERO_LOG, sourceTips: '钓点被购买', ...source, [ios ? 'coinDifIos' : 'coinDif']: '300' });
  });

  it('lists in 收益记录 what the wallet counts as earned, seeded sales and new ones alike', () => {
    const earned = () => Number(walletOf(model, DEMO_READER_TID).coinTotal) + Number(walletOf(model, DEMO_READER_TID).coinTotalIos);
    const listed = () =>
      (callApi(model, 'brisko/api/profit/list', { page: 1, limit: 100 }, { token }).envelope.data as DemoRecord[]).reduce(
        (sum, row) => sum + Number(row.earnUserCoin) + Number(row.earnUserCoinIos),
        0,
      );
    expect(earned()).toBeGreaterThan(0);
    expect(listed()).toBe(earned());
    // Each seeded sale is in the seller's coin log too.
    const sales = coinLog(token).filter((e) => e.sourceTips === '钓点被购买');
    expect(sales.reduce((sum, e) => sum + Number(e.coinDif) + Number(e.coinDifIos), 0)).toBe(earned());

    const own = model.infomations.find((p) => p.fkUserTid === DEMO_READER_TID && p.payType === 1)!;
    const before = earned();
    const buyer = issueToken(model, '1000000000000000004');
    walletOf(model, '1000000000000000004').coinAmountRefill = 10_000;
    const order = create(own, '1', '1', { token: buyer });
    expect(buy((order.data as DemoRecord).tid, { token: buyer }).code).toBe(0);
    expect(earned()).toBe(before + Number(own.price));
    expect(listed()).toBe(earned());
  });

  it('with points takes ten times the price and gives them to the author', () => {
    const post = paidPost();
    const author = post.fkUserTid as string;
    const buyerPoints = walletOf(model, DEMO_READER_TID).pointAmount;
    const authorPoints = walletOf(model, author).pointAmount;
    const coins = snapshot(DEMO_READER_TID);
    const order = create(post, '2');
    expect(buy((order.data as DemoRecord).tid).code).toBe(0);
    expect(walletOf(model, DEMO_READER_TID)).toEqual({ ...coins, pointAmount: buyerPoints - 3000 });
    expect(walletOf(model, author).pointAmount).toBe(authorPoints + 3000);
  });

  it.each([
    ['coins', '1', { coinAmountRefill: 299, coinAmount: 0 }, '钓币余额不足，请先充值'],
    ['points', '2', { pointAmount: 2999 }, '积分不足'],
  ])('refuses a buyer who cannot pay with %s, charges nothing and leaves the order open', (_label, payType, wallet, msg) => {
    const post = paidPost();
    Object.assign(walletOf(model, DEMO_READER_TID), wallet);
    const before = snapshot(DEMO_READER_TID);
    const authorBefore = snapshot(post.fkUserTid as string);
    const order = create(post, payType);
    expect(buy((order.data as DemoRecord).tid)).toEqual({ code: 403, msg });
    expect(walletOf(model, DEMO_READER_TID)).toEqual(before);
    expect(walletOf(model, post.fkUserTid as string)).toEqual(authorBefore);
    expect(isBuy(post)).toBe(0);
  });

  it('charges one purchase once: a paid order cannot be paid again, nor a second order of the same post', () => {
    const post = paidPost();
    const first = create(post, '1');
    const second = create(post, '1');
    expect(second.code).toBe(0);
    expect(buy((first.data as DemoRecord).tid).code).toBe(0);
    const afterOne = snapshot(DEMO_READER_TID);
    expect(buy((first.data as DemoRecord).tid)).toMatchObject({ code: 403, msg: '订单已支付' });
    expect(buy((second.data as DemoRecord).tid)).toMatchObject({ code: 403, msg: '您已购买过该钓点' });
    expect(create(post, '1')).toMatchObject({ code: 403, msg: '您已购买过该钓点' });
    expect(walletOf(model, DEMO_READER_TID)).toEqual(afterOne);
  });

  it("does not let a reader pay someone else's order", () => {
    const post = paidPost();
    const order = create(post, '1');
    const other = issueToken(model, '1000000000000000005');
    expect(buy((order.data as DemoRecord).tid, { token: other })).toMatchObject({ code: 404 });
    expect(buy('5999999999999999999')).toMatchObject({ code: 404 });
  });
});

describe('order creation', () => {
  it('settles a free post at once, without payment or charge', () => {
    const free = model.infomations.find((p) => p.payType !== 1 && p.fkUserTid !== DEMO_READER_TID)!;
    const before = snapshot(DEMO_READER_TID);
    expect(create(free, '2')).toMatchObject({ code: 0, data: { price: '0', status: 1 } });
    expect(isBuy(free)).toBe(1);
    expect(walletOf(model, DEMO_READER_TID)).toEqual(before);
  });

  it.each([
    ['the reader is signed out', () => create(paidPost(), '1', '1', {}), 10020],
    ["the post is the reader's own", () => create(model.infomations.find((p) => p.fkUserTid === DEMO_READER_TID) ?? ownPost(), '1'), 403],
    ['the post does not exist', () => create({ tid: '2999999999999999999' }, '1'), 404],
    ['the pay type is neither 1 nor 2', () => create(paidPost(), '3'), 400],
    ['the platform is neither 1 nor 2', () => create(paidPost(), '1', 'web'), 400],
  ])('is refused when %s', (_label, send, code) => {
    const before = model.orders.length;
    expect(send().code).toBe(code);
    expect(model.orders).toHaveLength(before);
  });

  function ownPost(): DemoRecord {
    const own = { ...paidPost(), tid: '2000000000000009999', fkUserTid: DEMO_READER_TID };
    model.infomations.push(own);
    return own;
  }
});
