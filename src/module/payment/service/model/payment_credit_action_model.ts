import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readInt,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';

/** One action of the site with the credits it earns or costs. */
export class PaymentCreditActionModel implements JsonModel {
  static readonly modelName = 'PaymentCreditActionModel';

  constructor(
    /** As the site words it. */
    readonly title: string,
    readonly amount: number,
  ) {}

  static fromJson(value: unknown): PaymentCreditActionModel {
    const json = asJsonObject(value, 'PaymentCreditActionModel');
    requireKeys(json, ['title', 'amount']);
    return new PaymentCreditActionModel(readString(json, 'title'), readInt(json, 'amount'));
  }

  toJson(): JsonObject {
    return { title: this.title, amount: this.amount };
  }
}
