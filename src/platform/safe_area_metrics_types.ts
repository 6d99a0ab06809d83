import type { Metrics } from 'react-native-safe-area-context';

/** The safe area as it stands when the app starts, or null where the provider must ask for it. */
export type InitialSafeAreaMetrics = () => Metrics | null;
