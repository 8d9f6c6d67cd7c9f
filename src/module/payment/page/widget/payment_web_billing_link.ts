import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import type { PaymentCreditPackModel } from '../../service/model/payment_credit_pack_model';
import type { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import { urlifyProductId } from '../../utility/payment_web_billing';

/** The web-app build sells a plan or a pack on the gateways page of that product. */
export function openBillingGateways(
  context: BuildContext,
  product: PaymentMembershipPlanModel | PaymentCreditPackModel,
): Promise<unknown> {
  return context.navigator.pushNamed(`/upgrades/${urlifyProductId(product.productId)}/billing-gateways`, {
    arguments: { product },
  });
}
