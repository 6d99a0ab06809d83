/*
 * Checks the wallet arithmetic: amounts held under several keys, as text or numbers, are added up
 * into display text, a coin count is turned into the whole yuan it pays out, and typed text is
 * read as whole yuan or null.
 */
import { coinSumText, payableYuan, wholeYuan, WALLET_SUMS } from '../coins';

describe('wallet sums', () => {
  const wallet = { coinAmount: '120', coinAmountIos: '0', coinAmountRefill: '30', coinAmountRefillIos: '5' };

  it.each([
    ['the balance of 120, 0, 30 and 5', wallet, WALLET_SUMS.balance, '155'],
    ['only bought coins cash out nothing', { coinAmountRefill: '900' }, WALLET_SUMS.cashable, '0'],
    ['all zero', { coinTotal: '0', coinTotalIos: '0' }, WALLET_SUMS.income, '0'],
    ['numbers and texts alike', { coinTotal: 7, coinTotalIos: '3' }, WALLET_SUMS.income, '10'],
    ['unreadable values count nothing', { coinAmount: '1.5', coinAmountIos: 'abc', coinAmountRefill: null }, WALLET_SUMS.balance, '0'],
    ['no wallet yet shows nothing', null, WALLET_SUMS.balance, ''],
  ])('%s', (_name, w, keys, expected) => {
    expect(coinSumText(w, keys)).toBe(expected);
  });

  it('adds amounts beyond 2^31 exactly', () => {
    expect(coinSumText({ coinAmount: '9007199254', coinAmountIos: '1' }, WALLET_SUMS.cashable)).toBe('9007199255');
  });
});

describe('cash-out amounts', () => {
  // A hundred coins make one yuan and the remainder is dropped, never rounded up: 150 pays 1 and
  // 250 pays 2.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [149, 1],
    [150, 1],
    [250, 2],
    [300, 3],
    [-100, 0],
  ])('%s coins pay out %s yuan', (coins, yuan) => {
    expect(payableYuan(coins)).toBe(yuan);
  });

  // A plain Number() call would not do here: it reads '' as 0 and '1e2' as 100, where both must be
  // refused.
  it.each([
    ['0', 0],
    ['12', 12],
    [' 3 ', 3],
    ['', null],
    ['1.5', null],
    ['-1', null],
    ['+1', null],
    ['1e2', null],
    ['１', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(wholeYuan(text)).toBe(expected);
  });
});
