/**
 * A page cannot end its browser tab's process: the app leaves instead. The document is replaced
 * by a blank one (no history entry is left to come back to the app by "back"), which is as near
 * to a closed app as the web gets; opening the address again starts the app afresh.
 */
export function exitApp(): void {
  window.location.replace('about:blank');
}
