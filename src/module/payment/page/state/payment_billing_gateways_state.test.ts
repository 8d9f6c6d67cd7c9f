/*
 * Checks the sale flow of PaymentBillingGatewaysState against mocked services, without a page or a
 * network. The fixture builds the state with canned replies and a view that writes alerts and
 * navigation into one ordered list, and choose runs the usual path of init followed by a tap. The
 * first group covers how a sale ends: refused, handed to the browser or finished on the spot. The
 * second covers how the page finds its product when it opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentBillingGatewayModel } from '../../service/model/payment_billing_gateway_model';
import { PaymentCreditPackModel } from '../../service/model/payment_credit_pack_model';
import { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import { PaymentSaleInitializationResponseModel } from '../../service/model/payment_sale_initialization_response_model';
import { PaymentStripeSalePreparationResponseModel } from '../../service/model/payment_stripe_sale_preparation_response_model';
import { registerPaymentProductClasses } from '../../service/payment_product_kinds';
import { PaymentBillingGatewaysState, type PaymentGatewayFlowView } from './payment_billing_gateways_state';

// Tells the product kinds which classes stand for plans and packs. It runs at module level, so it
// is done before the first test.
registerPaymentProductClasses(PaymentMembershipPlanModel, PaymentCreditPackModel);

/**
 * Without a browser-like environment location does not exist, and typeof avoids the
 * ReferenceError. Addresses on the site are built from this value, so they match wherever the
 * tests run.
 */
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

const plan = new PaymentMembershipPlanModel({
  id: 22,
  price: 9.99,
  period: 1,
  periodUnits: 'months',
  productId: 'membership_plan_22',
  isRecurring: true,
});

/**
 * What the mocked site and member answer. For phone, absent and null differ: absent gives a
 * default number, null means the dialog was cancelled. For stripe both end as a null redirect
 * address.
 */
interface Replies {
  sale?: string;
  paypal?: unknown;
  stripe?: string | null;
  eupago?: unknown;
  phone?: string | null;
  demo?: boolean;
}

/**
 * Builds fresh mocks on each call, so call counts start at zero and no test sees another's sale.
 */
function fixture(replies: Replies = {}) {
  const paymentService = {
    loadBillingGateways: vi.fn(async () => [new PaymentBillingGatewayModel('billingstripe', true)]),
    loadBillingGatewaysWithProductData: vi.fn(),
    initializePurchase: vi.fn(async () =>
      PaymentSaleInitializationResponseModel.fromJson({ saleId: replies.sale ?? '7' }),
    ),
    preparePaypalSale: vi.fn(async () => replies.paypal ?? {}),
    prepareStripeSale: vi.fn(async () =>
      PaymentStripeSalePreparationResponseModel.fromJson({ redirectUrl: replies.stripe ?? null }),
    ),
    prepareEupagoSale: vi.fn(async () => replies.eupago ?? { success: true, message: null }),
    markAsError: vi.fn(async () => ({ success: true, message: null })),
  };
  const httpService = { cancelAllRequests: vi.fn() };
  const rootState = {
    isDemoModeActivated: replies.demo ?? false,
    log: vi.fn(),
  };
  const browser = { submitForm: vi.fn(), openUrl: vi.fn() };
  const state = new PaymentBillingGatewaysState(
    httpService,
    paymentService as never,
    rootState as never,
    browser,
  );
  // Alerts, the phone question and navigation share one list, so comparing it checks their order
  // too.
  const events: string[] = [];
  const view: PaymentGatewayFlowView = {
    alert: (message, then, options) => {
      // Marks a text shown without translation: a site message gets the suffix (as is), a
      // translation key does not.
      events.push(`alert:${message}${options?.translate === false ? ' (as is)' : ''}`);
      // Acts as if the member closed the alert at once. Without this call the navigation that
      // follows an alert would never be recorded.
      then();
    },
    askPhoneNumber: async () => {
      events.push('ask phone');
      return replies.phone === undefined ? '+351912345678' : replies.phone;
    },
    toMainPage: () => events.push('main page'),
    toSupportChat: () => events.push('support chat'),
  };
  return { state, paymentService, httpService, browser, view, events };
}

/**
 * Awaits init before the tap, since the sale needs the product that init stores. Both are awaited,
 * so the assertions can read the mocks right after it returns.
 */
async function choose(name: string, replies: Replies = {}, isRedirectable = true) {
  const f = fixture(replies);
  await f.state.init(plan, 'membership-plan-22');
  await f.state.chooseGateway(new PaymentBillingGatewayModel(name, isRedirectable), f.view);
  return f;
}

describe('a gateway chosen on the gateways page', () => {
  // Each row gives the case, the gateway name, the replies, whether the gateway is redirectable,
  // and the expected events. The names constructor, toString and __proto__ exist on ordinary
  // objects by inheritance, so a plain keyed lookup would find something for them; they must still
  // count as unsupported.
  it.each<[string, string, Replies, boolean, string[]]>([
    [
      'unsupported name',
      'billingbitcoin',
      {},
      true,
      ['alert:payment_unsupported_billing_gateway', 'main page'],
    ],
    [
      'empty PayPal form',
      'billingpaypal',
      { paypal: {} },
      true,
      ['alert:payment_cant_open_paypal_order_form', 'main page'],
    ],
    [
      'PayPal form posting elsewhere',
      'billingpaypal',
      { paypal: { action: 'https://evil.example/collect', amount: '9.99' } },
      true,
      ['alert:payment_cant_open_paypal_order_form', 'main page'],
    ],
    [
      'Stripe without an address',
      'billingstripe',
      { stripe: null },
      true,
      ['alert:payment_stripe_sale_preparation_error', 'main page'],
    ],
    [
      'Stripe address on a foreign host',
      'billingstripe',
      { stripe: 'https://evil.example/pay' },
      true,
      ['alert:payment_stripe_sale_preparation_error', 'main page'],
    ],
    [
      'Eupago refusal with a message',
      'eupago_multibanco',
      { eupago: { success: false, message: 'Serviço indisponível' } },
      true,
      ['alert:Serviço indisponível (as is)', 'main page'],
    ],
    [
      'Eupago refusal without a message',
      'eupago_payshop',
      { eupago: { success: false, message: null } },
      true,
      ['alert:payment_eupago_error', 'main page'],
    ],
    [
      'MB Way dialog cancelled',
      'eupago_mbway',
      { phone: null },
      true,
      ['ask phone', 'alert:payment_eupago_error', 'main page'],
    ],
    [
      'MB Way refusal',
      'eupago_mbway',
      { eupago: { success: false, message: 'Invalid MB Way phone number.' } },
      true,
      ['ask phone', 'alert:Invalid MB Way phone number. (as is)', 'main page'],
    ],
    ...['constructor', 'toString', '__proto__'].map<[string, string, Replies, boolean, string[]]>((name) => [
      `a gateway named "${name}"`,
      name,
      {},
      true,
      ['alert:payment_unsupported_billing_gateway', 'main page'],
    ]),
    [
      'a known gateway that is not redirectable',
      'billingstripe',
      {},
      false,
      ['alert:payment_unsupported_billing_gateway', 'main page'],
    ],
  ])(
    '%s: tells the member, leaves and marks the sale failed',
    async (_case, name, replies, redirectable, events) => {
      const f = await choose(name, replies, redirectable);
      expect(f.events).toEqual(events);
      // The sale already exists by the time the gateway turns out to be unusable, even for an
      // unknown name, so sale 7 has to be reported as failed.
      expect(f.paymentService.markAsError).toHaveBeenCalledWith(expect.objectContaining({ saleId: '7' }));
      expect(f.browser.submitForm).not.toHaveBeenCalled();
      expect(f.browser.openUrl).not.toHaveBeenCalled();
    },
  );

  // Payshop and Multibanco go on in the support chat, while MB Way ends on the main page after
  // asking for a number. The last column is the method name sent to the site, without the eupago_
  // prefix.
  it.each<[string, string, Replies, string[], string | null]>([
    ['Payshop', 'eupago_payshop', {}, ['alert:payment_eupago_success', 'support chat'], 'payshop'],
    ['Multibanco', 'eupago_multibanco', {}, ['alert:payment_eupago_success', 'support chat'], 'multibanco'],
    [
      'MB Way',
      'eupago_mbway',
      { phone: ' 912345678' },
      ['ask phone', 'alert:payment_eupago_success', 'main page'],
      'mbway',
    ],
  ])(
    '%s success: tells the member and marks nothing failed',
    async (_case, name, replies, events, method) => {
      const f = await choose(name, replies);
      expect(f.events).toEqual(events);
      // The number is passed on exactly as typed, leading space included; the other methods send
      // null.
      const phone = name === 'eupago_mbway' ? ' 912345678' : null;
      expect(f.paymentService.prepareEupagoSale).toHaveBeenCalledWith(
        expect.objectContaining({ saleId: '7' }),
        method,
        phone,
      );
      expect(f.paymentService.markAsError).not.toHaveBeenCalled();
    },
  );

  // An address on the site's own origin is accepted. No event is expected, because the browser
  // takes over and the page neither alerts nor navigates.
  it('hands a Stripe address on the site to the browser after cancelling the running requests', async () => {
    const url = `${origin}/veltrionapp/billing-gateway/stripe/7`;
    const f = await choose('billingstripe', { stripe: url });
    expect(f.httpService.cancelAllRequests).toHaveBeenCalledOnce();
    expect(f.browser.openUrl).toHaveBeenCalledWith(url);
    expect(f.events).toEqual([]);
    expect(f.paymentService.markAsError).not.toHaveBeenCalled();
  });

  // These hosts differ from the site's origin and are still accepted, unlike the foreign hosts in
  // the refusal table.
  it.each([
    ['Stripe', 'billingstripe', { stripe: 'https://checkout.stripe.com/c/pay/cs_live_7' }],
    [
      'PayPal',
      'billingpaypal',
      { paypal: { action: 'https://www.paypal.com/cgi-bin/webscr', cmd: '_xclick' } },
    ],
  ])('leads to %s on its own checkout host', async (_case, name, replies) => {
    const f = await choose(name, replies);
    expect(f.events).toEqual([]);
    // Stripe opens an address and PayPal submits a form. Joining both call lists lets one
    // assertion serve both rows: exactly one handover in total.
    expect([...f.browser.openUrl.mock.calls, ...f.browser.submitForm.mock.calls]).toHaveLength(1);
    expect(f.paymentService.markAsError).not.toHaveBeenCalled();
  });

  it('submits the PayPal form with the fields of the reply and its action apart', async () => {
    const action = `${origin}/veltrionapp/billing-gateway/paypal/7`;
    const f = await choose('billingpaypal', {
      paypal: { action, cmd: '_xclick', amount: '9.99', custom: '7' },
    });
    // The sale id becomes part of the form's name, and action becomes the target instead of a
    // posted field. The remaining fields keep the order of the reply.
    expect(f.browser.submitForm).toHaveBeenCalledWith('app-order-form-7', action, [
      ['cmd', '_xclick'],
      ['amount', '9.99'],
      ['custom', '7'],
    ]);
    expect(f.events).toEqual([]);
  });

  it('starts no sale for a product that no plugin sells, and says so', async () => {
    const f = fixture();
    // A credit pack by class, but its product id gold_pack_1 belongs to no plugin; the class alone
    // must not be enough to start a sale.
    const odd = new PaymentCreditPackModel({
      id: 1,
      credits: 5,
      price: 1,
      productId: 'gold_pack_1',
      title: null,
    });
    await f.state.init(odd, 'gold-pack-1');
    await f.state.chooseGateway(new PaymentBillingGatewayModel('billingstripe', true), f.view);
    expect(f.paymentService.initializePurchase).not.toHaveBeenCalled();
    expect(f.events).toEqual(['alert:payment_sale_initialization_error', 'main page']);
    // The failed start must release the lock, or later taps would be ignored.
    expect(f.state.isPaymentInProgress).toBe(false);
  });

  // Placed in a path such as sales/7/../../users/me, this id would resolve to users/me. The sale
  // is therefore stopped before the gateway is prepared.
  it('refuses a sale id that could leave its path segment, and marks that sale failed', async () => {
    const f = await choose('billingstripe', { sale: '7/../../users/me', stripe: `${origin}/x` });
    expect(f.paymentService.prepareStripeSale).not.toHaveBeenCalled();
    expect(f.events).toEqual(['alert:payment_sale_initialization_error', 'main page']);
    // The report still carries the id unchanged, as the site gave it.
    expect(f.paymentService.markAsError).toHaveBeenCalledWith(
      expect.objectContaining({ saleId: '7/../../users/me' }),
    );
  });

  it('ignores every tap once a sale has started, and every tap in demo mode', async () => {
    const f = await choose('billingstripe', { stripe: `${origin}/x` });
    // The second tap names another gateway on purpose: neither a new sale nor a changed selection
    // may result, even though the first sale has already gone to the browser.
    await f.state.chooseGateway(new PaymentBillingGatewayModel('billingpaypal', true), f.view);
    expect(f.paymentService.initializePurchase).toHaveBeenCalledOnce();
    expect(f.state.selectedGatewayName).toBe('billingstripe');

    const demo = await choose('billingstripe', { demo: true });
    // Demo mode shows its alert and stays on the page, so no main page event follows.
    expect(demo.events).toEqual(['alert:payment_disabled_in_demo_mode']);
    expect(demo.paymentService.initializePurchase).not.toHaveBeenCalled();
  });

  it('only logs a failed report of a failed sale', async () => {
    const f = fixture();
    // Rejects the next call only, as a lost connection would.
    f.paymentService.markAsError.mockRejectedValueOnce(new Error('offline'));
    // The promise must resolve even so, because a lost report should not break the steps that tell
    // the member about the failure.
    await expect(
      f.state.markAsError(PaymentSaleInitializationResponseModel.fromJson({ saleId: '7' })),
    ).resolves.toBeUndefined();
  });
});

describe('opening the gateways page', () => {
  it('lists the gateways for a product handed over by the upgrades page', async () => {
    const f = fixture();
    await f.state.init(plan, 'membership-plan-22');
    expect(f.state.isBillingGatewaysListLoaded).toBe(true);
    // Compared by identity: the object handed over is used itself, and no lookup by route id is
    // made.
    expect(f.state.product).toBe(plan);
    expect(f.paymentService.loadBillingGatewaysWithProductData).not.toHaveBeenCalled();
  });

  // The second column is the product in JSON form as the site would return it, and the third tells
  // whether init should accept it. A reply holding plan 23 for a request for plan 22 counts as not
  // found.
  it.each<[string, unknown, boolean]>([
    ['the requested product', { ...plan.toJson() }, true],
    ['another product', { ...plan.toJson(), productId: 'membership_plan_23' }, false],
    ['no product', null, false],
  ])('looks the product up by its route id and finds %s', async (_case, product, found) => {
    const f = fixture();
    const notFound = vi.fn();
    // Set before init, which calls it during the lookup.
    f.state.setOnProductNotFoundCallback(notFound);
    f.paymentService.loadBillingGatewaysWithProductData.mockResolvedValue({
      billingGateways: [new PaymentBillingGatewayModel('billingpaypal', true)],
      product: product === null ? null : PaymentMembershipPlanModel.fromJson(product),
    });
    // A value that is present but is not a product must not be taken as one; init falls back to
    // the route id.
    await f.state.init({ not: 'a product' }, 'membership-plan-22');
    // The route id is turned into the lookup key: membership-plan-22 becomes MEMBERSHIP_PLAN_22.
    // The product found has the lower-case id membership_plan_22, so the match cannot depend on
    // case.
    expect(f.paymentService.loadBillingGatewaysWithProductData).toHaveBeenCalledWith('MEMBERSHIP_PLAN_22');
    // Gateways arrive in all three rows, yet without the right product the list stays unloaded and
    // the callback fires once.
    expect(f.state.isBillingGatewaysListLoaded).toBe(found);
    expect(notFound).toHaveBeenCalledTimes(found ? 0 : 1);
  });
});
