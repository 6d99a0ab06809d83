import type { ConnectivityResult, ConnectivityService } from '@/platform/connectivity';

/** One check whose platform error is logged and becomes the empty result (null). */
export async function checkOnce(service: ConnectivityService, logError: (message: string) => void): Promise<ConnectivityResult | null> {
  try {
    return await service.checkConnectivity();
  } catch (e) {
    logError(String(e));
    return null;
  }
}
