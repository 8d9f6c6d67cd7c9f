/*
 * Holds a choice as a pair of texts; both keys are required on reading, and only these two are
 * written, so further entries of the map do not survive a copy.
 */
import { asJsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';

export interface FormElementValuesJson {
  value: string;
  title: string;
}

/** One option of a choice field; the title is shown through the translations. */
export class FormElementValuesModel {
  constructor(
    readonly value: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): FormElementValuesModel {
    const json = asJsonObject(value, 'FormElementValuesModel');
    // Names the missing keys together before either text is read.
    requireKeys(json, ['value', 'title']);
    return new FormElementValuesModel(readString(json, 'value'), readString(json, 'title'));
  }

  toJson(): FormElementValuesJson {
    return { value: this.value, title: this.title };
  }
}
