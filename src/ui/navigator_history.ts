/**
 * The browser's history kept in step with the web's page stack: one history entry above the
 * app's own for every page, dialog and sheet over the shell, so that the browser's Back (and a
 * phone browser's back key) closes the top one instead of leaving the app. Entries carry only
 * their depth; they are not addresses, and nothing is reopened from them: Forward brings back
 * no page. With nothing over the shell, Back leaves the app as it leaves any site.
 */

/** The parts of `window` this needs, so that a test can hand in a history of its own. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export interface HistoryStack {
  /** How many pages lie over the shell now. */
  depth(): number;
  /** The back press that the user made by the browser's Back: it may close the top page or be held. */
  back(): void;
}

export interface HistorySync {
  /** Brings the history to the stack's depth; call after every change of the stack. */
  sync(): void;
  dispose(): void;
}

const DEPTH_KEY = 'appStackDepth';
/** A traversal of ours that the browser never reports (no such entry any more) is given up after this. */
const TRAVERSAL_GIVE_UP_MS = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function createHistorySync(win: BrowserWindow, stack: HistoryStack): HistorySync {
  const { history } = win;
  // Whatever the entry held before (a reload keeps it), the app starts on it with the shell alone.
  history.replaceState({ ...(history.state as object | null), [DEPTH_KEY]: 0 }, '');
  let shown = 0;
  /** A traversal of ours is on its way: the next popstate is its own, not the user's. */
  let traversing = false;
  let giveUp: ReturnType<typeof setTimeout> | null = null;

  const endTraversal = () => {
    traversing = false;
    if (giveUp !== null) clearTimeout(giveUp);
    giveUp = null;
  };

  const sync = () => {
    if (traversing) return;
    const wanted = stack.depth();
    while (shown < wanted) {
      shown += 1;
      history.pushState({ [DEPTH_KEY]: shown }, '');
    }
    if (shown > wanted) {
      // The entries above are given back as one traversal; a push made meanwhile waits for it.
      traversing = true;
      history.go(wanted - shown);
      giveUp = setTimeout(() => {
        endTraversal();
        shown = depthOf(history.state);
        sync();
      }, TRAVERSAL_GIVE_UP_MS);
    }
  };

  const onPopState = () => {
    const now = depthOf(history.state);
    if (traversing) {
      endTraversal();
      shown = now;
      sync();
      return;
    }
    // The user's Back (perhaps several steps at once, from the browser's list) or Forward.
    const steps = shown - now;
    shown = now;
    for (let i = 0; i < steps; i++) stack.back();
    // A held back gets its entry again; a Forward is taken back.
    sync();
  };

  win.addEventListener('popstate', onPopState);
  sync();
  return {
    sync,
    dispose() {
      endTraversal();
      win.removeEventListener('popstate', onPopState);
    },
  };
}

/** The browser's window when there is one with a history (not under jest, not on phones). */
export function browserWindow(): BrowserWindow | null {
  const w = (globalThis as { window?: Partial<BrowserWindow> }).window;
  if (!w || typeof w.history?.pushState !== 'function' || typeof w.addEventListener !== 'function') return null;
  return w as BrowserWindow;
}
