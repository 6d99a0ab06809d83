import type { AppForeground } from '@/platform/app_foreground';

/** A scriptable foreground signal: `comeBack` is the user returning to the app. */
export const fakeForeground = {
  listeners: new Set<() => void>(),
  comeBack(): void {
    for (const l of [...this.listeners]) l();
  },
  reset(): void {
    this.listeners.clear();
  },
};

export const appForeground: AppForeground = {
  addForegroundListener(listener) {
    fakeForeground.listeners.add(listener);
    return () => {
      fakeForeground.listeners.delete(listener);
    };
  },
};
