import type { AMapLocationPlugin, FixRecord, LocationOptions } from '@/platform/amap_location';

/** A scriptable location SDK: records what the app told it and delivers fixes on demand. */
export class FakeLocationPlugin implements AMapLocationPlugin {
  keys: { android: string; ios: string } | null = null;
  options: LocationOptions | null = null;
  running = false;
  starts = 0;
  stops = 0;
  private listeners = new Set<(fix: FixRecord) => void>();

  setApiKey(keys: { android: string; ios: string }): void {
    this.keys = keys;
  }
  setLocationOption(options: LocationOptions): void {
    this.options = options;
  }
  startLocation(): void {
    this.running = true;
    this.starts++;
  }
  stopLocation(): void {
    this.running = false;
    this.stops++;
  }
  onLocationChanged(listener: (fix: FixRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(fix: FixRecord): void {
    for (const l of this.listeners) l(fix);
  }
}

export const fakeLocation = { plugin: new FakeLocationPlugin() };

export function createLocationPlugin(): AMapLocationPlugin {
  fakeLocation.plugin = new FakeLocationPlugin();
  return fakeLocation.plugin;
}
