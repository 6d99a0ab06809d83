import type { ConnectivityResult, ConnectivityService } from '@/platform/connectivity';

/**
 * A scriptable connectivity service: `current` answers the one-off checks (an Error makes the
 * check fail), `emit` sends a change to every subscriber. While `held` is set, a check answers
 * only when it settles.
 */
export const fakeConnectivity = {
  current: 'wifi' as ConnectivityResult | Error,
  held: null as Promise<unknown> | null,
  listeners: new Set<(r: ConnectivityResult) => void>(),
  emit(result: ConnectivityResult): void {
    for (const l of [...this.listeners]) l(result);
  },
  reset(): void {
    this.current = 'wifi';
    this.held = null;
    this.listeners.clear();
  },
};

export const connectivity: ConnectivityService = {
  async checkConnectivity() {
    if (fakeConnectivity.held) await fakeConnectivity.held;
    const c = fakeConnectivity.current;
    if (c instanceof Error) throw c;
    return c;
  },
  onConnectivityChanged(listener) {
    fakeConnectivity.listeners.add(listener);
    return () => fakeConnectivity.listeners.delete(listener);
  },
};
