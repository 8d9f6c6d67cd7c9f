/*
 * Posts the member's requests and returns each reply as it came. Nothing here reads the reply, so
 * the caller has to judge whether the request was accepted.
 */
import type { HttpService } from '../../../app/service/http_service';

/** The member's data-protection requests; the site does the work. */
export class GdprSettingsService {
  constructor(private readonly httpService: Pick<HttpService, 'post'>) {}

  requestUserDataDownload(): Promise<unknown> {
    return this.httpService.post('gdpr/downloads');
  }

  requestUserDataDeletion(): Promise<unknown> {
    return this.httpService.post('gdpr/deletions');
  }

  sendManualDataDeletionMessage(message: string): Promise<unknown> {
    return this.httpService.post('gdpr/messages', { data: { message } });
  }
}
