/*
 * Fetches the questions as form elements and puts the answers back to a different path. Both
 * replies go through shared readers, so a malformed one rejects the call.
 */
import type { HttpService } from '../../../app/service/http_service';
import type { FormElementModel } from '../../base/service/model/form_element_model';
import { readFormElementList } from './settings_form_elements';
import { readSaveReply } from './settings_save_reply';

/** The e-mails the site may send the member: the questions and the member's answers. */
export class EmailNotificationsSettingsService {
  constructor(private readonly httpService: Pick<HttpService, 'get' | 'put'>) {}

  async loadNotificationsSettingsFormElements(): Promise<FormElementModel[]> {
    // The path also serves as the name of the reply when it is read, so its second item is called
    // email-notifications/questions[1].
    const path = 'email-notifications/questions';
    return readFormElementList(await this.httpService.get(path), path);
  }

  async saveSettings(body: unknown): Promise<void> {
    readSaveReply(await this.httpService.put('email-notifications/me', { data: body }), 'the settings reply');
  }
}
