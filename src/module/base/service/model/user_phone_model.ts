/*
 * Carries a phone entry between JSON and a read-only record. Just `userId` is required when
 * reading; absent texts become null and an absent `isVeryfied` becomes 0, so the written form has
 * its full set of keys even when the input had one.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  readLenientInt,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';

export interface UserPhoneJson {
  userId: number;
  number: string | null;
  code: string | null;
  countryCode: string | null;
  /**
   * A number, not a boolean. The lenient read takes whole numbers or their text, so a JSON true
   * would come out as 0.
   */
  isVeryfied: number;
}

/** The member's phone under verification, as the site keeps it ("isVeryfied" is the site's spelling). */
export class UserPhoneModel implements JsonModel {
  constructor(
    readonly userId: number,
    readonly number: string | null,
    readonly code: string | null,
    readonly countryCode: string | null,
    readonly isVeryfied: number,
  ) {}

  static fromJson(value: unknown): UserPhoneModel {
    const json = asJsonObject(value, 'UserPhoneModel');
    requireKeys(json, ['userId']);
    return new UserPhoneModel(
      readLenientInt(json, 'userId'),
      readStringOrNull(json, 'number'),
      readStringOrNull(json, 'code'),
      readStringOrNull(json, 'countryCode'),
      readLenientInt(json, 'isVeryfied'),
    );
  }

  toJson(): UserPhoneJson {
    return {
      userId: this.userId,
      number: this.number,
      code: this.code,
      countryCode: this.countryCode,
      isVeryfied: this.isVeryfied,
    };
  }
}
