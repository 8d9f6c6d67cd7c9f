import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readLenientInt,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { UserModel } from '../../../base/service/model/user_model';

const requiredKeys = ['id', 'isViewed', 'isNew', 'createStamp', 'user'];

/** One match of the member with another member. */
export class DashboardMatchedUserModel implements JsonModel {
  id: number;
  /** The new-match page has been shown for it. */
  isViewed: boolean;
  /** Counts for the menu badge until the member leaves a chat with that user. */
  isNew: boolean;
  createStamp: number;
  user: UserModel;

  constructor(fields: {
    id: number;
    isViewed: boolean;
    isNew: boolean;
    createStamp: number;
    user: UserModel;
  }) {
    this.id = fields.id;
    this.isViewed = fields.isViewed;
    this.isNew = fields.isNew;
    this.createStamp = fields.createStamp;
    this.user = fields.user;
  }

  static fromJson(value: unknown): DashboardMatchedUserModel {
    const json = asJsonObject(value, 'DashboardMatchedUserModel');
    requireKeys(json, requiredKeys);
    return new DashboardMatchedUserModel({
      id: readLenientInt(json, 'id'),
      isViewed: readBool(json, 'isViewed'),
      isNew: readBool(json, 'isNew'),
      createStamp: readInt(json, 'createStamp'),
      user: UserModel.fromJson(asJsonObject(json.user, 'user')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      isViewed: this.isViewed,
      isNew: this.isNew,
      createStamp: this.createStamp,
      user: this.user.toJson(),
    };
  }
}
