import { makeObservable, observable, runInAction } from 'mobx';
import type { DeviceInfoService, DevicePlatform } from '../../../../app/service/device_info_service';

/** The device uuid, once known, for the stores that need it. */
export class DeviceInfoState {
  knownUuid: string | null = null;

  constructor(private readonly deviceInfoService: DeviceInfoService) {
    makeObservable(this, { knownUuid: observable });
  }

  /** Two reads before the first answer both ask the platform; the later answer is kept. */
  get uuid(): Promise<string> {
    if (this.knownUuid !== null) return Promise.resolve(this.knownUuid);
    return this.deviceInfoService.getDeviceUuid().then((uuid) => {
      runInAction(() => {
        this.knownUuid = uuid;
      });
      return uuid;
    });
  }

  get platform(): DevicePlatform {
    return this.deviceInfoService.getPlatform();
  }
}
