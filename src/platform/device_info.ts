import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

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

export async function readAndroidBuildData(): Promise<AndroidBuildData> {
  try {
    const abis = Device.supportedCpuArchitectures ?? [];
    return {
      version: {
        securityPatch: null,
        sdkInt: Device.platformApiLevel,
        release: Device.osVersion,
        previewSdkInt: null,
        incremental: Device.osInternalBuildId,
        codename: null,
        baseOS: null,
      },
      board: null,
      bootloader: null,
      brand: Device.brand,
      device: Device.designName,
      display: Device.osBuildId,
      fingerprint: Device.osBuildFingerprint,
      hardware: null,
      host: null,
      id: Device.osBuildId,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      product: Device.productName,
      supported32BitAbis: abis.filter((a) => !a.includes('64')),
      supported64BitAbis: abis.filter((a) => a.includes('64')),
      supportedAbis: abis,
      tags: null,
      type: null,
      isPhysicalDevice: Device.isDevice,
      androidId: Application.getAndroidId(),
      systemFeatures: [],
    };
  } catch (e) {
    throw new PlatformError(String(e));
  }
}

export async function readIosDeviceInfo(): Promise<IosDeviceData> {
  try {
    return {
      name: Device.deviceName,
      systemName: Device.osName,
      systemVersion: Device.osVersion,
      model: Device.modelName,
      localizedModel: Device.modelName,
      identifierForVendor: await Application.getIosIdForVendorAsync(),
      isPhysicalDevice: Device.isDevice,
      utsname: {
        sysname: Device.osName,
        nodename: Device.deviceName,
        release: Device.osVersion,
        version: Device.osBuildId,
        machine: Device.modelId,
      },
    };
  } catch (e) {
    throw new PlatformError(String(e));
  }
}

/** The installed app's version text a.b.c. */
export async function readPackageVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '1.0.0';
}
