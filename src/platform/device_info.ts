import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { PlatformError, type AndroidBuildData, type DeviceInfoModule, type IosDeviceData } from './device_types';

export { PlatformError, platformOS, type AndroidBuildData, type IosDeviceData, type PlatformOS } from './device_types';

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

// The web sibling cannot drift from the phone file: both offer one interface.
({ readAndroidBuildData, readIosDeviceInfo, readPackageVersion }) satisfies DeviceInfoModule;
