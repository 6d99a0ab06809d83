import { registerRootComponent } from 'expo';

import { main } from './main';

/** Phones register the app while their bundle runs: the native side starts it right after. */
export function start(): void {
  registerRootComponent(main());
}
