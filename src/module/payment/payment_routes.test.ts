/*
 * Checks the payment route table and the first guard of its gateways page. One test pins the
 * paths, visibility and guard counts in order; the other calls the guard directly with different
 * page arguments and looks only at whether it hands back a page to show instead.
 */
import { describe, expect, it } from 'vitest';
import { RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { getPaymentRoutes } from './payment_config';
import { PaymentCreditPackModel } from './service/model/payment_credit_pack_model';
import { registerPaymentProductClasses } from './service/payment_product_kinds';

describe('getPaymentRoutes', () => {
  it('serves the upgrades page and, for members, the gateways page of a product', () => {
    expect(getPaymentRoutes().map((route) => [route.path, route.visibility, route.guards.length])).toEqual([
      ['/upgrades', RouteVisibility.member, 0],
      ['/upgrades/:productId/billing-gateways', RouteVisibility.member, 2],
    ]);
  });

  it.each([
    ['no product argument', {}, false],
    [
      'a credit pack',
      { product: new PaymentCreditPackModel({ id: 1, credits: 5, price: 5, productId: 'p_1' }) },
      false,
    ],
    ['a product argument of another kind', { product: { productId: 'p_1' } }, true],
  ])('the gateways page with %s is refused as not found first: %s', (_case, widgetMapParams, refused) => {
    // Until the product classes are named the guard refuses even a real credit pack, so the second
    // case depends on this call.
    registerPaymentProductClasses(PaymentCreditPackModel);
    // Both indexes rely on order: the gateways route is second in the table, and its product check
    // is the first of two guards.
    const [firstGuard] = getPaymentRoutes()[1].guards;
    const page = firstGuard(getPaymentRoutes()[1], { productId: ['p-1'] }, widgetMapParams, serviceLocator);
    expect(page !== null).toBe(refused);
  });
});
