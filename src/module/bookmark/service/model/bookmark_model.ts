/*
 * Reads a bookmark entry from JSON and writes it back under the same two keys, so reading what
 * toJson wrote gives a new entry; the bookmark store clones its entries this way.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readInt, requireKeys } from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

/** One member the signed-in member has bookmarked. */
export class BookmarkModel implements JsonModel {
  constructor(
    public id: number,
    public user: UserModel,
  ) {}

  static fromJson(value: unknown): BookmarkModel {
    const json = asJsonObject(value, 'BookmarkModel');
    // An entry without either key fails here, before its values are read.
    requireKeys(json, ['id', 'user']);
    return new BookmarkModel(readInt(json, 'id'), UserModel.fromJson(asJsonObject(json.user, 'user')));
  }

  toJson(): JsonObject {
    return { id: this.id, user: this.user.toJson() };
  }
}
