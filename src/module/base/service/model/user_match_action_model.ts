/*
 * Holds a like or dislike and moves it between JSON and a record. Reading demands id, userId and
 * type, hands the type to the enum's own reader, which throws on an unknown value, and treats the
 * flags as optional. Writing leaves out whatever is null, so a record built in code and one read
 * from JSON can differ in their keys.
 */
import {
  asJsonObject,
  type JsonObject,
  readBoolOrNull,
  readLenientInt,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';
import { MatchActionTypeEnum, matchActionTypeFromJson } from './match_action_type_enum';

/** The signed-in member's like or dislike of a user. */
export class UserMatchActionModel implements JsonModel {
  id: number;
  userId: number;
  type: MatchActionTypeEnum;
  /** Null on a record made in the client. */
  createStamp: number | null;
  isMutual: boolean | null;
  isNew: boolean | null;
  isRead: boolean | null;

  constructor(fields: {
    id: number;
    userId: number;
    type: MatchActionTypeEnum;
    createStamp?: number | null;
    isMutual?: boolean | null;
    isNew?: boolean | null;
    isRead?: boolean | null;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.createStamp = fields.createStamp ?? null;
    this.isMutual = fields.isMutual ?? null;
    this.isNew = fields.isNew ?? null;
    this.isRead = fields.isRead ?? null;
  }

  static fromJson(value: unknown): UserMatchActionModel {
    const json = asJsonObject(value, 'UserMatchActionModel');
    requireKeys(json, ['id', 'userId', 'type']);
    return new UserMatchActionModel({
      id: readLenientInt(json, 'id'),
      userId: readLenientInt(json, 'userId'),
      type: matchActionTypeFromJson(json.type),
      // Lenient, so a read record always has one (0 when the server sent none).
      createStamp: readLenientInt(json, 'createStamp'),
      isMutual: readBoolOrNull(json, 'isMutual'),
      isNew: readBoolOrNull(json, 'isNew'),
      isRead: readBoolOrNull(json, 'isRead'),
    });
  }

  /**
   * A record built with just id, userId and type writes those three keys; read again, it gains
   * createStamp 0 and then writes four.
   */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, userId: this.userId, type: this.type };
    // The test is against null, not falsiness, because a createStamp of 0 and a flag of false must
    // still be written.
    if (this.createStamp !== null) json.createStamp = this.createStamp;
    if (this.isMutual !== null) json.isMutual = this.isMutual;
    if (this.isNew !== null) json.isNew = this.isNew;
    if (this.isRead !== null) json.isRead = this.isRead;
    return json;
  }
}
