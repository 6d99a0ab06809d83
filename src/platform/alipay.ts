/**
 * The Alipay SDK bridge: pays an order string that the back end signed, and answers with the
 * SDK's result texts. The SDK cannot run on this machine: the stand-in behaves like a device
 * without it (the call fails, as a missing SDK does).
 */
export interface AlipayResult {
  /** "9000" paid, "6001" cancelled, "4000" failed, "6002" no network, "5000" paid already, ... */
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayBridge {
  /** Rejects when the SDK cannot take the payment at all. */
  pay(orderString: string): Promise<AlipayResult>;
}

export class AlipayUnavailableError extends Error {
  constructor() {
    super('支付宝不可用');
  }
}

export const alipay: AlipayBridge = {
  async pay() {
    throw new AlipayUnavailableError();
  },
};
