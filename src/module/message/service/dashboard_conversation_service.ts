import type { HttpService } from '../../../app/service/http_service';

/** The member's changes to a conversation of the list. */
export class DashboardConversationService {
  constructor(private readonly httpService: Pick<HttpService, 'put' | 'delete'>) {}

  async markConversationAsRead(id: string): Promise<void> {
    await this.httpService.put(conversationPath(id), { data: { isRead: true } });
  }

  async markConversationAsNew(id: string): Promise<void> {
    await this.httpService.put(conversationPath(id), { data: { isRead: false } });
  }

  async deleteConversation(id: string): Promise<void> {
    await this.httpService.delete(conversationPath(id));
  }
}

// The id comes from the site as text: encoded, it can only ever name one segment of the path.
function conversationPath(id: string): string {
  return `mailbox/conversations/${encodeURIComponent(id)}`;
}
