import type { HttpService } from '../../../app/service/http_service';
import { asJsonObject, readStringOrNull, requireKeys } from '../../../app/utility/json_reader';
import { FormElementModel } from './model/form_element_model';

/** The required profile questions that a member has not answered yet, as a form. */
export class CompleteProfileService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** Every item of every section in order, each in the group of its section. */
  async getFormElements(): Promise<FormElementModel[]> {
    const reply = await this.httpService.get('complete-profile-questions');
    if (!Array.isArray(reply)) throw new TypeError('The complete-profile-questions reply must be a list.');
    return reply.flatMap((item, index) => {
      const section = asJsonObject(item, `complete-profile-questions[${index}]`);
      requireKeys(section, ['items']);
      const group = readStringOrNull(section, 'section');
      const items = section.items;
      if (!Array.isArray(items)) throw new TypeError(`"items" must be a list.`);
      return items.map((element, position) => {
        const json = asJsonObject(element, `items[${position}]`);
        // The section's name replaces whatever group an item carries, none included.
        return FormElementModel.fromJson({ ...json, group });
      });
    });
  }
}
