import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityResult, ConnectivityService } from './connectivity_types';

export type { ConnectivityResult, ConnectivityService } from './connectivity_types';

function toResult(state: NetInfoState): ConnectivityResult {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'mobile';
  return 'wifi';
}

/** The phone's connectivity from NetInfo (the web build has its own, connectivity.web.ts). */
export const connectivity: ConnectivityService = {
  async checkConnectivity() {
    return toResult(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    // NetInfo replays the current state on subscribe and repeats unchanged states (details such
    // as signal strength); the stream carries only changes of the result.
    let last: ConnectivityResult | null = null;
    return NetInfo.addEventListener((state) => {
      const result = toResult(state);
      if (last === null) {
        last = result;
        return;
      }
      if (result === last) return;
      last = result;
      listener(result);
    });
  },
};
