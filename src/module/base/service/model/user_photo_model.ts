/*
 * Turns a photo record from parsed JSON into a typed object and back. Reading goes through
 * fromJson, which first makes sure it has an object, then checks its keys, then reads each field
 * and hands the lot to the constructor. toJson writes the same five keys, with null where a field
 * is null.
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
 * Three of these keys are read by readers that allow null, yet they are listed too.
 */
const requiredKeys = ['id', 'userId', 'approved', 'bigUrl', 'url'];

/** One photo of a user. */
export class UserPhotoModel implements JsonModel {
  id: number;
  userId: number;
  approved: boolean | null;
  bigUrl: string | null;
  url: string | null;

  constructor(fields: {
    id: number;
    userId: number;
    approved?: boolean | null;
    bigUrl?: string | null;
    url?: string | null;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    // With ?? an omitted flag becomes null, while an explicit false stays false.
    this.approved = fields.approved ?? null;
    this.bigUrl = fields.bigUrl ?? null;
    this.url = fields.url ?? null;
  }

  static fromJson(value: unknown): UserPhotoModel {
    const json = asJsonObject(value, 'UserPhotoModel');
    requireKeys(json, requiredKeys);
    return new UserPhotoModel({
      id: readLenientInt(json, 'id'),
      userId: readLenientInt(json, 'userId'),
      approved: readBoolOrNull(json, 'approved'),
      bigUrl: readStringOrNull(json, 'bigUrl'),
      url: readStringOrNull(json, 'url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      approved: this.approved,
      bigUrl: this.bigUrl,
      url: this.url,
    };
  }
}
