import { asJsonList, asJsonObject, readStringOrNull, requireKeys } from '../../../../app/utility/json_reader';
import { FormElementModel } from './form_element_model';

/**
 * The form elements of a reply of question sections ({"section", "items"}), every item of every
 * section in order; the section's title replaces whatever group an item carries, none included.
 */
export function readSectionedFormElements(sections: unknown, what: string): FormElementModel[] {
  return asJsonList(sections, what).flatMap((item, index) => {
    const section = asJsonObject(item, `${what}[${index}]`);
    requireKeys(section, ['items']);
    const group = readStringOrNull(section, 'section');
    return asJsonList(section.items, `${what}[${index}].items`).map((element, position) =>
      FormElementModel.fromJson({ ...asJsonObject(element, `${what}[${index}].items[${position}]`), group }),
    );
  });
}
