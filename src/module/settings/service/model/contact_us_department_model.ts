import { asJsonObject, type JsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** One department of the site that a member can write to. */
export class ContactUsDepartmentModel implements JsonModel {
  constructor(
    /** Text even when it looks like a number: the site sends it back as it gave it. */
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): ContactUsDepartmentModel {
    const json = asJsonObject(value, 'ContactUsDepartmentModel');
    requireKeys(json, ['id', 'name']);
    return new ContactUsDepartmentModel(readString(json, 'id'), readString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
