import { badParam, type Envelope, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoModel, type DemoOrder, type DemoRecord, formatDateTime, newTid, walletOf } from '../model';
import { addCoinLog } from '../personal_model';
import { holdsOrder, isPaid, postByTid } from './infomation';

/** Points buy a spot at ten times its price in coins. */
const POINTS_PER_COIN = 10;

type CoinKey = 'coinAmount' | 'coinAmountIos';
type RefillKey = 'coinAmountRefill' | 'coinAmountRefillIos';

/** The wallet keys of one platform's coins: "2" is iOS, "1" the general platform. */
function coinKeys(platform: string) {
  const ios = platform === '2';
  return {
    earned: (ios ? 'coinAmountIos' : 'coinAmount') as CoinKey,
    refill: (ios ? 'coinAmountRefillIos' : 'coinAmountRefill') as RefillKey,
    earnedTotal: ios ? ('coinTotalIos' as const) : ('coinTotal' as const),
    paidEarned: ios ? ('payCoinTotalIos' as const) : ('payCoinTotal' as const),
    paidRefill: ios ? ('payRefillTotalIos' as const) : ('payRefillTotal' as const),
  };
}

/** "1" or "2", sent as text or number; undefined for anything else. */
function oneOrTwo(value: unknown): '1' | '2' | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return text === '1' || text === '2' ? text : undefined;
}

function wholePrice(post: DemoRecord): number | undefined {
  const text = typeof post.price === 'number' ? String(post.price) : post.price;
  return typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : undefined;
}

function orderRecord(order: DemoOrder): DemoRecord {
  return {
    tid: order.tid,
    fkUserTid: order.fkUserTid,
    fkInfomationTid: order.fkInfomationTid,
    payType: order.payType,
    platform: order.platform ?? '1',
    price: String(order.price ?? 0),
    status: order.paid ? 1 : 0,
    createTime: order.createTime,
  };
}

/**
 * Moves the price from buyer to author: coins of the order's platform (bought coins are spent
 * before earned ones) or ten times as many points. Nothing moves when the buyer cannot pay. Coins
 * that move are written to both coin logs, as the wallet counts them.
 */
function charge(model: DemoModel, order: DemoOrder, authorTid: string): Envelope | undefined {
  const price = order.price ?? 0;
  const buyer = walletOf(model, order.fkUserTid);
  const author = walletOf(model, authorTid);
  if (order.payType === '2') {
    const points = price * POINTS_PER_COIN;
    if (buyer.pointAmount < points) return refuse('积分不足');
    buyer.pointAmount -= points;
    author.pointAmount += points;
    return undefined;
  }
  const keys = coinKeys(order.platform ?? '1');
  if (buyer[keys.refill] + buyer[keys.earned] < price) return refuse('钓币余额不足，请先充值');
  const fromRefill = Math.min(buyer[keys.refill], price);
  const fromEarned = price - fromRefill;
  buyer[keys.refill] -= fromRefill;
  buyer[keys.paidRefill] += fromRefill;
  buyer[keys.earned] -= fromEarned;
  buyer[keys.paidEarned] += fromEarned;
  author[keys.earned] += price;
  author[keys.earnedTotal] += price;
  if (price > 0) {
    const ios = order.platform === '2';
    const source = { fkFromType: 'infomationOrder', fkFromId: order.tid };
    addCoinLog(
      model,
      order.fkUserTid,
      ios ? { coinDifRefillIos: -fromRefill, coinDifIos: -fromEarned } : { coinDifRefill: -fromRefill, coinDif: -fromEarned },
      { sourceTips: '购买钓点', ...source },
    );
    addCoinLog(model, authorTid, ios ? { coinDifIos: price } : { coinDif: price }, { sourceTips: '钓点被购买', ...source });
  }
  return undefined;
}

/** An order for a post: a free post's is settled at once, a paid post's waits for its payment. */
const create: Handler = signedIn(({ model, body, userTid }) => {
  const post = postByTid(model, body.fkInfomationTid);
  if (!post) return notFound('鱼获不存在或已删除');
  const payType = oneOrTwo(body.payType);
  if (payType === undefined) return badParam('请选择支付方式');
  const platform = oneOrTwo(body.platform);
  if (platform === undefined) return badParam('支付平台不正确');
  if (post.fkUserTid === userTid) return refuse('不能购买自己发布的钓点');
  if (holdsOrder(model, post, userTid)) return refuse('您已购买过该钓点');
  const price = isPaid(post) ? wholePrice(post) : 0;
  if (price === undefined) return refuse('该钓点暂不可购买');
  const order: DemoOrder = {
    tid: newTid(),
    fkUserTid: userTid,
    fkInfomationTid: post.tid as string,
    payType,
    paid: !isPaid(post),
    createTime: formatDateTime(new Date()),
    platform,
    price,
  };
  model.orders.push(order);
  return ok(orderRecord(order));
});

/** Pays the reader's own open order; a post is paid for once, however many orders were opened. */
const buy: Handler = signedIn(({ model, body, userTid }) => {
  const order = model.orders.find((o) => o.tid === body.fkInfomationOrderTid && o.fkUserTid === userTid);
  if (!order) return notFound('订单不存在');
  if (order.paid) return refuse('订单已支付');
  const post = postByTid(model, order.fkInfomationTid);
  if (!post) return notFound('鱼获不存在或已删除');
  if (holdsOrder(model, post, userTid)) return refuse('您已购买过该钓点');
  const refused = charge(model, order, post.fkUserTid as string);
  if (refused) return refused;
  order.paid = true;
  return ok(orderRecord(order));
});

export const orderOperations: Record<string, Handler> = {
  'brisko/api/infomationOrder/create': create,
  'brisko/api/infomationOrder/buy': buy,
};
