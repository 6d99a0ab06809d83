import { eventOf } from '@/ui/app_event';

/*
 * The app's broadcast events of the pages. Each reaches its listeners on a later turn, never
 * inside the call that fires it.
 */

const updateLocationEvnet = eventOf({ later: true });
/** `UpdateLocationEvnet`: tells the spot-post tab that a position with an address has arrived. */
export const fireUpdateLocationEvnet = updateLocationEvnet.emit;
export const onUpdateLocationEvnet = updateLocationEvnet.on;
