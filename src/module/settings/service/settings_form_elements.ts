import { asJsonList, asJsonObject } from '../../../app/utility/json_reader';
import { FormElementModel } from '../../base/service/model/form_element_model';

/** A reply of server-described questions: a list of form elements, in the server's order. */
export function readFormElementList(reply: unknown, what: string): FormElementModel[] {
  return asJsonList(reply, what).map((item, index) =>
    FormElementModel.fromJson(asJsonObject(item, `${what}[${index}]`)),
  );
}

/** What the site saves of a form: every element, changed or not, as {name, value}, in the form's order. */
export function formValuesBody(elements: readonly FormElementModel[]): { name: string; value: unknown }[] {
  return elements.map((element) => ({ name: element.key, value: element.value ?? null }));
}
