/*
 * Drives the foreground listener with a hand-fed run of app states, by catching the handler it
 * gives to AppState, and checks that unsubscribing removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appForeground } from '../app_foreground';

describe('the app coming back to the foreground', () => {
  it('is a return from the background only, not from a passing system sheet', () => {
    let change: (next: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (next: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const off = appForeground.addForegroundListener(listener);
    // The first "active" follows "inactive" and the last follows "active"; only the middle one
    // follows "background", hence one call.
    for (const next of ['inactive', 'active', 'inactive', 'background', 'active', 'active'] as const) change(next);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    expect(remove).toHaveBeenCalled();
  });
});
