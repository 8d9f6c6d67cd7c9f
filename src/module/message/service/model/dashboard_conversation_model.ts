/*
 * Converts a conversation row between the site's JSON and a typed object. Reading first checks
 * that the value is an object, then that the required keys are there, and only then reads each
 * field by its type, with the nested user left to its own model. Writing produces the same seven
 * keys again.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readLenientInt,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

/**
 * Has to match the fields read in fromJson and written in toJson; a new mandatory field belongs in
 * all three.
 */
const requiredKeys = [
  'id',
  'isOpponentRead',
  'isNew',
  'isReply',
  'lastMessageTimestamp',
  'previewText',
  'user',
];

/** One row of the member's conversation list. */
export class DashboardConversationModel implements JsonModel {
  /**
   * Text, unlike the numeric ids of matches.
   */
  id: string;
  isOpponentRead: boolean;
  /** Holds messages the member has not read. */
  isNew: boolean;
  /** The last message is the member's own. */
  isReply: boolean;
  lastMessageTimestamp: number;
  previewText: string;
  user: UserModel;

  constructor(fields: {
    id: string;
    isOpponentRead: boolean;
    isNew: boolean;
    isReply: boolean;
    lastMessageTimestamp: number;
    previewText: string;
    user: UserModel;
  }) {
    this.id = fields.id;
    this.isOpponentRead = fields.isOpponentRead;
    this.isNew = fields.isNew;
    this.isReply = fields.isReply;
    this.lastMessageTimestamp = fields.lastMessageTimestamp;
    this.previewText = fields.previewText;
    this.user = fields.user;
  }

  static fromJson(value: unknown): DashboardConversationModel {
    const json = asJsonObject(value, 'DashboardConversationModel');
    // Runs before the readers, so an absent key is reported as missing and not as a wrong type.
    requireKeys(json, requiredKeys);
    return new DashboardConversationModel({
      id: readString(json, 'id'),
      isOpponentRead: readBool(json, 'isOpponentRead'),
      isNew: readBool(json, 'isNew'),
      isReply: readBool(json, 'isReply'),
      lastMessageTimestamp: readLenientInt(json, 'lastMessageTimestamp'),
      previewText: readString(json, 'previewText'),
      user: UserModel.fromJson(asJsonObject(json.user, 'user')),
    });
  }

  /**
   * The user is written through its own toJson, so the result holds plain JSON data in place of
   * the model.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      isOpponentRead: this.isOpponentRead,
      isNew: this.isNew,
      isReply: this.isReply,
      lastMessageTimestamp: this.lastMessageTimestamp,
      previewText: this.previewText,
      user: this.user.toJson(),
    };
  }
}
