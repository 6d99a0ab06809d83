import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

function toResult(state: NetInfoState): ConnectivityResult {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'mobile';
  return 'wifi';
}

/** The platform's connectivity service: a one-off check and a stream of changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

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
