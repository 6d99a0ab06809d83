import * as Location from 'expo-location';

/**
 * The map vendor's location SDK as the app uses it: keys, options, start, stop and a stream of
 * fix records. No vendor SDK exists on this machine, so this stand-in reports the OS/browser
 * fix without an address (which sends the app down its IP-location road), and errors as records
 * carrying only "errorCode" and "errorInfo".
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

class StandInLocationPlugin implements AMapLocationPlugin {
  private listeners = new Set<(fix: FixRecord) => void>();
  private options: LocationOptions | null = null;
  private watch: { remove(): void } | null = null;
  private generation = 0;

  setApiKey(): void {}

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  startLocation(): void {
    this.stopLocation();
    const generation = ++this.generation;
    const interval = this.options?.locationInterval ?? 2000;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, timeInterval: interval }, (pos) => {
      if (generation !== this.generation) return;
      this.emit({
        latitude: pos.coords.latitude,
        longitude: pos.coords.longitude,
        accuracy: pos.coords.accuracy,
        locationTime: String(pos.timestamp),
      });
    }).then(
      (sub) => {
        if (generation === this.generation) this.watch = sub;
        else sub.remove();
      },
      (e: unknown) => {
        if (generation === this.generation) this.emit({ errorCode: 12, errorInfo: String(e) });
      },
    );
  }

  stopLocation(): void {
    this.generation++;
    this.watch?.remove();
    this.watch = null;
  }

  onLocationChanged(listener: (fix: FixRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(fix: FixRecord): void {
    for (const l of this.listeners) l(fix);
  }
}

export function createLocationPlugin(): AMapLocationPlugin {
  return new StandInLocationPlugin();
}
