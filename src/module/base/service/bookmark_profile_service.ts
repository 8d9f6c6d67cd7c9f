import type { HttpService } from '../../../app/service/http_service';
import { apiPath } from '../../../app/utility/api_path';

/** Bookmarks of other members' profiles. */
export class BookmarkProfileService {
  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post' | 'delete' | 'cancelRequestByName'>,
    private readonly requestNamePrefix = 'bookmark_profile',
  ) {}

  // Bookmark and unbookmark of one user share a name: the request started last is the one that counts.
  async bookmarkProfile(userId: number | null): Promise<void> {
    const requestName = this.requestName(userId);
    this.httpService.cancelRequestByName(requestName);
    await this.httpService.post('bookmarks', { data: { userId }, requestName });
  }

  async unbookmarkProfile(userId: number | null): Promise<void> {
    const requestName = this.requestName(userId);
    this.httpService.cancelRequestByName(requestName);
    await this.httpService.delete(apiPath`bookmarks/users/${userId}`, { requestName });
  }

  /** The reply as it came (a list of bookmark entries, read by the bookmarks list); null without a body. */
  async loadBookmarks(): Promise<unknown> {
    const reply = await this.httpService.get('bookmarks');
    return reply === undefined || reply === '' ? null : reply;
  }

  private requestName(userId: number | null): string {
    return `${this.requestNamePrefix}_${userId}`;
  }
}
