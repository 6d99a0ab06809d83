import type { PageContext } from '@/ui/page_context';

/**
 * What the request layer and the login state ask of the app shell. Services cannot open pages
 * themselves (pages sit above them), so they raise these and the shell, which knows the pages,
 * registers one handler for each.
 */
type Handler = (context: PageContext) => void;

let signInHandler: Handler | null = null;
let homeHandler: Handler | null = null;

function register(set: (h: Handler | null) => void, get: () => Handler | null, handler: Handler): () => void {
  set(handler);
  return () => {
    if (get() === handler) set(null);
  };
}

/** The sign-in landing page should open over `context`. */
export function signInRequired(context: PageContext): void {
  signInHandler?.(context);
}

export function onSignInRequired(handler: Handler): () => void {
  return register(
    (h) => (signInHandler = h),
    () => signInHandler,
    handler,
  );
}

/** A sign-in has finished: a new home shell should open over everything. */
export function homeRequired(context: PageContext): void {
  homeHandler?.(context);
}

export function onHomeRequired(handler: Handler): () => void {
  return register(
    (h) => (homeHandler = h),
    () => homeHandler,
    handler,
  );
}

const signedOutListeners = new Set<() => void>();

/** The sign-in has just been forgotten (sign-out, deletion, an expired sign-in). */
export function signedOut(): void {
  for (const listener of [...signedOutListeners]) {
    try {
      listener();
    } catch {
      // One page's failure to redraw must not keep the others showing the last user.
    }
  }
}

/** Every view that shows the signed-in user's data listens, to show the signed-out state. */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => {
    signedOutListeners.delete(listener);
  };
}
