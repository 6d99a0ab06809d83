/**
 * The map vendor's location SDK as the app uses it: keys, options, start, stop and a stream of
 * fix records. No vendor SDK exists on this machine, so the stand-in (amap_location_stand_in.ts)
 * reports the OS/browser fix without an address (which sends the app down its IP-location
 * road), and errors as records carrying only "errorCode" and "errorInfo".
 */
export type FixRecord = Record<string, unknown>;

export interface LocationOptions {
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'HighAccuracy';
  geoLanguage: 'DEFAULT';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'Best';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export interface AMapLocationPlugin {
  setApiKey(keys: { android: string; ios: string }): void;
  setLocationOption(options: LocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  onLocationChanged(listener: (fix: FixRecord) => void): () => void;
}

/** Watches the OS/browser position every `interval` ms until removed. */
export type PositionWatch = (
  interval: number,
  onFix: (fix: { latitude: number; longitude: number; accuracy: number | null; timestamp: number }) => void,
) => Promise<{ remove(): void }>;

/** What the location module offers, the phone file and its web sibling alike. */
export type CreateLocationPlugin = () => AMapLocationPlugin;
