import { badParam, type Handler, ok, refuse, signedIn } from '../envelope';
import { formatDateTime, newTid, walletOf } from '../model';
import { type CashoutRecord, type CoinLogEntry, addCoinLog, personalOf } from '../personal_model';
import { pageOfRows, wholeNumberOf } from './paging';

/** 100 coins are 1 yuan; cash-outs are whole yuan. */
export const COINS_PER_YUAN = 100;

/** Coins of one platform asked for: a whole number of yuan in coins, sent as a number. */
function askedCoins(value: unknown): number {
  const n = typeof value === 'number' ? wholeNumberOf(value) : NaN;
  return n >= 0 && n % COINS_PER_YUAN === 0 ? n : NaN;
}

/**
 * A cash-out request: both accounts bound, whole yuan per platform, not more than the earned
 * coins of that platform, something asked for. The coins leave the wallet at once and the
 * request waits for the payout ("提现中").
 */
const userAdd = signedIn(({ model, body, userTid }) => {
  const coinAmount = askedCoins(body.coinAmount);
  if (Number.isNaN(coinAmount)) return badParam('提现金额只能是整元');
  const coinIosAmount = askedCoins(body.coinIosAmount);
  if (Number.isNaN(coinIosAmount)) return badParam('提现金额只能是整元');
  const accounts = personalOf(model).accounts.get(userTid);
  if (!accounts?.wechatAccount || !accounts.zhifubaoAccount) return refuse('请先绑定微信和支付宝提现账号');
  if (coinAmount + coinIosAmount === 0) return refuse('请输入提现金额');
  const wallet = walletOf(model, userTid);
  if (coinAmount > wallet.coinAmount || coinIosAmount > wallet.coinAmountIos) return refuse('可提现钓币不足');
  wallet.coinAmount -= coinAmount;
  wallet.coinAmountIos -= coinIosAmount;
  const record: CashoutRecord = {
    tid: newTid(),
    fkUserTid: userTid,
    status: 1,
    coinAmount,
    coinIosAmount,
    createTime: formatDateTime(new Date()),
  };
  personalOf(model).cashouts.unshift(record);
  addCoinLog(model, userTid, { coinDif: -coinAmount, coinDifIos: -coinIosAmount }, { sourceTips: '提现', fkFromType: 'cashout', fkFromId: record.tid });
  return ok({ tid: record.tid });
});

const cashoutList = signedIn(({ model, body, userTid }) => {
  const rows = pageOfRows(
    body,
    personalOf(model).cashouts.filter((c) => c.fkUserTid === userTid),
  );
  if (!Array.isArray(rows)) return rows;
  return ok(
    rows.map((c) => ({
      tid: c.tid,
      status: c.status,
      coinAmount: String(c.coinAmount),
      coinIosAmount: String(c.coinIosAmount),
      createTime: c.createTime,
    })),
  );
});

function coinLogRecord(e: CoinLogEntry) {
  return {
    tid: e.tid,
    createDate: e.createDate,
    coinDif: String(e.coinDif),
    coinDifIos: String(e.coinDifIos),
    coinDifRefill: String(e.coinDifRefill),
    coinDifRefillIos: String(e.coinDifRefillIos),
    sourceTips: e.sourceTips,
    fkFromType: e.fkFromType,
    fkFromId: e.fkFromId,
  };
}

const coinLog = signedIn(({ model, body, userTid }) => {
  const rows = pageOfRows(
    body,
    personalOf(model).coinLogs.filter((e) => e.fkUserTid === userTid),
  );
  return Array.isArray(rows) ? ok(rows.map(coinLogRecord)) : rows;
});

export const walletOperations: Record<string, Handler> = {
  'brisko/api/cashout/userAdd': userAdd,
  'brisko/api/cashout/list': cashoutList,
  'user/log/coinLog': coinLog,
};
