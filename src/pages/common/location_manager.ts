import { settings } from '@/config/settings';
import { createLocationPlugin, type AMapLocationPlugin, type FixRecord, type LocationOptions } from '@/platform/amap_location';
import { requestLocationPermission } from '@/platform/location_permission';
import { CacheCenter } from '@/services/cache_center';
import { HttpUtil } from '@/services/http_util';
import { devLogMasked, log } from '@/services/log';
import { privacyConsent } from '@/services/privacy_consent';

import { fireUpdateLocationEvnet } from './bus_event';

function nonEmpty(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** The IP location answers an empty array for a value it does not know. */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && !Array.isArray(value);
}

/** Drives the location SDK: started by the screens that want a position, stopped by the first usable result. */
export class LocationManagerImpl {
  private static _instance: LocationManagerImpl | null = null;
  readonly plugin: AMapLocationPlugin;

  static _getInstance(): LocationManagerImpl {
    if (!LocationManagerImpl._instance) LocationManagerImpl._instance = new LocationManagerImpl();
    return LocationManagerImpl._instance;
  }

  /** Forgets the singleton; tests only. */
  static _reset(): void {
    LocationManagerImpl._instance = null;
  }

  /** A start asked for before the privacy consent, made once the consent is given. */
  private startWhenConsented = false;

  private constructor() {
    this.plugin = createLocationPlugin();
    void privacyConsent()
      .whenGiven()
      .then(() => {
        void this.requestPermission();
        if (this.startWhenConsented) this.startLocation();
      });
    this.plugin.setApiKey({ android: settings.mapSdkAndroidKey, ios: settings.mapSdkIosKey });
    this.plugin.onLocationChanged((fix) => this._onFix(fix));
  }

  startLocation(): void {
    // No position (and so no IP location either) before the user has accepted the privacy consent.
    this.startWhenConsented = !privacyConsent().isGiven();
    if (this.startWhenConsented) return;
    this._setLocationOption();
    this.plugin.startLocation();
  }

  stopLocation(): void {
    this.startWhenConsented = false;
    this.plugin.stopLocation();
  }

  _setLocationOption(): void {
    const options: LocationOptions = {
      locationInterval: 2000,
      needAddress: true,
      locationMode: 'HighAccuracy',
      geoLanguage: 'DEFAULT',
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    };
    this.plugin.setLocationOption(options);
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      return await requestLocationPermission();
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<void> {
    const granted = await this.requestLocationPermission();
    log(granted ? '定位权限申请通过' : '定位权限申请不通过');
  }

  _onFix(fix: FixRecord): void {
    devLogMasked('', fix);
    const position = CacheCenter().positionData;
    if (fix.latitude !== null && fix.latitude !== undefined) position.latitude = fix.latitude;
    if (fix.longitude !== null && fix.longitude !== undefined) position.longitude = fix.longitude;
    if (nonEmpty(fix.city) && nonEmpty(fix.longitude)) {
      position.latitude = fix.latitude ?? null;
      position.longitude = fix.longitude ?? null;
      position.country = fix.country ?? null;
      position.province = fix.province ?? null;
      position.city = fix.city ?? null;
      position.district = fix.district ?? null;
      setTimeout(() => fireUpdateLocationEvnet(), 1000);
      this.stopLocation();
      return;
    }
    const url = `${settings.mapWebServiceBaseUrl}v3/ip?ioutput=xml&key=${settings.mapWebServiceKey}`;
    void HttpUtil.getFullPath(url, (answer) => this._onIpAnswer(answer));
  }

  _onIpAnswer(answer: unknown): void {
    devLogMasked('', answer);
    const a = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    if (present(a.province)) {
      const position = CacheCenter().positionData;
      position.province = a.province;
      if (present(a.country)) position.country = a.country;
      if (present(a.city)) position.city = a.city;
      if (present(a.district)) position.district = a.district;
    }
    this.stopLocation();
  }
}

export function LocationManager(): LocationManagerImpl {
  return LocationManagerImpl._getInstance();
}
