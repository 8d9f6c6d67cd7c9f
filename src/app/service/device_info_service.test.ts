/*
 * Checks how the device service names the platform, picks the identifier and builds the
 * description, using a fake port with fixed records. One table covers the three platforms, and a
 * separate case covers how a fetched record is kept and reused.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  AndroidDeviceRecord,
  DeviceInfoPort,
  DevicePlatformName,
  IosDeviceRecord,
} from '../platform/device';
import { DeviceInfoService } from './device_info_service';

/**
 * The null brand and product show that missing values stay in the description as null instead of
 * being left out.
 */
const android: AndroidDeviceRecord = {
  release: '14',
  sdkInt: 34,
  manufacturer: 'Google',
  brand: null,
  model: 'Pixel 7',
  product: null,
  isPhysicalDevice: true,
  androidId: 'a1b2c3',
};
const ios: IosDeviceRecord = {
  systemName: 'iOS',
  systemVersion: '17.4',
  model: 'iPhone15,2',
  isPhysicalDevice: false,
  identifierForVendor: 'VENDOR-UUID',
};

/**
 * Using satisfies checks the shape against the port but keeps the mock types, so a test can still
 * call mockRejectedValueOnce and count calls.
 */
function fakeDevice(platform: DevicePlatformName) {
  return {
    platform,
    getAndroidInfo: vi.fn(async () => android),
    getIosInfo: vi.fn(async () => ios),
    getWebId: vi.fn(async () => 'web-installation-id'),
  } satisfies DeviceInfoPort;
}

describe('DeviceInfoService per platform', () => {
  // The expected maps leave out androidId and identifierForVendor: the identifiers come back from
  // getDeviceUuid alone.
  it.each([
    {
      platform: 'android' as const,
      name: 'android',
      uuid: 'a1b2c3',
      map: {
        platform: 'android',
        release: '14',
        sdkInt: 34,
        manufacturer: 'Google',
        brand: null,
        model: 'Pixel 7',
        product: null,
        isPhysicalDevice: true,
      },
    },
    {
      platform: 'ios' as const,
      name: 'ios',
      uuid: 'VENDOR-UUID',
      map: {
        platform: 'ios',
        systemName: 'iOS',
        systemVersion: '17.4',
        model: 'iPhone15,2',
        isPhysicalDevice: false,
      },
    },
    { platform: 'web' as const, name: 'unknown', uuid: 'web-installation-id', map: { platform: 'unknown' } },
  ])('$platform: platform "$name", uuid and description in order', async ({ platform, name, uuid, map }) => {
    const service = new DeviceInfoService(fakeDevice(platform));
    expect(service.getPlatform()).toBe(name);
    expect(await service.getDeviceUuid()).toBe(uuid);
    const described = await service.getDeviceInfoMap();
    // Comparing entry lists makes key order count, which toEqual on the two objects would ignore.
    expect(Object.entries(described)).toEqual(Object.entries(map));
  });

  it('queries the platform record once, and again after a failed query', async () => {
    const device = fakeDevice('android');
    device.getAndroidInfo.mockRejectedValueOnce(new Error('not yet'));
    const service = new DeviceInfoService(device);
    await expect(service.getDeviceUuid()).rejects.toThrow('not yet');
    await expect(service.getDeviceInfoMap()).resolves.toMatchObject({ model: 'Pixel 7' });
    await service.getDeviceUuid();
    // Three requests lead to two queries: the first fails and keeps nothing, the second succeeds
    // and stores the record, and the third is answered from it.
    expect(device.getAndroidInfo).toHaveBeenCalledTimes(2);
  });
});
