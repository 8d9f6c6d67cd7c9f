/*
 * Tests how the payment records are read from JSON, through tables of cases that run any model's
 * fromJson. Accepted input is read and written back with toJson, then compared with the expected
 * fields; refused input is matched on its error message or class. The fixtures at the top are
 * valid records that a case spreads and changes in one place, so a result can be traced to that
 * change. A last group covers the gateways record, whose product may be of two kinds or absent.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingRequiredKeysError } from '../../../../app/utility/json_reader';
import { PaymentBillingGatewaysProductDataModel } from './payment_billing_gateways_product_data_model';
import { PaymentCreditActionsInfoModel } from './payment_credit_actions_info_model';
import { PaymentCreditPackModel } from './payment_credit_pack_model';
import { PaymentCreditsModel } from './payment_credits_model';
import { PaymentMembershipModel } from './payment_membership_model';
import { PaymentMembershipPlanModel } from './payment_membership_plan_model';
import { PaymentNativeProductsModel } from './payment_native_products_model';
import { PaymentNativePurchaseValidationResultModel } from './payment_native_purchase_validation_result_model';
import { PaymentSaleInitializationResponseModel } from './payment_sale_initialization_response_model';
import { PaymentStripeSalePreparationResponseModel } from './payment_stripe_sale_preparation_response_model';

/**
 * A complete plan with its price as a number; the cases override single fields of it, and it also
 * serves whole as a nested record.
 */
const plan = {
  id: 7,
  price: 9.99,
  period: 1,
  periodUnits: 'months',
  productId: 'membership_plan_7',
  isRecurring: true,
};
/**
 * The null title is spelled out because toJson always writes that key, which lets the same object
 * serve as input and as expected output.
 */
const pack = { id: 2, credits: 100, price: 4.99, productId: 'user_credits_pack_2', title: null };
/**
 * Has the required keys only. "actions" and "plans" are absent, so this one fixture also covers
 * the fallback to empty lists.
 */
const membership = {
  id: 3,
  title: 'Gold',
  isActive: true,
  isActiveAndTrial: false,
  isPlansAvailable: true,
  expire: '2027-01-01',
  isRecurring: false,
};

/**
 * The shape shared by the models' static fromJson methods, which lets one table hold cases for
 * different classes. They are called without their class, so they must not depend on "this".
 */
type Reader = (json: unknown) => { toJson(): unknown };

/**
 * Returns a copy without the key and leaves the shared fixture whole for the other cases. Setting
 * the key to undefined would not be the same test, as the key would still exist.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

/**
 * Takes the wording from the error class itself, so the cases state only which keys are missing.
 * Give the keys in the order of the model's required list.
 */
const missingKeys = (keys: string[]) => new MissingRequiredKeysError(keys).message;

describe('payment records read', () => {
  // Each row gives a name, a reader, its input and the fields expected back. The pairs to keep in
  // mind are number and text: a price of "9.99" must come back as 9.99, and "0" as 0, just like
  // the number 0, because both mean a trial.
  it.each<[string, Reader, unknown, unknown]>([
    [
      'a plan whose price is a text',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, price: '9.99' },
      { price: 9.99 },
    ],
    ['a trial plan', PaymentMembershipPlanModel.fromJson, { ...plan, price: 0 }, { price: 0 }],
    [
      'a plan whose price is the text 0',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, price: '0' },
      { price: 0 },
    ],
    [
      'a plan whose period is a text',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, period: '6' },
      { period: 6 },
    ],
    [
      'a pack whose id and credits are texts',
      PaymentCreditPackModel.fromJson,
      { ...pack, id: '5', credits: '5' },
      { id: 5, credits: 5 },
    ],
    [
      'a pack without a title',
      PaymentCreditPackModel.fromJson,
      { id: 1, credits: 1, price: 1, productId: 'p_1' },
      { title: null },
    ],
    [
      'a membership without actions and plans',
      PaymentMembershipModel.fromJson,
      membership,
      { actions: [], plans: [] },
    ],
    [
      'a membership with null actions and plans and no expiry',
      PaymentMembershipModel.fromJson,
      { ...membership, expire: null, actions: null, plans: null },
      { expire: null, actions: [], plans: [] },
    ],
    [
      'a membership with its groups and plans',
      PaymentMembershipModel.fromJson,
      { ...membership, actions: [{ label: 'mailbox', permissions: ['Read'] }], plans: [plan] },
      { actions: [{ label: 'mailbox', permissions: ['Read'] }], plans: [plan] },
    ],
    [
      'credits with a text balance',
      PaymentCreditsModel.fromJson,
      { balance: '12', isInfoAvailable: true, packs: [pack] },
      { balance: 12, packs: [pack] },
    ],
    [
      'a validation answer',
      PaymentNativePurchaseValidationResultModel.fromJson,
      { isValid: false, isRenewal: true, ignore: false },
      { isValid: false, isRenewal: true, ignore: false },
    ],
    [
      'a Stripe preparation without an address',
      PaymentStripeSalePreparationResponseModel.fromJson,
      {},
      { redirectUrl: null },
    ],
    ['a sale', PaymentSaleInitializationResponseModel.fromJson, { saleId: '123' }, { saleId: '123' }],
    [
      'the products of the store',
      PaymentNativeProductsModel.fromJson,
      { membershipPlans: [plan], creditPacks: [pack] },
      { membershipPlans: [plan], creditPacks: [pack] },
    ],
  ])('%s', (_case, read, json, expected) => {
    // Compares only the fields a row names, so { price: 9.99 } says nothing about the rest of the
    // plan. Arrays must still agree in length, so an expected [] really means empty.
    expect(read(json).toJson()).toMatchObject(expected as object);
  });

  // The last column is either the full message for missing keys or a pattern with the quoted name
  // of the offending key. The price rows guard against lenient reading: null, false, "" and "free"
  // must fail, since a price read as 0 would offer the plan as a trial. The row with 100,000
  // digits and a letter checks that a very long text is refused as well.
  it.each<[string, Reader, unknown, string | RegExp]>([
    [
      'a membership without "expire"',
      PaymentMembershipModel.fromJson,
      without(membership, 'expire'),
      missingKeys(['expire']),
    ],
    [
      'a membership with "plans" that is not a list',
      PaymentMembershipModel.fromJson,
      { ...membership, plans: {} },
      /"plans"/,
    ],
    ['a plan whose id is a text', PaymentMembershipPlanModel.fromJson, { ...plan, id: '5' }, /"id"/],
    [
      'a plan whose price is not a number',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, price: 'free' },
      /"price"/,
    ],
    ['a plan whose price is null', PaymentMembershipPlanModel.fromJson, { ...plan, price: null }, /"price"/],
    [
      'a plan whose price is a flag',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, price: false },
      /"price"/,
    ],
    [
      'a plan whose price is a long digit run and a letter',
      PaymentMembershipPlanModel.fromJson,
      { ...plan, price: `${'9'.repeat(100_000)}x` },
      /"price"/,
    ],
    [
      'a pack whose price is not a number',
      PaymentCreditPackModel.fromJson,
      { ...pack, price: '' },
      /"price"/,
    ],
    [
      'a plan without its keys',
      PaymentMembershipPlanModel.fromJson,
      { id: 1 },
      missingKeys(['price', 'period', 'periodUnits', 'productId', 'isRecurring']),
    ],
    [
      'a group with a permission that is no text',
      PaymentMembershipModel.fromJson,
      { ...membership, actions: [{ label: 'a', permissions: [1] }] },
      /"permissions"/,
    ],
    [
      'a credit action whose amount is a text',
      PaymentCreditActionsInfoModel.fromJson,
      { earning: [{ title: 'a', amount: '5' }], losing: [] },
      /"amount"/,
    ],
    [
      'a validation answer without "ignore"',
      PaymentNativePurchaseValidationResultModel.fromJson,
      { isValid: true, isRenewal: false },
      /"ignore"/,
    ],
    [
      'products without the packs',
      PaymentNativeProductsModel.fromJson,
      { membershipPlans: [] },
      /"creditPacks"/,
    ],
    [
      'a sale whose id is a number',
      PaymentSaleInitializationResponseModel.fromJson,
      { saleId: 5 },
      /"saleId"/,
    ],
  ])('fails for %s', (_case, read, json, message) => {
    // The read is wrapped in a function so that toThrow can catch the error. A string matches as a
    // part of the message, a pattern by its search.
    expect(() => read(json)).toThrow(message);
  });

  // Callers can tell the two failures apart by class. The validation result is the exception to
  // the usual pattern: its absent flags are expected to raise JsonTypeError, as if they had the
  // wrong type.
  it('tells a missing key from a wrong type by the error class', () => {
    expect(() => PaymentMembershipModel.fromJson(without(membership, 'title'))).toThrow(
      MissingRequiredKeysError,
    );
    expect(() => PaymentNativePurchaseValidationResultModel.fromJson({ isValid: true })).toThrow(
      JsonTypeError,
    );
  });
});

describe('PaymentBillingGatewaysProductDataModel', () => {
  // One valid gateway, reused so that only the product differs between the tests.
  const gateways = [{ name: 'billingstripe', isRedirectable: true }];

  // Both kinds arrive under the same "product" key, so the reader has to pick the class from the
  // record's content. The pack here also omits its title, which is allowed.
  it.each([
    ['a plan', plan, PaymentMembershipPlanModel],
    ['a pack', { id: 1, credits: 5, price: 5, productId: 'user_credits_pack_1' }, PaymentCreditPackModel],
  ])('reads the product as %s', (_case, product, kind) => {
    const data = PaymentBillingGatewaysProductDataModel.fromJson({ billingGateways: gateways, product });
    // Checks the class and not just the fields, because the route guard accepts instances of the
    // product classes and refuses plain maps.
    expect(data.product).toBeInstanceOf(kind);
    expect(data.billingGateways.map((gateway) => gateway.name)).toEqual(['billingstripe']);
  });

  // An empty list is how the site says that there is no product, and toJson writes the same form
  // for null. A missing key is an error instead: fromJson passes undefined on to the converter,
  // and the message calls that type Null.
  it('reads an empty list as no product, and fails without the key', () => {
    expect(
      PaymentBillingGatewaysProductDataModel.fromJson({ billingGateways: gateways, product: [] }).product,
    ).toBeNull();
    expect(() => PaymentBillingGatewaysProductDataModel.fromJson({ billingGateways: gateways })).toThrow(
      'Invalid argument type, Map expected, got Null',
    );
  });
});
