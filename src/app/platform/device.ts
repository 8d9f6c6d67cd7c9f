import { ServiceToken } from '../service/service_locator';
import { platformName, type PlatformName } from './platform';

export type DevicePlatformName = PlatformName;

/** What the error reports and push registration read about an Android device. */
export interface AndroidDeviceRecord {
  release: string;
  sdkInt: number | null;
  manufacturer: string;
  /** Not reported by the installed device plugin: always null for now. */
  brand: string | null;
  model: string;
  /** Not reported by the installed device plugin: always null for now. */
  product: string | null;
  isPhysicalDevice: boolean;
  androidId: string;
}

/** What the error reports and push registration read about an iOS device. */
export interface IosDeviceRecord {
  systemName: string;
  systemVersion: string;
  model: string;
  isPhysicalDevice: boolean;
  identifierForVendor: string;
}

/** The platform's device-information facility. */
export interface DeviceInfoPort {
  readonly platform: DevicePlatformName;
  getAndroidInfo(): Promise<AndroidDeviceRecord>;
  getIosInfo(): Promise<IosDeviceRecord>;
  /** An installation id of the browser, kept between runs. */
  getWebId(): Promise<string>;
}

export const deviceInfoPortToken = new ServiceToken<DeviceInfoPort>('DeviceInfoPort');

/**
 * The Capacitor device plugin: native on Android and iOS, its web implementation in a browser;
 * loaded with the first question, which the start of the web build does not ask.
 */
export class CapacitorDeviceInfoPort implements DeviceInfoPort {
  readonly platform: DevicePlatformName = platformName();

  async getAndroidInfo(): Promise<AndroidDeviceRecord> {
    const { Device } = await import('@capacitor/device');
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? null,
      manufacturer: info.manufacturer,
      brand: null,
      model: info.model,
      product: null,
      isPhysicalDevice: !info.isVirtual,
      androidId: id.identifier,
    };
  }

  async getIosInfo(): Promise<IosDeviceRecord> {
    const { Device } = await import('@capacitor/device');
    // getId fails while iOS has no vendor id yet (before the first unlock); the caller retries later.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      systemName: 'iOS',
      systemVersion: info.osVersion,
      model: info.model,
      isPhysicalDevice: !info.isVirtual,
      identifierForVendor: id.identifier,
    };
  }

  // The plugin's web implementation keeps a random id in localStorage ("_capuid"), the same
  // storage our preferences use in a browser, so it lasts exactly as long as they would.
  async getWebId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }
}

export function createDeviceInfoPort(): DeviceInfoPort {
  return new CapacitorDeviceInfoPort();
}
