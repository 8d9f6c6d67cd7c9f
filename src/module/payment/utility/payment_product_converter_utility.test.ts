/*
 * Pins the conversions between product ids, route forms, plugin keys and product records. The
 * cases dwell on near misses: ids that almost fit the pattern, and values that are not a map.
 */
import { describe, expect, it } from 'vitest';
import { PaymentCreditPackModel } from '../service/model/payment_credit_pack_model';
import { PaymentMembershipPlanModel } from '../service/model/payment_membership_plan_model';
import { PaymentProductConverterUtility } from './payment_product_converter_utility';

describe('PaymentProductConverterUtility', () => {
  // "membership_plan" lacks the closing digits. In "membership_plan_1_2" only the last "_2" is
  // split off, leaving "membership_plan_1", which has no plugin. "constructor_1" would find an
  // inherited property if the keys were looked up in a plain object; a Map has no such entry.
  it.each([
    ['MEMBERSHIP_PLAN_12', 'membership'],
    ['user_credits_pack_3', 'usercredits'],
    ['membership_plan', null],
    ['membership_plan_1_2', null],
    ['gold_pack_1', null],
    ['constructor_1', null],
    ['', null],
  ])('pluginKeyFromProductId(%j) is %j', (productId, pluginKey) => {
    expect(PaymentProductConverterUtility.pluginKeyFromProductId(productId)).toBe(pluginKey);
  });

  it.each([
    ['membership-plan-3', 'MEMBERSHIP_PLAN_3'],
    ['user-credits-pack-10', 'USER_CREDITS_PACK_10'],
    ['MEMBERSHIP_PLAN_3', 'MEMBERSHIP_PLAN_3'],
  ])('deurlifyProductId(%j) is %j', (productId, expected) => {
    expect(PaymentProductConverterUtility.deurlifyProductId(productId)).toBe(expected);
  });

  it.each([
    [
      'six plan keys',
      { id: 1, price: 5, period: 1, periodUnits: 'days', productId: 'membership_plan_1', isRecurring: false },
      PaymentMembershipPlanModel,
    ],
    [
      'the pack keys and no period',
      { id: 1, credits: 5, price: 5, productId: 'user_credits_pack_1' },
      PaymentCreditPackModel,
    ],
  ])('jsonToProduct reads a map with %s', (_case, json, kind) => {
    expect(PaymentProductConverterUtility.jsonToProduct(json)).toBeInstanceOf(kind);
  });

  // For { id: 1 } both readers fail, and the message is the pack reader's, because the plan
  // reader's error is dropped when the second attempt starts.
  it.each([
    [null, 'Invalid argument type, Map expected, got Null'],
    ['plan', 'Invalid argument type, Map expected, got String'],
    [3, 'Invalid argument type, Map expected, got int'],
    [{ id: 1 }, 'Required keys are missing: credits, price, productId.'],
  ])('jsonToProduct(%j) fails with %j', (json, message) => {
    expect(() => PaymentProductConverterUtility.jsonToProduct(json)).toThrow(message);
  });

  // A list is the one non-map value that gives null instead of an error.
  it('jsonToProduct gives no product for a list', () => {
    expect(PaymentProductConverterUtility.jsonToProduct([])).toBeNull();
  });
});
