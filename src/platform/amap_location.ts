import * as Location from 'expo-location';

import { StandInLocationPlugin } from './amap_location_stand_in';
import type { CreateLocationPlugin, PositionWatch } from './amap_location_types';

export type { AMapLocationPlugin, FixRecord, LocationOptions } from './amap_location_types';

const watchPosition: PositionWatch = (interval, onFix) =>
  Location.watchPositionAsync({ accuracy: Location.Accuracy.High, timeInterval: interval }, (pos) =>
    onFix({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy, timestamp: pos.timestamp }),
  );

export const createLocationPlugin: CreateLocationPlugin = () => new StandInLocationPlugin(watchPosition);
