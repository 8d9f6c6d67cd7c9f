import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  JsonTypeError,
  type JsonObject,
  readInt,
  readString,
} from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

/** One item of the poll's "videoIm" channel: a signalling message of a call, from its sender. */
export class VideoImNotificationModel implements JsonModel {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly notification: JsonObject,
    readonly sessionId: string,
    readonly user: UserModel,
  ) {}

  static fromJson(value: unknown): VideoImNotificationModel {
    const json = asJsonObject(value, 'VideoImNotificationModel');
    if (!Object.hasOwn(json, 'notification')) throw new JsonTypeError('"notification" must be an object.');
    if (!Object.hasOwn(json, 'user')) throw new JsonTypeError('"user" must be an object.');
    return new VideoImNotificationModel(
      readInt(json, 'id'),
      readString(json, 'type'),
      asJsonObject(json.notification, 'notification'),
      readString(json, 'sessionId'),
      UserModel.fromJson(asJsonObject(json.user, 'user')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      notification: this.notification,
      sessionId: this.sessionId,
      user: this.user,
    };
  }
}
