/**
 * The native push bridge: every push message, and the device token once the push service has
 * it, arrives as one event carrying JSON text. There is no native push service on this machine;
 * the stand-in channel delivers only what `deliverPushEvent` feeds it (tests, a debug menu).
 */
type Listener = (event: string) => void;

const listeners = new Set<Listener>();

export const PushBridge = {
  addPushMessageCallback(callback: Listener): void {
    listeners.add(callback);
  },
};

export function deliverPushEvent(event: string): void {
  for (const l of [...listeners]) l(event);
}

/** Drops every subscription; tests only, as a fresh process would start. */
export function resetPushBridge(): void {
  listeners.clear();
}
