/*
 * Reads a bookmark from JSON, with both keys required, and writes it back under the same two keys.
 */
import {
  asJsonObject,
  type JsonObject,
  readLenientInt,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** The signed-in member's bookmark of a user. */
export class UserBookmarkModel implements JsonModel {
  id: number;
  /** Id of the bookmarked user. */
  user: number | null;

  constructor(fields: { id: number; user?: number | null }) {
    this.id = fields.id;
    this.user = fields.user ?? null;
  }

  static fromJson(value: unknown): UserBookmarkModel {
    const json = asJsonObject(value, 'UserBookmarkModel');
    requireKeys(json, ['id', 'user']);
    // The lenient read turns a null user into 0, so `fromJson` does not yield null here; the
    // constructor does when no user is given.
    return new UserBookmarkModel({ id: readLenientInt(json, 'id'), user: readLenientInt(json, 'user') });
  }

  toJson(): JsonObject {
    return { id: this.id, user: this.user };
  }
}
