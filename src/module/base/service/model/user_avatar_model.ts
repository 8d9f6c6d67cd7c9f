/*
 * Turns the JSON form of an avatar into a record and back. Reading checks that the value is an
 * object, then that the whole key set is present, and then reads the values, so a bad shape is
 * refused before a record exists. A null is accepted for any value, though a null id reads as 0;
 * an absent key is not accepted. Writing gives the same keys, so the written form can be read
 * again.
 */
import {
  asJsonObject,
  type JsonObject,
  readBoolOrNull,
  readLenientInt,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/**
 * The refusal message names missing keys in this order. A key that is present with null counts as
 * given.
 */
const requiredKeys = ['id', 'userId', 'active', 'bigUrl', 'pendingBigUrl', 'pendingUrl', 'url'];

/** A user's avatar: the approved image and the one awaiting approval. */
export class UserAvatarModel implements JsonModel {
  id: number;
  userId: number;
  active: boolean | null;
  bigUrl: string | null;
  pendingBigUrl: string | null;
  pendingUrl: string | null;
  url: string | null;

  constructor(fields: {
    id: number;
    userId: number;
    active?: boolean | null;
    bigUrl?: string | null;
    pendingBigUrl?: string | null;
    pendingUrl?: string | null;
    url?: string | null;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.active = fields.active ?? null;
    this.bigUrl = fields.bigUrl ?? null;
    this.pendingBigUrl = fields.pendingBigUrl ?? null;
    this.pendingUrl = fields.pendingUrl ?? null;
    this.url = fields.url ?? null;
  }

  static fromJson(value: unknown): UserAvatarModel {
    const json = asJsonObject(value, 'UserAvatarModel');
    requireKeys(json, requiredKeys);
    return new UserAvatarModel({
      id: readLenientInt(json, 'id'),
      userId: readLenientInt(json, 'userId'),
      active: readBoolOrNull(json, 'active'),
      bigUrl: readStringOrNull(json, 'bigUrl'),
      pendingBigUrl: readStringOrNull(json, 'pendingBigUrl'),
      pendingUrl: readStringOrNull(json, 'pendingUrl'),
      url: readStringOrNull(json, 'url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      active: this.active,
      bigUrl: this.bigUrl,
      pendingBigUrl: this.pendingBigUrl,
      pendingUrl: this.pendingUrl,
      url: this.url,
    };
  }
}
