import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app coming back to the foreground, e.g. from a payment app that was left without an
 * answer. react-native-web reports the page's visibility through the same AppState.
 */
export interface AppForeground {
  /** Calls the listener each time the app returns from the background; returns the unsubscribe. */
  addForegroundListener(listener: () => void): () => void;
}

export const appForeground: AppForeground = {
  addForegroundListener(listener) {
    // Only a return from the background counts: iOS passes through "inactive" for a system
    // sheet or the notification centre without the user ever leaving the app.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = next === 'active' && last === 'background';
      last = next;
      if (back) listener();
    });
    return () => subscription.remove();
  },
};
