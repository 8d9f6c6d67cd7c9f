import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';

export interface PhoneCountryJson {
  title: string;
  phoneCode: string;
}

/** A country of the phone verification choice: its name as shown and the calling code sent back. */
export class PhoneCountryModel implements JsonModel {
  constructor(
    readonly title: string,
    readonly phoneCode: string,
  ) {}

  static fromJson(value: unknown): PhoneCountryModel {
    const json = asJsonObject(value, 'PhoneCountryModel');
    requireKeys(json, ['title', 'phoneCode']);
    return new PhoneCountryModel(readString(json, 'title'), readString(json, 'phoneCode'));
  }

  toJson(): PhoneCountryJson {
    return { title: this.title, phoneCode: this.phoneCode };
  }
}
