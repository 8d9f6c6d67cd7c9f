/*
 * Marks a match through PUT requests to its own path: viewing sends isNew as false, reading sends
 * isRead as true, and neither request carries the other's flag.
 */
import type { HttpService } from '../../../app/service/http_service';
import { apiPath } from '../../../app/utility/api_path';

/** The member's changes to a match. */
export class DashboardMatchedUserService {
  constructor(private readonly httpService: Pick<HttpService, 'put'>) {}

  async markMatchedUserAsViewed(id: number): Promise<void> {
    await this.httpService.put(apiPath`matched-users/${id}`, { data: { isNew: false } });
  }

  async markMatchedUserAsRead(id: number): Promise<void> {
    await this.httpService.put(apiPath`matched-users/${id}`, { data: { isRead: true } });
  }
}
