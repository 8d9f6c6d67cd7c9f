/*
 * Sends each change to a conversation as one request with the id encoded into the path; read and
 * new are the same PUT with isRead set to true or false, and a failed request rejects the caller's
 * promise.
 */
import type { HttpService } from '../../../app/service/http_service';
import { apiPath } from '../../../app/utility/api_path';

/** The member's changes to a conversation of the list. */
export class DashboardConversationService {
  constructor(private readonly httpService: Pick<HttpService, 'put' | 'delete'>) {}

  async markConversationAsRead(id: string): Promise<void> {
    await this.httpService.put(apiPath`mailbox/conversations/${id}`, { data: { isRead: true } });
  }

  async markConversationAsNew(id: string): Promise<void> {
    await this.httpService.put(apiPath`mailbox/conversations/${id}`, { data: { isRead: false } });
  }

  async deleteConversation(id: string): Promise<void> {
    await this.httpService.delete(apiPath`mailbox/conversations/${id}`);
  }
}
