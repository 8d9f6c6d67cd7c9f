import type { JsonModel } from '../../../../app/service/model/json_model';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';

/** One web billing gateway of the site. */
export class PaymentBillingGatewayModel implements JsonModel {
  static readonly modelName = 'PaymentBillingGatewayModel';

  constructor(
    /** The gateway key, sent back as "gatewayKey". */
    readonly name: string,
    /** The gateway takes the payment on a page outside the app. */
    readonly isRedirectable: boolean,
  ) {}

  static fromJson(value: unknown): PaymentBillingGatewayModel {
    const json = asJsonObject(value, 'PaymentBillingGatewayModel');
    requireKeys(json, ['name', 'isRedirectable']);
    return new PaymentBillingGatewayModel(readString(json, 'name'), readBool(json, 'isRedirectable'));
  }

  toJson(): JsonObject {
    return { name: this.name, isRedirectable: this.isRedirectable };
  }
}
