/*
 * Holds the member's balance together with the packs that can be bought, and converts both from
 * and to JSON. The packs are read and written by PaymentCreditPackModel, and their order is left
 * as it came.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readLenientInt,
  readList,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { PaymentCreditPackModel } from './payment_credit_pack_model';

/** The member's credit balance and the packs on sale, in the site's order. */
export class PaymentCreditsModel implements JsonModel {
  static readonly modelName = 'PaymentCreditsModel';

  constructor(
    readonly balance: number,
    /** The cost-of-actions list may be shown. */
    readonly isInfoAvailable: boolean,
    readonly packs: readonly PaymentCreditPackModel[],
  ) {}

  static fromJson(value: unknown): PaymentCreditsModel {
    const json = asJsonObject(value, 'PaymentCreditsModel');
    requireKeys(json, ['balance', 'isInfoAvailable', 'packs']);
    // The balance may be sent as text, so "12" reads as 12, while the flag has to be a real
    // boolean. One unreadable pack fails the entire record, balance included.
    return new PaymentCreditsModel(
      readLenientInt(json, 'balance'),
      readBool(json, 'isInfoAvailable'),
      readList(json, 'packs', PaymentCreditPackModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      isInfoAvailable: this.isInfoAvailable,
      packs: this.packs.map((pack) => pack.toJson()),
    };
  }
}
