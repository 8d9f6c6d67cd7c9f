/*
 * Turns a reply with a success flag and an optional message into an object and back; the flag is
 * required, and a message that is not given is held and written as null.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** The reply of an action that only succeeds or fails. */
export class GenericResponseModel implements JsonModel {
  success: boolean;
  message: string | null;

  constructor(fields: { success: boolean; message?: string | null }) {
    this.success = fields.success;
    // Only undefined and null become null; an empty text is kept.
    this.message = fields.message ?? null;
  }

  static fromJson(value: unknown): GenericResponseModel {
    const json = asJsonObject(value, 'GenericResponseModel');
    requireKeys(json, ['success']);
    return new GenericResponseModel({
      success: readBool(json, 'success'),
      message: readStringOrNull(json, 'message'),
    });
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message };
  }
}
