import type { AndroidDeviceRecord, DeviceInfoPort, IosDeviceRecord } from '../platform/device';

export type DevicePlatform = 'android' | 'ios' | 'unknown';

/** The device description carried by error reports; keys in this order. */
export type DeviceInfoMap = Record<string, string | number | boolean | null>;

/** Names the platform, identifies the device and describes it. */
export class DeviceInfoService {
  private androidRecord: AndroidDeviceRecord | null = null;
  private iosRecord: IosDeviceRecord | null = null;

  constructor(private readonly device: DeviceInfoPort) {}

  getPlatform(): DevicePlatform {
    const platform = this.device.platform;
    return platform === 'android' || platform === 'ios' ? platform : 'unknown';
  }

  // Kept only after a successful query, so a failed one is tried again on the next call.
  get androidDeviceInfo(): Promise<AndroidDeviceRecord> {
    if (this.androidRecord) return Promise.resolve(this.androidRecord);
    return this.device.getAndroidInfo().then((record) => (this.androidRecord = record));
  }

  get iosDeviceInfo(): Promise<IosDeviceRecord> {
    if (this.iosRecord) return Promise.resolve(this.iosRecord);
    return this.device.getIosInfo().then((record) => (this.iosRecord = record));
  }

  /**
   * Android ID on Android, the vendor id on iOS. In a browser, the browser's own installation id
   * (kept between runs) rather than an empty text: push registrations are keyed by this uuid, and
   * one shared empty id would let a sign-out in one browser remove every browser's registration.
   */
  async getDeviceUuid(): Promise<string> {
    switch (this.getPlatform()) {
      case 'android':
        return (await this.androidDeviceInfo).androidId;
      case 'ios':
        return (await this.iosDeviceInfo).identifierForVendor;
      default:
        return this.device.getWebId();
    }
  }

  async getDeviceInfoMap(): Promise<DeviceInfoMap> {
    const map: DeviceInfoMap = { platform: this.getPlatform() };
    switch (map.platform) {
      case 'android': {
        const info = await this.androidDeviceInfo;
        map.release = info.release;
        map.sdkInt = info.sdkInt;
        map.manufacturer = info.manufacturer;
        map.brand = info.brand;
        map.model = info.model;
        map.product = info.product;
        map.isPhysicalDevice = info.isPhysicalDevice;
        break;
      }
      case 'ios': {
        const info = await this.iosDeviceInfo;
        map.systemName = info.systemName;
        map.systemVersion = info.systemVersion;
        map.model = info.model;
        map.isPhysicalDevice = info.isPhysicalDevice;
        break;
      }
    }
    return map;
  }
}
