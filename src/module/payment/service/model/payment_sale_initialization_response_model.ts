/*
 * Carries the sale id from the reply that opens a sale to the later calls that put it in their
 * paths. Reading checks that the saleId key is there before the string is read, so a reply without
 * it yields no model.
 */
import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';

/** The sale that the site opened for a web payment. */
export class PaymentSaleInitializationResponseModel implements JsonModel {
  static readonly modelName = 'PaymentSaleInitializationResponseModel';

  constructor(readonly saleId: string) {}

  static fromJson(value: unknown): PaymentSaleInitializationResponseModel {
    const json = asJsonObject(value, 'PaymentSaleInitializationResponseModel');
    requireKeys(json, ['saleId']);
    return new PaymentSaleInitializationResponseModel(readString(json, 'saleId'));
  }

  toJson(): JsonObject {
    return { saleId: this.saleId };
  }
}
