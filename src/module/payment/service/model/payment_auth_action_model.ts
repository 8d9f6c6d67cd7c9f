import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readString,
  requireKeys,
  readStringList,
} from '../../../../app/utility/json_reader';

/** One group of permissions that a membership grants. */
export class PaymentAuthActionModel implements JsonModel {
  static readonly modelName = 'PaymentAuthActionModel';

  constructor(
    /** A translation key. */
    readonly label: string,
    /** Shown as the site words them. */
    readonly permissions: readonly string[],
  ) {}

  static fromJson(value: unknown): PaymentAuthActionModel {
    const json = asJsonObject(value, 'PaymentAuthActionModel');
    requireKeys(json, ['label', 'permissions']);
    return new PaymentAuthActionModel(readString(json, 'label'), readStringList(json, 'permissions'));
  }

  toJson(): JsonObject {
    return { label: this.label, permissions: [...this.permissions] };
  }
}
