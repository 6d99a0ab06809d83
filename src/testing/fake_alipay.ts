import type { AlipayBridge, AlipayResult } from '@/platform/alipay';

/**
 * A scriptable Alipay bridge: `answer` is what the next payment gives (a result, an error the
 * call rejects with, or "hold" to keep it open until `settle`); `orders` records the order
 * strings handed over.
 */
export const fakeAlipay = {
  answer: { resultStatus: '9000', result: '', memo: '' } as AlipayResult | Error | 'hold',
  orders: [] as string[],
  held: [] as ((answer: AlipayResult | Error) => void)[],
  status(resultStatus: string): AlipayResult {
    return { resultStatus, result: '', memo: '' };
  },
  /** Ends the oldest held payment. */
  settle(answer: AlipayResult | Error): void {
    this.held.shift()?.(answer);
  },
  reset(): void {
    this.answer = this.status('9000');
    this.orders = [];
    this.held = [];
  },
};

export const alipay: AlipayBridge = {
  pay(orderString) {
    fakeAlipay.orders.push(orderString);
    const answer = fakeAlipay.answer;
    return new Promise((resolve, reject) => {
      const end = (a: AlipayResult | Error) => (a instanceof Error ? reject(a) : resolve(a));
      if (answer === 'hold') fakeAlipay.held.push(end);
      else end(answer);
    });
  },
};
