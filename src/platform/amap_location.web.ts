import { StandInLocationPlugin } from './amap_location_stand_in';
import type { CreateLocationPlugin, PositionWatch } from './amap_location_types';

export type { AMapLocationPlugin, FixRecord, LocationOptions } from './amap_location_types';

// The browser's own geolocation, without expo-location's web layer on the first screen.
const watchPosition: PositionWatch = async (_interval, onFix) => {
  const id = navigator.geolocation.watchPosition((pos) =>
    onFix({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy, timestamp: pos.timestamp }),
  );
  return { remove: () => navigator.geolocation.clearWatch(id) };
};

export const createLocationPlugin: CreateLocationPlugin = () => new StandInLocationPlugin(watchPosition);
