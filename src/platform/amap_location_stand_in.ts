import type { AMapLocationPlugin, FixRecord, LocationOptions, PositionWatch } from './amap_location_types';

/** The stand-in of the vendor SDK over a position watch of the OS or the browser. */
export class StandInLocationPlugin implements AMapLocationPlugin {
  private listeners = new Set<(fix: FixRecord) => void>();
  private options: LocationOptions | null = null;
  private watch: { remove(): void } | null = null;
  private generation = 0;

  constructor(private readonly watchPosition: PositionWatch) {}

  setApiKey(): void {}

  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }

  startLocation(): void {
    this.stopLocation();
    const generation = ++this.generation;
    const interval = this.options?.locationInterval ?? 2000;
    this.watchPosition(interval, (pos) => {
      if (generation !== this.generation) return;
      this.emit({
        latitude: pos.latitude,
        longitude: pos.longitude,
        accuracy: pos.accuracy,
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
