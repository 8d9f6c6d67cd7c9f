import {
  asJsonObject,
  readBoolOrNull,
  readLenientInt,
  readString,
  requireKeys,
} from '../../utility/json_reader';
import type { JsonModel } from './json_model';

/** The identity carried by the login token's payload. */
export class AuthUserModel implements JsonModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly isAdmin: boolean = false,
  ) {}

  static fromJson(value: unknown): AuthUserModel {
    const json = asJsonObject(value, 'AuthUserModel');
    requireKeys(json, ['id', 'name', 'email']);
    return new AuthUserModel(
      readLenientInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'email'),
      readBoolOrNull(json, 'isAdmin') ?? false,
    );
  }

  toJson(): { id: number; name: string; email: string; isAdmin: boolean } {
    return { id: this.id, name: this.name, email: this.email, isAdmin: this.isAdmin };
  }
}
