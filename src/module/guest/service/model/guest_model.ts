/*
 * Turns one raw guest entry into a typed object and back. Reading first requires an object with
 * the expected keys and then converts field by field; writing produces those same keys, so the
 * output can be read again. The guest state relies on that round trip to copy an entry before
 * changing it.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBoolOrNull,
  readIntOrNull,
  readObjectOrNull,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

const requiredKeys = ['id', 'viewed', 'visitTimestamp', 'visitDate', 'user'];

/** One visit of a member to the signed-in member's profile. */
export class GuestModel implements JsonModel {
  id: number | null;
  /**
   * Null does not count as new: the guest state counts only entries where this is exactly false.
   */
  viewed: boolean | null;
  visitTimestamp: number | null;
  /** As the site formats it; shown unchanged. */
  visitDate: string | null;
  user: UserModel | null;

  constructor(fields: {
    id: number | null;
    viewed: boolean | null;
    visitTimestamp: number | null;
    visitDate: string | null;
    user: UserModel | null;
  }) {
    this.id = fields.id;
    this.viewed = fields.viewed;
    this.visitTimestamp = fields.visitTimestamp;
    this.visitDate = fields.visitDate;
    this.user = fields.user;
  }

  static fromJson(value: unknown): GuestModel {
    const json = asJsonObject(value, 'GuestModel');
    requireKeys(json, requiredKeys);
    return new GuestModel({
      id: readIntOrNull(json, 'id'),
      viewed: readBoolOrNull(json, 'viewed'),
      visitTimestamp: readIntOrNull(json, 'visitTimestamp'),
      visitDate: readStringOrNull(json, 'visitDate'),
      user: readObjectOrNull(json, 'user', UserModel.fromJson),
    });
  }

  /**
   * A missing user is written as null, not left out, because fromJson requires the key.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      viewed: this.viewed,
      visitTimestamp: this.visitTimestamp,
      visitDate: this.visitDate,
      user: this.user?.toJson() ?? null,
    };
  }
}
