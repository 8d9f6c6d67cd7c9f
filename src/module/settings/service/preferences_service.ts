/*
 * Loads the questions of one named section and saves answers to a path that names no section. The
 * body therefore has to tell the site by itself which preferences it holds.
 */
import type { HttpService } from '../../../app/service/http_service';
import type { FormElementModel } from '../../base/service/model/form_element_model';
import { readFormElementList } from './settings_form_elements';
import { apiPath } from '../../../app/utility/api_path';
import { readSaveReply } from './settings_save_reply';

/** The member's preferences of one section (the push notifications of the app). */
export class PreferencesService {
  constructor(private readonly httpService: Pick<HttpService, 'get' | 'put'>) {}

  async loadSectionFormElements(section: string): Promise<FormElementModel[]> {
    // For the section veltrionapp_pushes this gives preferences/questions/veltrionapp_pushes,
    // which also names the reply when it is read.
    const path = apiPath`preferences/questions/${section}`;
    return readFormElementList(await this.httpService.get(path), path);
  }

  async savePreferences(body: unknown): Promise<void> {
    readSaveReply(await this.httpService.put('preferences/me', { data: body }), 'the preferences reply');
  }
}
