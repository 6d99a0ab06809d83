import * as Location from 'expo-location';

import type { RequestLocationPermission } from './location_permission_types';

/** True when the location permission is granted, asking the user when it is not yet. */
export const requestLocationPermission: RequestLocationPermission = async () => {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  const asked = await Location.requestForegroundPermissionsAsync();
  return asked.granted;
};
