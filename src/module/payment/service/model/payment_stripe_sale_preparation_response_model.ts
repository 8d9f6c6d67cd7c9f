/*
 * Reads and writes a reply whose one field, redirectUrl, may be null. Reading therefore has no
 * required-key check, and whoever opens the page must handle null before using the address.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readStringOrNull } from '../../../../app/utility/json_reader';

/** Where the Stripe payment page of a sale is. */
export class PaymentStripeSalePreparationResponseModel implements JsonModel {
  static readonly modelName = 'PaymentStripeSalePreparationResponseModel';

  constructor(readonly redirectUrl: string | null) {}

  static fromJson(value: unknown): PaymentStripeSalePreparationResponseModel {
    const json = asJsonObject(value, 'PaymentStripeSalePreparationResponseModel');
    return new PaymentStripeSalePreparationResponseModel(readStringOrNull(json, 'redirectUrl'));
  }

  toJson(): JsonObject {
    return { redirectUrl: this.redirectUrl };
  }
}
