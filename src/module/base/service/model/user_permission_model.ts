/*
 * Reads one permission from JSON and writes it back. Each key must be present and each value must
 * already have its exact kind, unlike the lenient ids of other records: a cost of '5' or a null
 * flag is refused. The key check runs before the values are read, so an input with both absent
 * keys and wrong values is reported for the absent keys.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/**
 * Missing keys are named in this order: an input with just permission and isAllowed is refused for
 * isAllowedAfterTracking, isPromoted, authorizedByCredits and creditsCost.
 */
const requiredKeys = [
  'permission',
  'isAllowedAfterTracking',
  'isAllowed',
  'isPromoted',
  'authorizedByCredits',
  'creditsCost',
];

/** One named permission of the signed-in member. */
export class UserPermissionModel implements JsonModel {
  permission: string;
  /** Allowed once the action is tracked, that is paid for with credits. */
  isAllowedAfterTracking: boolean;
  isAllowed: boolean;
  /** Not allowed, but an upgrade would allow it. */
  isPromoted: boolean;
  authorizedByCredits: boolean;
  /**
   * A whole number with no lower limit here: -2 is read and written unchanged.
   */
  creditsCost: number;

  constructor(fields: {
    permission: string;
    isAllowedAfterTracking: boolean;
    isAllowed: boolean;
    isPromoted: boolean;
    authorizedByCredits: boolean;
    creditsCost: number;
  }) {
    this.permission = fields.permission;
    this.isAllowedAfterTracking = fields.isAllowedAfterTracking;
    this.isAllowed = fields.isAllowed;
    this.isPromoted = fields.isPromoted;
    this.authorizedByCredits = fields.authorizedByCredits;
    this.creditsCost = fields.creditsCost;
  }

  static fromJson(value: unknown): UserPermissionModel {
    const json = asJsonObject(value, 'UserPermissionModel');
    requireKeys(json, requiredKeys);
    return new UserPermissionModel({
      permission: readString(json, 'permission'),
      isAllowedAfterTracking: readBool(json, 'isAllowedAfterTracking'),
      isAllowed: readBool(json, 'isAllowed'),
      isPromoted: readBool(json, 'isPromoted'),
      authorizedByCredits: readBool(json, 'authorizedByCredits'),
      creditsCost: readInt(json, 'creditsCost'),
    });
  }

  toJson(): JsonObject {
    return {
      permission: this.permission,
      isAllowedAfterTracking: this.isAllowedAfterTracking,
      isAllowed: this.isAllowed,
      isPromoted: this.isPromoted,
      authorizedByCredits: this.authorizedByCredits,
      creditsCost: this.creditsCost,
    };
  }
}
