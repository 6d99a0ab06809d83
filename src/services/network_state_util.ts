import { connectivity, type ConnectivityResult, type ConnectivityService } from '@/platform/connectivity';
import { checkOnce } from './connectivity_check';
import { log } from './log';

const statusTexts: Record<ConnectivityResult, string> = {
  wifi: '当前处于wifi',
  mobile: '当前处于移动网络',
  none: '网络无连接',
};

/**
 * The phone's last connectivity result. It is unknown (undefined) until the first check or
 * change has answered: a request made before then waits for that answer to learn whether it
 * counts as offline, so a cold start that is online is not reported as offline. null is the
 * empty result a failed platform check leaves.
 */
export class NetworkSateUtilImpl {
  private static _instance: NetworkSateUtilImpl | null = null;

  statusText = '';
  readonly connectivity: ConnectivityService;
  connectionResult: ConnectivityResult | null | undefined = undefined;
  private readonly answered: Promise<void>;
  private markAnswered: () => void = () => {};

  static _getInstance(): NetworkSateUtilImpl {
    if (!NetworkSateUtilImpl._instance) NetworkSateUtilImpl._instance = new NetworkSateUtilImpl();
    return NetworkSateUtilImpl._instance;
  }

  /** Forgets the singleton; tests only. */
  static _reset(): void {
    NetworkSateUtilImpl._instance = null;
  }

  private constructor() {
    this.answered = new Promise((resolve) => {
      this.markAnswered = resolve;
    });
    this.connectivity = connectivity;
    void this.initConnectivity();
    this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  async initConnectivity(): Promise<void> {
    this._updateConnectionStatus(await checkOnce(this.connectivity, log));
  }

  /**
   * Whether a request counts as offline: the last result is none. While no result is known it
   * waits for the first one, or until `request` settles, whichever comes first.
   */
  async isOffline(request: Promise<unknown>): Promise<boolean> {
    if (this.connectionResult === undefined) {
      const noop = () => {};
      await Promise.race([this.answered, request.then(noop, noop)]);
    }
    return this.connectionResult === 'none';
  }

  _updateConnectionStatus(result: ConnectivityResult | null): void {
    this.connectionResult = result;
    this.markAnswered();
    if (result !== null && result in statusTexts) this.statusText = statusTexts[result];
    log('当前的网络是：' + this.statusText);
  }
}

export function NetworkSateUtil(): NetworkSateUtilImpl {
  return NetworkSateUtilImpl._getInstance();
}
