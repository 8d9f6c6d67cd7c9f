import { asJsonObject, type JsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** An account type the site offers ("gender" in the API). */
export class UserGenderModel implements JsonModel {
  /** As text; a user's "sex" and "lookingFor" hold it as a number. */
  id: string;
  name: string;

  constructor(fields: { id: string; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): UserGenderModel {
    const json = asJsonObject(value, 'UserGenderModel');
    requireKeys(json, ['id', 'name']);
    return new UserGenderModel({ id: readString(json, 'id'), name: readString(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
