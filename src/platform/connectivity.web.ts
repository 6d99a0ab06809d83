import type { ConnectivityResult, ConnectivityService } from './connectivity_types';

export type { ConnectivityResult, ConnectivityService } from './connectivity_types';

/** Chromium on Android tells the kind of link; other browsers only whether they are online. */
type NetworkInformation = { type?: string };

function current(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  const link = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return link?.type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * The browser's own view of the connection: navigator.onLine and its online/offline events.
 * NetInfo's web build probes reachability with HEAD requests to the page's origin, at start and
 * every minute; the browser already knows, without any request.
 */
export const connectivity: ConnectivityService = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    let last = current();
    const changed = () => {
      const result = current();
      if (result === last) return;
      last = result;
      listener(result);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
