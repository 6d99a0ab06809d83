import type { WeChatAuthRequest, WeChatAuthResponse, WeChatBridge, WeChatPayRequest, WeChatPaymentResponse, WeChatResponse } from '@/platform/wechat';

/**
 * A scriptable WeChat bridge: `installed` answers the installed check, `handOver` whether a
 * request reaches WeChat; `authRequests` records what the app asked for and `respond` delivers
 * a response to every subscriber, as WeChat coming back to the app would.
 */
export const fakeWeChat = {
  installed: true,
  handOver: true,
  authRequests: [] as WeChatAuthRequest[],
  payRequests: [] as WeChatPayRequest[],
  listeners: new Set<(response: WeChatResponse) => void>(),
  respond(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  },
  /** The answer to the last authorisation request, as a user who agreed in WeChat gets it. */
  agreed(code: string, overrides: Partial<WeChatAuthResponse> = {}): WeChatAuthResponse {
    return {
      kind: 'auth',
      errCode: 0,
      errStr: null,
      type: 1,
      code,
      state: this.authRequests[this.authRequests.length - 1]?.state ?? null,
      country: 'CN',
      lang: 'zh_CN',
      ...overrides,
    };
  },
  /** The answer to a payment: 0 paid, -2 cancelled, -1 failed. */
  paid(errCode: number, overrides: Partial<WeChatPaymentResponse> = {}): WeChatPaymentResponse {
    return { kind: 'payment', errCode, errStr: null, type: 5, extData: null, ...overrides };
  },
  reset(): void {
    this.installed = true;
    this.handOver = true;
    this.authRequests = [];
    this.payRequests = [];
    this.listeners.clear();
  },
};

export const weChat: WeChatBridge = {
  async registerApp() {
    return true;
  },
  async isWeChatInstalled() {
    return fakeWeChat.installed;
  },
  async sendAuth(request) {
    fakeWeChat.authRequests.push(request);
    return fakeWeChat.handOver;
  },
  async pay(request) {
    fakeWeChat.payRequests.push(request);
    return fakeWeChat.handOver;
  },
  addResponseListener(listener) {
    fakeWeChat.listeners.add(listener);
    return () => {
      fakeWeChat.listeners.delete(listener);
    };
  },
};
