import type { BrowserWindow } from '@/ui/navigator_history';

/**
 * A browser's session history for one tab: entries with their states, the current one, and
 * traversals that land later (as the browser's do) with a popstate. `back` and `forward` are the
 * browser's buttons; going back past the first entry leaves the site.
 */
export class FakeBrowserHistory implements BrowserWindow {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private readonly listeners = new Set<() => void>();

  readonly history: BrowserWindow['history'] = {
    state: null,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, structuredClone(state));
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = structuredClone(state);
    },
    go: (delta = 0) => this.traverse(delta),
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    // A promise, not queueMicrotask: jest's fake timers hold that one back.
    void Promise.resolve().then(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      if (delta === 0 || target >= this.entries.length) return;
      this.index = target;
      for (const l of [...this.listeners]) l();
    });
  }
}
