/**
 * The WeChat SDK bridge as the app uses it. The WeChat SDK cannot run on this machine: the
 * stand-in behaves like a phone without WeChat (registration succeeds, not installed, no request
 * is handed over, no response ever arrives).
 */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The answer to an authorisation (sign-in) request. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr: string | null;
  type: number | null;
  /** Absent when the user cancelled or refused. */
  code: string | null;
  /** The state text of the request this answers. */
  state: string | null;
  country: string | null;
  lang: string | null;
}

/** The answer to a WeChat Pay request; errCode 0 means paid. */
export interface WeChatPaymentResponse {
  kind: 'payment';
  errCode: number;
  errStr: string | null;
  type: number | null;
  extData: string | null;
}

/** Everything WeChat sends back to the app arrives on one stream, whatever asked for it. */
export type WeChatResponse = WeChatAuthResponse | WeChatPaymentResponse;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** A WeChat Pay request: the parameters the back end signed, passed on unchanged. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timeStamp: number;
  sign: string;
}

export interface WeChatBridge {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  /** On a phone this asks whether "weixin://" can be opened. */
  isWeChatInstalled(): Promise<boolean>;
  /** Answers whether the request was handed to WeChat; its outcome arrives on the response stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Answers whether the request was handed to WeChat; the payment's outcome arrives on the response stream. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to the response stream; the returned function cancels the subscription. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}

const listeners = new Set<(response: WeChatResponse) => void>();

export const weChat: WeChatBridge = {
  async registerApp() {
    return true;
  },
  async isWeChatInstalled() {
    return false;
  },
  async sendAuth() {
    return false;
  },
  async pay() {
    return false;
  },
  addResponseListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
