/*
 * Sends a device position to the site as the signed-in member's location, picking out latitude and
 * longitude so that nothing else in the position travels with them.
 */
import type { DevicePosition } from '../../../app/platform/geolocation';
import type { HttpService } from '../../../app/service/http_service';

/** The signed-in member's device position on the site. */
export class DashboardUserService {
  constructor(private readonly httpService: Pick<HttpService, 'put'>) {}

  async updateLocation(position: DevicePosition): Promise<void> {
    await this.httpService.put('user-locations/me', {
      data: { latitude: position.latitude, longitude: position.longitude },
    });
  }
}
