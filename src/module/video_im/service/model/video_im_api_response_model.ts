import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  readBool,
  readStringOrNull,
  type JsonObject,
} from '../../../../app/utility/json_reader';

/** The site's answer to a sent call notification: whether it took it, and why not. */
export class VideoImApiResponseModel implements JsonModel {
  constructor(
    readonly result: boolean,
    readonly message: string | null = null,
  ) {}

  /** A reply without a flag "result", or with a "message" that is not a text, is a type error. */
  static fromJson(value: unknown): VideoImApiResponseModel {
    const json = asJsonObject(value, 'VideoImApiResponseModel');
    return new VideoImApiResponseModel(readBool(json, 'result'), readStringOrNull(json, 'message'));
  }

  toJson(): JsonObject {
    return { result: this.result, message: this.message };
  }
}
