import type { JsonModel } from '../../../../app/service/model/json_model';
import { asJsonObject, type JsonObject, readList, requireKeys } from '../../../../app/utility/json_reader';
import { PaymentProductConverterUtility } from '../../utility/payment_product_converter_utility';
import { PaymentBillingGatewayModel } from './payment_billing_gateway_model';
import type { PaymentCreditPackModel } from './payment_credit_pack_model';
import type { PaymentMembershipPlanModel } from './payment_membership_plan_model';

/** The gateways that can sell a product, with the product as the site has it. */
export class PaymentBillingGatewaysProductDataModel implements JsonModel {
  static readonly modelName = 'PaymentBillingGatewaysProductDataModel';

  constructor(
    readonly billingGateways: readonly PaymentBillingGatewayModel[],
    readonly product: PaymentMembershipPlanModel | PaymentCreditPackModel | null,
  ) {}

  static fromJson(value: unknown): PaymentBillingGatewaysProductDataModel {
    const json = asJsonObject(value, 'PaymentBillingGatewaysProductDataModel');
    requireKeys(json, ['billingGateways']);
    return new PaymentBillingGatewaysProductDataModel(
      readList(json, 'billingGateways', PaymentBillingGatewayModel.fromJson),
      PaymentProductConverterUtility.jsonToProduct(Object.hasOwn(json, 'product') ? json.product : undefined),
    );
  }

  toJson(): JsonObject {
    return {
      billingGateways: this.billingGateways.map((gateway) => gateway.toJson()),
      // The site's own form of no product is an empty list, which reads back as none.
      product: this.product === null ? [] : this.product.toJson(),
    };
  }
}
