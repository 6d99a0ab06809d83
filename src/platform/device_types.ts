import { Platform } from 'react-native';

// What the device description reads, shared by the phone module and its web sibling.

/** Raised when the platform refuses to describe the device. */
export class PlatformError extends Error {}

export type PlatformOS = 'android' | 'ios' | 'other';

export function platformOS(): PlatformOS {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}

/** The Android build data under the names the device description uses. */
export interface AndroidBuildData {
  version: {
    securityPatch: string | null;
    sdkInt: number | null;
    release: string | null;
    previewSdkInt: number | null;
    incremental: string | null;
    codename: string | null;
    baseOS: string | null;
  };
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
  androidId: string | null;
  systemFeatures: string[];
}

export interface IosDeviceData {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: { sysname: string | null; nodename: string | null; release: string | null; version: string | null; machine: string | null };
}

/** What the device module offers, the phone file and its web sibling alike. */
export interface DeviceInfoModule {
  readAndroidBuildData(): Promise<AndroidBuildData>;
  readIosDeviceInfo(): Promise<IosDeviceData>;
  readPackageVersion(): Promise<string>;
}
