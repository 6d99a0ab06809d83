import { Platform } from 'react-native';

/**
 * The native push bridge: every push message, and the device token once the push service has
 * it, arrives as one event carrying JSON text. There is no native push service on this machine;
 * the stand-in channel delivers only what `deliverPushEvent` feeds it (tests, a debug menu).
 */
type Listener = (event: string) => void;

const listeners = new Set<Listener>();

export const PushBridge = {
  /** Subscribes to the event channel; the returned function ends the subscription. */
  addPushMessageCallback(callback: Listener): () => void {
    listeners.add(callback);
    return () => {
      listeners.delete(callback);
    };
  },
};

export function deliverPushEvent(event: string): void {
  for (const l of [...listeners]) l(event);
}

/** Drops every subscription; tests only, as a fresh process would start. */
export function resetPushBridge(): void {
  listeners.clear();
}

// The browser build has no native side at all: development and test builds let a script (the
// browser tests, a developer's console) feed the channel. Release builds carry no such door.
if (Platform.OS === 'web' && (__DEV__ || process.env.EXPO_PUBLIC_TEST_HOOKS === '1')) {
  (globalThis as { __deliverPushEvent?: typeof deliverPushEvent }).__deliverPushEvent = deliverPushEvent;
}
