/*
 * Converts a hot list entry between the site's JSON and a typed object, leaving the nested member
 * to UserModel in both directions.
 */
import { asJsonObject, readInt, requireKeys, type JsonObject } from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';
import { UserModel } from '../../../base/service/model/user_model';

/** One member on the site's hot list. */
export class DashboardHotListModel implements JsonModel {
  constructor(
    readonly id: number,
    readonly user: UserModel,
  ) {}

  static fromJson(value: unknown): DashboardHotListModel {
    const json = asJsonObject(value, 'DashboardHotListModel');
    // Runs before the fields are read, so that both keys are checked before UserModel gets the
    // nested value.
    requireKeys(json, ['id', 'user']);
    return new DashboardHotListModel(readInt(json, 'id'), UserModel.fromJson(json.user));
  }

  toJson(): JsonObject {
    return { id: this.id, user: this.user.toJson() };
  }
}
