/*
 * Tests the guard that checks the "product" page argument of the gateways route. The guard is
 * called directly, and a null result means that the route may open. The set of accepted classes
 * lives outside the guard and is shared by the tests here, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { RouteModel, RouteVisibility } from '../../../app/service/model/route_model';
import { PaymentCreditPackModel } from '../service/model/payment_credit_pack_model';
import { PaymentMembershipModel } from '../service/model/payment_membership_model';
import { PaymentMembershipPlanModel } from '../service/model/payment_membership_plan_model';
import { registerPaymentProductClasses } from '../service/payment_product_kinds';
import { productTypeGuard } from './product_type_guard';

const route = new RouteModel('/upgrades/:productId/billing-gateways', RouteVisibility.member, () => <div />);
/**
 * The guard reads only the page arguments, which is why one fixed route and product id serve each
 * case and the locator can be null.
 */
const guard = (args: Record<string, unknown>) =>
  productTypeGuard()(route, { productId: ['x'] }, args, null as never);

const plan = new PaymentMembershipPlanModel({
  id: 1,
  price: 1,
  period: 1,
  periodUnits: 'days',
  productId: 'membership_plan_1',
  isRecurring: false,
});
const pack = new PaymentCreditPackModel({ id: 1, credits: 5, price: 1, productId: 'user_credits_pack_1' });
/**
 * A membership is a payment record too, but it is not itself on sale: its plans are. It serves as
 * the near miss that must be refused.
 */
const membership = PaymentMembershipModel.fromJson({
  id: 1,
  title: 'Gold',
  isActive: false,
  isActiveAndTrial: false,
  isPlansAvailable: true,
  expire: null,
  isRecurring: false,
});

describe('the product argument of the gateways route', () => {
  // Has to stay ahead of the cases below: they register the classes, after which the same plan
  // passes.
  it('refuses any "product" before the payment code has named the kinds of product', () => {
    expect(guard({ product: plan })).not.toBeNull();
  });

  // A missing key passes but a null value does not, because the guard tests for the key's presence
  // first. The map case shows that the same fields are not enough: the argument must be a model
  // instance.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no argument', {}, true],
    ['a plan', { product: plan }, true],
    ['a pack', { product: pack }, true],
    ['a membership', { product: membership }, false],
    ['a plan written as a map', { product: plan.toJson() }, false],
    ['null', { product: null }, false],
  ])('with %s lets the route pass: %s', (_case, args, passes) => {
    registerPaymentProductClasses(PaymentMembershipPlanModel, PaymentCreditPackModel);
    expect(guard(args) === null).toBe(passes);
  });
});
