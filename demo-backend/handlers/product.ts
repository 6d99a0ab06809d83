import { createHash, randomBytes } from 'node:crypto';

import { badParam, fail, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoRecord, formatDateTime, newTid } from '../model';
import { type ProductOrder, addCoinLog, creditRefill, personalOf } from '../personal_model';

/** App Store products are "3"; Alipay and WeChat Pay sell "2". */
const IOS_PRODUCT_TYPE = '3';
const GENERAL_PRODUCT_TYPE = '2';

export const CODE_RECEIPT_INVALID = 30001;

const RECEIPT_PREFIX = 'demo-receipt:';

/**
 * There is no App Store behind the demo: a receipt is this prefix and the Base64 of
 * {"transactionId", "productId"}. The real back end asks Apple instead.
 */
export function demoReceipt(transactionId: string, productId: string): string {
  return RECEIPT_PREFIX + Buffer.from(JSON.stringify({ transactionId, productId }), 'utf8').toString('base64');
}

function readReceipt(value: unknown): { transactionId: string; productId: string } | undefined {
  if (typeof value !== 'string' || !value.startsWith(RECEIPT_PREFIX)) return undefined;
  try {
    const decoded: unknown = JSON.parse(Buffer.from(value.slice(RECEIPT_PREFIX.length), 'base64').toString('utf8'));
    const r = decoded as { transactionId?: unknown; productId?: unknown };
    if (typeof r.transactionId !== 'string' || r.transactionId === '' || typeof r.productId !== 'string') return undefined;
    return { transactionId: r.transactionId, productId: r.productId };
  } catch {
    return undefined;
  }
}

function productRecord(p: DemoRecord): DemoRecord {
  const { coins: _coins, ...record } = p;
  return { ...record };
}

const products: Handler = ({ model, body }) => {
  const type = String(body.productType ?? '');
  if (type !== IOS_PRODUCT_TYPE && type !== GENERAL_PRODUCT_TYPE) return badParam('商品类型不正确');
  return ok(
    personalOf(model)
      .products.filter((p) => p.productType === type)
      .map(productRecord),
  );
};

const create = signedIn(({ model, body, userTid }) => {
  if (body.orderType !== 1) return badParam('订单类型不正确');
  if (body.payType !== '1' && body.payType !== '2') return badParam('请选择支付方式');
  const product = personalOf(model).products.find((p) => p.tid === body.fkProductTid);
  if (!product) return notFound('商品不存在');
  if (product.productType !== GENERAL_PRODUCT_TYPE) return refuse('该商品只能在 App Store 购买');
  const order: ProductOrder = {
    tid: newTid(),
    fkUserTid: userTid,
    fkProductTid: product.tid as string,
    payType: body.payType,
    paid: false,
    createTime: formatDateTime(new Date()),
  };
  personalOf(model).productOrders.push(order);
  return ok({ tid: order.tid, payType: order.payType, createTime: order.createTime });
});

/**
 * The signed parameters for the payment app. Nothing stands behind them here: the demo has no
 * Alipay or WeChat server to notify it, so these orders stay unpaid.
 */
const payCreate = signedIn(({ model, body, userTid }) => {
  const order = personalOf(model).productOrders.find((o) => o.tid === body.fkOrderTid && o.fkUserTid === userTid);
  if (!order) return notFound('订单不存在');
  if (order.paid) return refuse('订单已支付');
  const nonce = randomBytes(16).toString('hex');
  const sign = createHash('md5').update(`${order.tid}:${nonce}`).digest('hex').toUpperCase();
  if (order.payType === '1') {
    return ok({ zfbOrderStr: `app_id=demo&out_trade_no=${order.tid}&nonce=${nonce}&sign=${sign}` });
  }
  return ok({
    appId: 'wxdemo000000000000',
    partnerid: '1900000109',
    prepayid: `wx${order.tid}`,
    packageValue: 'Sign=WXPay',
    nonceStr: nonce,
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign,
  });
});

/**
 * Credits an App Store purchase once: a receipt sent again is accepted and credits nothing.
 * Anyone can make a demo receipt, so one is good only for a model started for tests.
 */
const iap = signedIn(({ model, body, userTid }) => {
  const receipt = model.testAids ? readReceipt(body.receipt) : undefined;
  if (!receipt) return fail(CODE_RECEIPT_INVALID, '凭证无效');
  const p = personalOf(model);
  const product = p.products.find((x) => x.productType === IOS_PRODUCT_TYPE && x.iapProductId === receipt.productId);
  if (!product) return fail(CODE_RECEIPT_INVALID, '凭证无效');
  if (p.creditedTransactions.has(receipt.transactionId)) return ok({ credited: 0 });
  p.creditedTransactions.add(receipt.transactionId);
  const coins = typeof product.coins === 'number' ? product.coins : 0;
  creditRefill(model, userTid, coins, true);
  addCoinLog(model, userTid, { coinDifRefillIos: coins }, { sourceTips: 'App Store 充值', fkFromType: 'iap', fkFromId: receipt.transactionId });
  return ok({ credited: coins });
});

export const productOperations: Record<string, Handler> = {
  'product/product/products': products,
  'product/order/create': create,
  'product/pay/create': payCreate,
  'product/order/iap': iap,
};
