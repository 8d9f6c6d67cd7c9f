import { ArgumentError } from '../../../app/utility/enum_reader';
import { PaymentCreditPackModel } from '../service/model/payment_credit_pack_model';
import { PaymentMembershipPlanModel } from '../service/model/payment_membership_plan_model';
import { typeNameOf } from '../service/model/payment_model_reader';

// A run of letters, digits and "_", then "_" and digits at the end.
const productIdPattern = /(\w+)_\d+$/;

const pluginKeys = new Map([
  ['membership_plan', 'membership'],
  ['user_credits_pack', 'usercredits'],
]);

/** Product ids and product records of the site, in both directions. */
export const PaymentProductConverterUtility = {
  /** A plan when the map reads as one, else a pack; a list (the site's empty product) gives null. */
  jsonToProduct(json: unknown): PaymentMembershipPlanModel | PaymentCreditPackModel | null {
    if (Array.isArray(json)) return null;
    if (typeof json !== 'object' || json === null || typeNameOf(json) !== 'Map') {
      throw new ArgumentError(`Invalid argument type, Map expected, got ${typeNameOf(json)}`);
    }
    try {
      return PaymentMembershipPlanModel.fromJson(json);
    } catch {
      return PaymentCreditPackModel.fromJson(json);
    }
  },

  /** The site plugin that sells the product: "membership", "usercredits" or none. */
  pluginKeyFromProductId(productId: string): string | null {
    const match = productIdPattern.exec(productId.toLowerCase());
    return (match && pluginKeys.get(match[1])) ?? null;
  },

  /** The id of a route path back in the site's form: upper case, "-" as "_". */
  deurlifyProductId(productId: string): string {
    return productId.toUpperCase().replaceAll('-', '_');
  },
};
