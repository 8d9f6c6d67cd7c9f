/*
 * Runs the state on the real device service over a stub iOS device, to show that the uuid is
 * cached after a success and not after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfoService } from '../../../../app/service/device_info_service';
import { DeviceInfoState } from './device_info_state';

function makeState() {
  const device = {
    platform: 'ios' as const,
    getAndroidInfo: vi.fn(),
    getIosInfo: vi.fn(async () => ({
      systemName: 'iOS',
      systemVersion: '17.4',
      model: 'iPhone15,2',
      isPhysicalDevice: true,
      identifierForVendor: 'VENDOR-UUID',
    })),
    getWebId: vi.fn(),
  };
  return { device, state: new DeviceInfoState(new DeviceInfoService(device)) };
}

describe('DeviceInfoState', () => {
  it('keeps the uuid once known', async () => {
    const { device, state } = makeState();
    expect(state.platform).toBe('ios');
    expect(state.knownUuid).toBeNull();
    // `uuid` is a getter that returns a promise. The first read fills `knownUuid`; the second is
    // answered from it, hence the single `getIosInfo` call below.
    expect(await state.uuid).toBe('VENDOR-UUID');
    expect(await state.uuid).toBe('VENDOR-UUID');
    expect(state.knownUuid).toBe('VENDOR-UUID');
    expect(device.getIosInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing after a failed query, so the next read asks again', async () => {
    const { device, state } = makeState();
    // Rejects one call only, so the following read falls back to the stub's normal answer.
    device.getIosInfo.mockRejectedValueOnce(new Error('Id not available'));
    await expect(state.uuid).rejects.toThrow('Id not available');
    expect(state.knownUuid).toBeNull();
    expect(await state.uuid).toBe('VENDOR-UUID');
  });
});
