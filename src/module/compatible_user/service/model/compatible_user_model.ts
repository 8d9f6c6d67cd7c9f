/*
 * Pairs an entry's own id with its member, in the same JSON shape for reading and writing. The two
 * ids are separate: in { id: 5, user: { id: 50 } } the member is 50.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readInt, requireKeys } from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

/** One member the site's matchmaking finds compatible with the signed-in member. */
export class CompatibleUserModel implements JsonModel {
  constructor(
    public id: number,
    public user: UserModel,
  ) {}

  static fromJson(value: unknown): CompatibleUserModel {
    const json = asJsonObject(value, 'CompatibleUserModel');
    // Both keys are checked first, so an incomplete entry is refused before a model is built.
    requireKeys(json, ['id', 'user']);
    return new CompatibleUserModel(readInt(json, 'id'), UserModel.fromJson(asJsonObject(json.user, 'user')));
  }

  toJson(): JsonObject {
    return { id: this.id, user: this.user.toJson() };
  }
}
