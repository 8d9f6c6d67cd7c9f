import type { HttpService } from '../../../app/service/http_service';
import { apiPath } from '../../../app/utility/api_path';

/** Marks the member's guests as seen and removes them; the list itself comes with the poll. */
export class GuestService {
  constructor(private readonly httpService: Pick<HttpService, 'put' | 'delete'>) {}

  async markGuestsAsRead(): Promise<void> {
    await this.httpService.put('guests/me/mark-all-as-read');
  }

  async markGuestAsRead(id: number): Promise<void> {
    await this.httpService.put(apiPath`guests/${id}`);
  }

  async deleteGuest(id: number): Promise<void> {
    await this.httpService.delete(apiPath`guests/${id}`);
  }
}
