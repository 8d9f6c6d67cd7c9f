import type { HttpService } from '../../../app/service/http_service';
import type { FormElementModel } from './model/form_element_model';
import { readSectionedFormElements } from './model/form_question_sections';

/** The required profile questions that a member has not answered yet, as a form. */
export class CompleteProfileService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** Every item of every section in order, each in the group of its section. */
  async getFormElements(): Promise<FormElementModel[]> {
    return readSectionedFormElements(
      await this.httpService.get('complete-profile-questions'),
      'complete-profile-questions',
    );
  }
}
