import type { HttpService } from '../../../app/service/http_service';
import { asJsonObject, readStringOrNull, requireKeys } from '../../../app/utility/json_reader';
import { FormElementModel } from '../../base/service/model/form_element_model';

/** The member's profile questions, as the site describes them for editing. */
export class EditService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** Every item of every section in order, each in the group of its section. */
  async getFormElements(): Promise<FormElementModel[]> {
    const reply = await this.httpService.get('edit-questions');
    if (!Array.isArray(reply)) throw new TypeError('The edit-questions reply must be a list.');
    return reply.flatMap((item, index) => {
      const section = asJsonObject(item, `edit-questions[${index}]`);
      requireKeys(section, ['items']);
      const group = readStringOrNull(section, 'section');
      const items = section.items;
      if (!Array.isArray(items)) throw new TypeError(`"items" of edit-questions[${index}] must be a list.`);
      // The section's title replaces whatever group an item carries, none included.
      return items.map((element, position) =>
        FormElementModel.fromJson({ ...asJsonObject(element, `items[${position}]`), group }),
      );
    });
  }
}
