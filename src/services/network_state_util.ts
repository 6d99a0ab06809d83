import { connectivity, type ConnectivityResult, type ConnectivityService } from '@/platform/connectivity';
import { checkOnce } from './connectivity_check';
import { log } from './log';

const statusTexts: Record<ConnectivityResult, string> = {
  wifi: '当前处于wifi',
  mobile: '当前处于移动网络',
  none: '网络无连接',
};

/**
 * The phone's last connectivity result. It starts as none, so requests made before the first
 * check count as offline; null is the empty result a failed platform check leaves.
 */
export class NetworkSateUtilImpl {
  private static _instance: NetworkSateUtilImpl | null = null;

  statusText = '';
  readonly connectivity: ConnectivityService;
  connectionResult: ConnectivityResult | null = 'none';

  static _getInstance(): NetworkSateUtilImpl {
    if (!NetworkSateUtilImpl._instance) NetworkSateUtilImpl._instance = new NetworkSateUtilImpl();
    return NetworkSateUtilImpl._instance;
  }

  /** Forgets the singleton; tests only. */
  static _reset(): void {
    NetworkSateUtilImpl._instance = null;
  }

  private constructor() {
    this.connectivity = connectivity;
    void this.initConnectivity();
    this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  async initConnectivity(): Promise<void> {
    this._updateConnectionStatus(await checkOnce(this.connectivity, log));
  }

  _updateConnectionStatus(result: ConnectivityResult | null): void {
    this.connectionResult = result;
    if (result !== null && result in statusTexts) this.statusText = statusTexts[result];
    log('当前的网络是：' + this.statusText);
  }
}

export function NetworkSateUtil(): NetworkSateUtilImpl {
  return NetworkSateUtilImpl._getInstance();
}
