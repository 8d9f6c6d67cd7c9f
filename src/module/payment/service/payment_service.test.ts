/*
 * Drives PaymentService against a fake HTTP object whose get and post both answer with one canned
 * reply. A test picks the reply and, where it matters, the platform, calls a service method, then
 * checks the path and body handed to the fake, the model that comes back, or the error. No request
 * leaves the process. The membership, plan and sale fixtures are shared between tests, so a test
 * that needs a variation builds a copy instead of changing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentCreditPackModel } from './model/payment_credit_pack_model';
import { PaymentMembershipModel } from './model/payment_membership_model';
import { PaymentMembershipPlanModel } from './model/payment_membership_plan_model';
import { PaymentSaleInitializationResponseModel } from './model/payment_sale_initialization_response_model';
import { PaymentService } from './payment_service';

const membership = {
  id: 3,
  title: 'Gold',
  isActive: false,
  isActiveAndTrial: false,
  isPlansAvailable: true,
  expire: null,
  isRecurring: false,
};
const plan = new PaymentMembershipPlanModel({
  id: 7,
  price: 9.99,
  period: 1,
  periodUnits: 'months',
  productId: 'membership_plan_7',
  isRecurring: true,
});
const sale = new PaymentSaleInitializationResponseModel('4711');

/**
 * The reply does not depend on the path, so a wrong path shows up only where a test asserts on the
 * mock's calls. The platform is passed as a function, which keeps the real platform lookup out of
 * the tests.
 */
function serviceReplying(reply: unknown, platform: 'android' | 'ios' | 'web' = 'android') {
  const http = {
    get: vi.fn(async (..._args: unknown[]) => reply),
    post: vi.fn(async (..._args: unknown[]) => reply),
  };
  return { http, service: new PaymentService(http, () => platform) };
}

describe('PaymentService', () => {
  // The web row pins the fallback: the service tests for Android alone, so the other platforms
  // post to the ios path.
  it.each([
    ['android', 'inapps/validate/android'],
    ['ios', 'inapps/validate/ios'],
    ['web', 'inapps/validate/ios'],
  ] as const)(
    'on %s validates a purchase at %s with its token and ids, missing ones as null',
    async (platform, path) => {
      const { http, service } = serviceReplying({ isValid: true, isRenewal: false, ignore: false }, platform);
      const result = await service.validateNativePurchase({
        productId: 'membership_plan_7',
        purchaseId: null,
        serverVerificationData: 'receipt',
      });
      expect(http.post).toHaveBeenCalledWith(path, {
        data: { purchaseToken: 'receipt', productId: 'membership_plan_7', purchaseId: null },
      });
      expect(result.isValid).toBe(true);
    },
  );

  it('reads the memberships on every walk, so a malformed one fails the walk that reaches it', async () => {
    // The JSON round trip drops a key whose value is undefined. The third element therefore has no
    // title key at all, as in a real reply, instead of a title that is present but undefined.
    const { service } = serviceReplying(
      [membership, membership, { ...membership, title: undefined, id: 4 }].map((json) =>
        JSON.parse(JSON.stringify(json)),
      ),
    );
    const memberships = await service.loadMemberships();
    const iterator = memberships[Symbol.iterator]();
    // The two good elements are read one at a time by the first two next() calls. The third call
    // is the first to touch the malformed element, so the error appears here and not while
    // loadMemberships is awaited.
    expect(iterator.next().value).toBeInstanceOf(PaymentMembershipModel);
    expect(iterator.next().done).toBe(false);
    expect(() => iterator.next()).toThrow('Required keys are missing: title.');
    // Destructuring one name takes one element and closes the iterator, so the malformed third
    // element is not reached. Each line starts a new walk, which is why the same JSON gives two
    // distinct objects.
    const [first] = memberships;
    const [again] = memberships;
    expect(first).not.toBe(again);
  });

  // The first two rows send an object where a list is due, the third an empty list where an object
  // is due. A list is also an object to typeof, so the last row shows that the record reader tells
  // them apart.
  it.each([
    ['memberships', (service: PaymentService) => service.loadMemberships(), {}],
    ['gateways', (service: PaymentService) => service.loadBillingGateways(), { name: 'x' }],
    ['credits', (service: PaymentService) => service.loadCreditPacksData(), []],
  ])('fails when the %s reply has another shape', async (_case, load, reply) => {
    await expect(load(serviceReplying(reply).service)).rejects.toThrow(TypeError);
  });

  it('opens a sale with the product as a record, the gateway and the plugin', async () => {
    const { http, service } = serviceReplying({ saleId: '4711' });
    const opened = await service.initializePurchase(plan, 'billingstripe', 'membership');
    expect(http.post).toHaveBeenCalledWith('mobile-billings/inits', {
      data: { product: plan.toJson(), gatewayKey: 'billingstripe', pluginKey: 'membership' },
    });
    expect(opened.saleId).toBe('4711');
  });

  // plan.toJson() has the right fields but is a plain object, so it fails the instanceof check and
  // is named "Map" in the message. The untouched post mock shows that the check comes before the
  // request.
  it.each([
    [PaymentMembershipModel.fromJson(membership), 'PaymentMembershipModel'],
    [plan.toJson(), 'Map'],
    [null, 'Null'],
  ])('refuses to open a sale for a %s and sends nothing', async (product, typeName) => {
    const { http, service } = serviceReplying({ saleId: '1' });
    await expect(service.initializePurchase(product, 'billingstripe', 'membership')).rejects.toThrow(
      'Invalid product type, either PaymentMembershipPlanModel or PaymentCreditPackModel expected, ' +
        `${typeName} given`,
    );
    expect(http.post).not.toHaveBeenCalled();
  });

  // Rows with undefined options expect a call with the path alone, since spreading an empty list
  // adds no second argument. The Eupago row expects a body even without a phone number: the key is
  // sent with null.
  it.each([
    [
      'PayPal',
      (service: PaymentService) => service.preparePaypalSale(sale),
      '/mobile-billings/prepare/paypal/4711',
      undefined,
    ],
    [
      'Stripe',
      (service: PaymentService) => service.prepareStripeSale(sale),
      '/mobile-billings/prepare/stripe/4711',
      undefined,
    ],
    [
      'Eupago',
      (service: PaymentService) => service.prepareEupagoSale(sale, 'mbway', null),
      '/mobile-billings/prepare/eupago/4711/mbway/',
      { data: { phone: null } },
    ],
    [
      'a failed sale',
      (service: PaymentService) => service.markAsError(sale),
      '/mobile-billings/mark-as-error/4711',
      undefined,
    ],
  ])('posts %s to its path', async (_case, call, path, options) => {
    const { http, service } = serviceReplying({ success: true, message: null, redirectUrl: null });
    await call(service);
    expect(http.post).toHaveBeenCalledWith(path, ...(options ? [options] : []));
  });

  // The id "../../users/1" is not made of dots alone, so it is accepted and its slashes are
  // encoded to "%2F", leaving one segment. The ids "", "." and ".." have nothing to encode and are
  // refused; the call count stays at 1 because they fail before posting.
  it('keeps a sale id inside its own path segment', async () => {
    const { http, service } = serviceReplying({});
    await service.preparePaypalSale(new PaymentSaleInitializationResponseModel('../../users/1'));
    expect(http.post).toHaveBeenCalledWith('/mobile-billings/prepare/paypal/..%2F..%2Fusers%2F1');
    for (const saleId of ['', '.', '..']) {
      await expect(service.markAsError(new PaymentSaleInitializationResponseModel(saleId))).rejects.toThrow(
        'Invalid sale id',
      );
    }
    expect(http.post).toHaveBeenCalledTimes(1);
  });

  it('asks for the gateways of a product by its id', async () => {
    const { http, service } = serviceReplying({
      billingGateways: [],
      product: { id: 1, credits: 5, price: 5, productId: 'user_credits_pack_1' },
    });
    const data = await service.loadBillingGatewaysWithProductData('USER_CREDITS_PACK_1');
    expect(http.get).toHaveBeenCalledWith('billing-gateways/with-product', {
      queryParameters: { id: 'USER_CREDITS_PACK_1' },
    });
    expect(data.product).toBeInstanceOf(PaymentCreditPackModel);
  });
});
