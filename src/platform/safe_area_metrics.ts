import type { InitialSafeAreaMetrics } from './safe_area_metrics_types';

/** Phones: the provider has the native metrics before its first frame. */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => null;
