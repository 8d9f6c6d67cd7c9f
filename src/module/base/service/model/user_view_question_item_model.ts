/*
 * Carries a question's name, label and answer between JSON and typed code, as three plain texts.
 * fromJson narrows the value to an object and checks the keys before it reads them, and toJson
 * writes the same keys back.
 */
import { asJsonObject, type JsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** One answered profile question, ready to show. */
export class UserViewQuestionItemModel implements JsonModel {
  name: string;
  label: string;
  /** The answer as display text. */
  value: string;

  constructor(fields: { name: string; label: string; value: string }) {
    this.name = fields.name;
    this.label = fields.label;
    this.value = fields.value;
  }

  static fromJson(value: unknown): UserViewQuestionItemModel {
    const json = asJsonObject(value, 'UserViewQuestionItemModel');
    // All three keys are required, matching the readers below, none of which allows null.
    requireKeys(json, ['name', 'label', 'value']);
    return new UserViewQuestionItemModel({
      name: readString(json, 'name'),
      label: readString(json, 'label'),
      value: readString(json, 'value'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, label: this.label, value: this.value };
  }
}
