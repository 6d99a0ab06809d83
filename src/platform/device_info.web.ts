import { PlatformError, type AndroidBuildData, type DeviceInfoModule, type IosDeviceData } from './device_types';

export { PlatformError, platformOS, type AndroidBuildData, type IosDeviceData, type PlatformOS } from './device_types';

// A browser is neither an Android nor an iOS device: the app describes no device there (its OS
// is "other"), so the device library, which parses the user agent on the web, stays out.

export async function readAndroidBuildData(): Promise<AndroidBuildData> {
  throw new PlatformError('no Android build data in a browser');
}

export async function readIosDeviceInfo(): Promise<IosDeviceData> {
  throw new PlatformError('no iOS device data in a browser');
}

/**
 * The installed app's version text a.b.c. A page is not an installed app: the application
 * library answers no version in a browser, so the first version stands.
 */
export async function readPackageVersion(): Promise<string> {
  return '1.0.0';
}

// The web sibling cannot drift from the phone file: both offer one interface.
({ readAndroidBuildData, readIosDeviceInfo, readPackageVersion }) satisfies DeviceInfoModule;
