import type { RequestLocationPermission } from './location_permission_types';

/**
 * The browser's geolocation permission, without expo-location's web layer: granted or denied
 * as the browser keeps it, else asked by a first position request (the browser's prompt).
 */
export const requestLocationPermission: RequestLocationPermission = async () => {
  const state = navigator.permissions?.query ? (await navigator.permissions.query({ name: 'geolocation' })).state : 'prompt';
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
    );
  });
};
