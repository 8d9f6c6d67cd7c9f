import { asJsonObject, readBool, requireKeys } from '../../../../app/utility/json_reader';

/** The reply of the site's validators and of the code checks: {valid}. */
export class ValidatorResponse {
  constructor(readonly valid: boolean) {}

  static fromJson(value: unknown): ValidatorResponse {
    const json = asJsonObject(value, 'ValidatorResponse');
    requireKeys(json, ['valid']);
    return new ValidatorResponse(readBool(json, 'valid'));
  }

  toJson(): { valid: boolean } {
    return { valid: this.valid };
  }
}
