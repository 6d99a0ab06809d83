/**
 * Build settings. Each one is read at build time from an EXPO_PUBLIC_ variable (Expo inlines
 * only literal `process.env.EXPO_PUBLIC_X` reads, so every variable is spelt out) and falls
 * back to the local demo back end. Values are never logged or shown.
 */
const demoOrigin = 'http://127.0.0.1:8090/';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

export interface Settings {
  apiBaseUrl: string;
  uploadBaseUrl: string;
  imageBaseUrl: string;
  docBaseUrl: string;
  mapWebServiceBaseUrl: string;
  mapWebServiceKey: string;
  mapSdkAndroidKey: string;
  mapSdkIosKey: string;
  weChatAppId: string;
  weChatUniversalLink: string;
  backEndAppId: string;
  backEndProductId: string;
  contactEmail: string;
}

export const settings: Readonly<Settings> = Object.freeze({
  apiBaseUrl: pick(process.env.EXPO_PUBLIC_API_BASE_URL, `${demoOrigin}api/`),
  uploadBaseUrl: pick(process.env.EXPO_PUBLIC_UPLOAD_BASE_URL, `${demoOrigin}upload`),
  imageBaseUrl: pick(process.env.EXPO_PUBLIC_IMAGE_BASE_URL, `${demoOrigin}images/`),
  docBaseUrl: pick(process.env.EXPO_PUBLIC_DOC_BASE_URL, `${demoOrigin}doc/`),
  mapWebServiceBaseUrl: pick(process.env.EXPO_PUBLIC_MAP_WEB_SERVICE_BASE_URL, `${demoOrigin}amap/`),
  mapWebServiceKey: pick(process.env.EXPO_PUBLIC_MAP_WEB_SERVICE_KEY, 'demo-web-key'),
  mapSdkAndroidKey: pick(process.env.EXPO_PUBLIC_MAP_SDK_ANDROID_KEY, 'demo-android-key'),
  mapSdkIosKey: pick(process.env.EXPO_PUBLIC_MAP_SDK_IOS_KEY, 'demo-ios-key'),
  weChatAppId: pick(process.env.EXPO_PUBLIC_WE_CHAT_APP_ID, 'wxdemo000000000000'),
  weChatUniversalLink: pick(process.env.EXPO_PUBLIC_WE_CHAT_UNIVERSAL_LINK, 'https://example.com/app/'),
  backEndAppId: pick(process.env.EXPO_PUBLIC_BACK_END_APP_ID, '1340000000000000001'),
  backEndProductId: pick(process.env.EXPO_PUBLIC_BACK_END_PRODUCT_ID, '1340000000000000002'),
  contactEmail: pick(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'service@example.com'),
});
