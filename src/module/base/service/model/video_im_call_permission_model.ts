/*
 * Converts the outcome of a call permission check between JSON and a typed object. The flag must
 * be a boolean, while the message and the code may be null, both when read and when built by hand.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readIntOrNull,
  readStringOrNull,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** Whether the signed-in member may place a video call to a user, and why not. */
export class VideoImCallPermissionModel implements JsonModel {
  isPermitted: boolean;
  errorMessage: string | null;
  errorCode: number | null;

  constructor(fields: { isPermitted: boolean; errorMessage?: string | null; errorCode?: number | null }) {
    this.isPermitted = fields.isPermitted;
    // Only null and undefined are replaced, so an error code of 0 is kept.
    this.errorMessage = fields.errorMessage ?? null;
    this.errorCode = fields.errorCode ?? null;
  }

  static fromJson(value: unknown): VideoImCallPermissionModel {
    const json = asJsonObject(value, 'VideoImCallPermissionModel');
    // No key check comes first here, so an absent key is left to the reader of that field.
    return new VideoImCallPermissionModel({
      isPermitted: readBool(json, 'isPermitted'),
      errorMessage: readStringOrNull(json, 'errorMessage'),
      errorCode: readIntOrNull(json, 'errorCode'),
    });
  }

  toJson(): JsonObject {
    return { isPermitted: this.isPermitted, errorMessage: this.errorMessage, errorCode: this.errorCode };
  }
}
