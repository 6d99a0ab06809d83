import { readCoins, type JsonMap } from '@/services/records';

/** 100 coins are 1 yuan. */
export const COINS_PER_YUAN = 100;

/** The wallet keys each shown figure adds up. */
export const WALLET_SUMS = {
  balance: ['coinAmount', 'coinAmountIos', 'coinAmountRefill', 'coinAmountRefillIos'],
  cashable: ['coinAmount', 'coinAmountIos'],
  income: ['coinTotal', 'coinTotalIos'],
  spending: ['payCoinTotal', 'payCoinTotalIos', 'payRefillTotal', 'payRefillTotalIos'],
  recharge: ['coinTotalRefill', 'coinTotalRefillIos'],
} as const;

/** One wallet amount in coins; a missing or unreadable value counts as 0. */
export function coinsOf(wallet: JsonMap | null, key: string): number {
  return wallet === null ? 0 : readCoins(wallet[key], 0);
}

/** The sum of the keys as a decimal text, or "" before the wallet has arrived. */
export function coinSumText(wallet: JsonMap | null, keys: readonly string[]): string {
  if (wallet === null) return '';
  return String(keys.reduce((sum, key) => sum + coinsOf(wallet, key), 0));
}

/** The whole yuan that coins pay out: part of a yuan stays as coins, nothing below zero. */
export function payableYuan(coins: number): number {
  return coins > 0 ? Math.floor(coins / COINS_PER_YUAN) : 0;
}

/** A typed amount of whole yuan; null for anything that is not a non-negative whole number. */
export function wholeYuan(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : null;
}
