/** True when the location permission is granted, asking the user when it is not yet. */
export type RequestLocationPermission = () => Promise<boolean>;
