export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

/** The platform's connectivity service: a one-off check and a stream of changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
