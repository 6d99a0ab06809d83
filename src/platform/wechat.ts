/**
 * The WeChat SDK bridge as the app uses it. The WeChat SDK cannot run on this machine: the
 * stand-in behaves like a phone without WeChat (registration succeeds, not installed).
 */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatBridge {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

export const weChat: WeChatBridge = {
  async registerApp() {
    return true;
  },
  async isWeChatInstalled() {
    return false;
  },
};
