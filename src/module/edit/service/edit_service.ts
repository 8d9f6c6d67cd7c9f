import type { HttpService } from '../../../app/service/http_service';
import type { FormElementModel } from '../../base/service/model/form_element_model';
import { readSectionedFormElements } from '../../base/service/model/form_question_sections';

/** The member's profile questions, as the site describes them for editing. */
export class EditService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** Every item of every section in order, each in the group of its section. */
  async getFormElements(): Promise<FormElementModel[]> {
    return readSectionedFormElements(await this.httpService.get('edit-questions'), 'edit-questions');
  }
}
