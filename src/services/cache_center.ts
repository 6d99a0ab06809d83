import {
  PlatformError,
  platformOS,
  readAndroidBuildData,
  readIosDeviceInfo,
  readPackageVersion,
  type AndroidBuildData,
  type IosDeviceData,
} from '@/platform/device_info';
import type { Preferences } from '@/platform/preferences';
import type { PageContext } from '@/ui/page_context';

import { PositionData } from '@/services/position_data';
import { Api } from './api';
import { log, logMasked } from './log';
import { _resetPrivacyConsent, privacyConsent, privacyKey } from './privacy_consent';
import { signInRequired } from './session_events';
import { SessionStore, SessionStoreImpl, tokenKey, userKey } from './session_store';
import { asList, asMap } from './records';

type Json = Record<string, unknown>;

/** a.b.c as a*100000 + b*1000 + c*10; anything that is not three decimal integers is 0. */
export function caVersionNum(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const parts = text.split('.');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return 0;
  const [a, b, c] = parts.map((p) => parseInt(p, 10)) as [number, number, number];
  return a * 100000 + b * 1000 + c * 10;
}

function text(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

/** The device description without what identifies the device or its owner (ids, the device's name). */
function withoutDeviceIds(description: Json): Json {
  const { androidId: _a, identifierForVendor: _i, name: _n, 'utsname.nodename:': _node, ...rest } = description;
  return rest;
}

/** The sign-in and device state of the app: one instance for the whole process. */
export class CacheCenterImpl {
  private static _instance: CacheCenterImpl | null = null;
  static readonly tokenKey = tokenKey;
  static readonly userKey = userKey;
  static readonly privacyKey = privacyKey;
  static readonly welcomeKey = 'welcomeKey';

  lastUnreadCheck: Date | null = null;
  positionData: PositionData;
  appConfig: Map<string, string> | null = null;
  appVersion: string | null = null;
  deviceData: Json = {};
  /** Settles once the consent is given and the description has been read (or has failed). */
  private readonly _described: Promise<void>;
  private _markDescribed: () => void = () => {};

  static _getInstance(): CacheCenterImpl {
    if (!CacheCenterImpl._instance) {
      const instance = new CacheCenterImpl();
      CacheCenterImpl._instance = instance;
      // The stored sign-in is read back at once rather than on the first request, so that the
      // window in which a stored login looks signed out is as short as it can be.
      instance.getToken();
      void instance.initPlatformState();
    }
    return CacheCenterImpl._instance;
  }

  /** Forgets the singleton; tests only. */
  static _reset(): void {
    CacheCenterImpl._instance = null;
    SessionStoreImpl._reset();
    _resetPrivacyConsent();
  }

  private constructor() {
    this.positionData = new PositionData();
    this.deviceData = {};
    this._described = new Promise((resolve) => (this._markDescribed = resolve));
  }

  private get _prefs(): Promise<Preferences> {
    return SessionStore().prefs;
  }

  // ---- sign-in token and user record ----

  get token(): string {
    return SessionStore().token;
  }

  set token(value: string) {
    SessionStore().token = value;
  }

  getToken(): string {
    return SessionStore().getToken();
  }

  getTokenObj(): Promise<Json | null> {
    return SessionStore().getTokenObj();
  }

  cacheToken(json: string): Promise<void> {
    return SessionStore().cacheToken(json);
  }

  cacheUser(json: string): Promise<void> {
    return SessionStore().cacheUser(json);
  }

  getUserObj(): Promise<Json> {
    return SessionStore().getUserObj();
  }

  // ---- flags ----

  async getData(key: string): Promise<string> {
    const prefs = await this._prefs;
    return (await prefs.getString(key)) ?? '';
  }

  async setData(key: string, value: string): Promise<void> {
    const prefs = await this._prefs;
    await prefs.setString(key, value);
  }

  clearn(): Promise<void> {
    return SessionStore().clearn();
  }

  // ---- login state ----

  isLogin(): boolean {
    return SessionStore().isLogin();
  }

  isLoginToPage(context: PageContext): boolean {
    if (this.token !== '') return true;
    signInRequired(context);
    return false;
  }

  // ---- device description ----

  _readAndroidBuildData(build: AndroidBuildData): Json {
    return {
      'version.securityPatch': build.version.securityPatch,
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      'version.previewSdkInt': build.version.previewSdkInt,
      'version.incremental': build.version.incremental,
      'version.codename': build.version.codename,
      'version.baseOS': build.version.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      androidId: build.androidId,
      systemFeatures: build.systemFeatures,
    };
  }

  _readIosDeviceInfo(data: IosDeviceData): Json {
    return {
      name: data.name,
      systemName: data.systemName,
      systemVersion: data.systemVersion,
      model: data.model,
      localizedModel: data.localizedModel,
      identifierForVendor: data.identifierForVendor,
      isPhysicalDevice: data.isPhysicalDevice,
      'utsname.sysname:': data.utsname.sysname,
      'utsname.nodename:': data.utsname.nodename,
      'utsname.release:': data.utsname.release,
      'utsname.version:': data.utsname.version,
      'utsname.machine:': data.utsname.machine,
    };
  }

  async initPlatformState(): Promise<void> {
    // The description holds the device's ids: none is read before the privacy consent.
    await privacyConsent().whenGiven();
    let description: Json | null = null;
    try {
      const os = platformOS();
      if (os === 'android') description = this._readAndroidBuildData(await readAndroidBuildData());
      else if (os === 'ios') description = this._readIosDeviceInfo(await readIosDeviceInfo());
      if (description) logMasked('', withoutDeviceIds(description));
    } catch (e) {
      if (!(e instanceof PlatformError)) {
        this._markDescribed();
        return;
      }
      description = { 'Error:': 'Failed to get platform version.' };
    }
    this.deviceData = description ?? {};
    this._registerDevice(null);
    this._markDescribed();
  }

  /** The record of "user/user/device" for the current description and version. */
  deviceRecord(deviceToken: string | null): Json {
    const record: Json = {};
    if (deviceToken) record.apnsAccessToken = deviceToken;
    const d = this.deviceData;
    const os = platformOS();
    if (os === 'android') {
      Object.assign(record, {
        deviceId: text(d.androidId),
        deviceName: text(d.device),
        deviceBrand: text(d.brand),
        osName: 'android',
        osVersion: text(d['version.release']),
        appVersion: this.appVersion,
        deviceModel: text(d.display),
      });
    } else if (os === 'ios') {
      Object.assign(record, {
        deviceId: text(d.identifierForVendor),
        deviceName: text(d.localizedModel),
        deviceBrand: text(d['utsname.machine:']),
        osName: text(d.systemName),
        osVersion: text(d.systemVersion),
        appVersion: this.appVersion,
        deviceModel: text(d.name),
      });
    }
    return record;
  }

  requestUserDevice(deviceToken: string | null): void {
    // A push token that arrives before the consent, or before the description has been read,
    // is registered after the device's first registration, with the description.
    void this._described.then(() => this._registerDevice(deviceToken));
  }

  private _registerDevice(deviceToken: string | null): void {
    void Api.userDevice(
      this.deviceRecord(deviceToken),
      (answer) => {
        if (answer.code === 0) log('更新设备成功');
      },
      (error) => log(String(error)),
    );
  }

  // ---- app configuration ----

  requestAppConfig(): void {
    void Api.getAppConfig(
      { configType: 'appConfig' },
      (answer) => {
        if (answer.code !== 0) return;
        // A success without its list is no configuration: the one in force stays.
        const entries = asList(answer.data);
        if (!entries) return;
        const config = new Map<string, string>();
        for (const entry of entries) {
          const e = asMap(entry);
          if (!e || typeof e.code !== 'string') continue;
          // An entry without a value counts as missing, so that no getter answers "null".
          const v = e.value;
          if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') config.set(e.code, String(v));
          else config.delete(e.code);
        }
        this.appConfig = config;
        void this.initPackageInfo();
      },
      { errorCallback: (error) => log(String(error)) },
    );
  }

  async initPackageInfo(): Promise<void> {
    try {
      this.appVersion = await readPackageVersion();
      log(this.appVersion);
    } catch (e) {
      log(String(e));
    }
  }

  private configValue(suffix: string): string | null {
    const prefix = platformOS() === 'ios' ? 'version.ios.' : 'version.ad.';
    return this.appConfig?.get(prefix + suffix) ?? null;
  }

  checkUpdateVersion(): 0 | 1 | 2 {
    const curVersion = this.configValue('curVersion');
    const maxVersion = this.configValue('maxVersion');
    if (this.appConfig === null || curVersion === null || maxVersion === null || this.appVersion === null) return 0;
    const cur = caVersionNum(curVersion);
    const min = caVersionNum(this.configValue('minVersion'));
    const max = caVersionNum(maxVersion);
    const app = caVersionNum(this.appVersion);
    if (cur <= app) return 0;
    if (app <= min || app > max) return 2;
    return 1;
  }

  isCheck(): 0 | 1 {
    if (platformOS() !== 'ios') return 1;
    const checkall = this.appConfig?.get('version.ios.checkall');
    if (checkall !== undefined && /^\d+$/.test(checkall) && parseInt(checkall, 10) === 1) return 0;
    // An unreadable text names no version: an empty "check" must not match an unreadable
    // installed version and put every user into review mode.
    const check = caVersionNum(this.appConfig?.get('version.ios.check'));
    if (check !== 0 && this.appVersion !== null && check === caVersionNum(this.appVersion)) return 0;
    return 1;
  }

  getDownloadUrl(): string | null {
    return this.configValue('downlink');
  }

  getUpdateTitle(): string | null {
    return this.configValue('message');
  }

  getUpdateContent(): string | null {
    return this.configValue('content');
  }
}

/** The factory: the one `CacheCenter` of the process. */
export const CacheCenter = Object.assign(() => CacheCenterImpl._getInstance(), {
  tokenKey: CacheCenterImpl.tokenKey,
  userKey: CacheCenterImpl.userKey,
  privacyKey: CacheCenterImpl.privacyKey,
  welcomeKey: CacheCenterImpl.welcomeKey,
});
