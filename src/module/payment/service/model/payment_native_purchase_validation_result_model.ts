import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readBool } from '../../../../app/utility/json_reader';

/** The site's answer to a store purchase. */
export class PaymentNativePurchaseValidationResultModel implements JsonModel {
  static readonly modelName = 'PaymentNativePurchaseValidationResultModel';

  constructor(
    readonly isValid: boolean,
    /** The renewal of a membership plan. */
    readonly isRenewal: boolean,
    /** Not to be reported as completed; told through the invalid outcome only. */
    readonly ignore: boolean,
  ) {}

  static fromJson(value: unknown): PaymentNativePurchaseValidationResultModel {
    const json = asJsonObject(value, 'PaymentNativePurchaseValidationResultModel');
    return new PaymentNativePurchaseValidationResultModel(
      readBool(json, 'isValid'),
      readBool(json, 'isRenewal'),
      readBool(json, 'ignore'),
    );
  }

  toJson(): JsonObject {
    return { isValid: this.isValid, isRenewal: this.isRenewal, ignore: this.ignore };
  }
}
