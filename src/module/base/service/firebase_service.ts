/*
 * Registers a device for push with a POST to `devices` and removes it with a DELETE to the same
 * path. Null arguments go into the data as they are, and the caller gets the request's promise,
 * failures included.
 */
import type { HttpService } from '../../../app/service/http_service';

/** The site's side of push: the device's registration with its push token. */
export class FirebaseService {
  constructor(private readonly httpService: Pick<HttpService, 'post' | 'delete'>) {}

  registerDevice(
    deviceUuid: string | null,
    token: string | null,
    language: string | null,
    platform: string | null,
  ): Promise<unknown> {
    return this.httpService.post('devices', { data: { deviceUuid, token, platform, language } });
  }

  unregisterDevice(deviceId: string | null): Promise<unknown> {
    return this.httpService.delete('devices', { data: { deviceId } });
  }
}
