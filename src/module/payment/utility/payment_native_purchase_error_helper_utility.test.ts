/*
 * Checks how the helper sorts store errors, using purchases that carry nothing but an error. The
 * platform is injected as a function, so both the Android and the iOS branch run on any machine.
 * Many rows give one platform the other's signal and expect false.
 */
import { describe, expect, it } from 'vitest';
import type { StorePurchaseError } from '../../../app/platform/store_billing';
import { PaymentNativePurchaseErrorHelperUtility as helper } from './payment_native_purchase_error_helper_utility';

function failed(message: string, details: unknown = null): { error: StorePurchaseError } {
  return { error: { source: 'store', code: 'e', message, details } };
}

const noError = { error: null };
/**
 * Code 6 sits at details, NSUnderlyingError, userInfo, NSUnderlyingError, code. The rows that
 * shorten this chain or wrap it in a list must give false without throwing.
 */
const userCancelDetails = { NSUnderlyingError: { userInfo: { NSUnderlyingError: { code: 6 } } } };
const android = () => true;
const ios = () => false;

describe('PaymentNativePurchaseErrorHelperUtility', () => {
  // The code is compared strictly, so the text "6" does not count as the number 6.
  it.each([
    ['Android, the member cancelled', failed('BillingResponse.userCanceled'), android, true],
    ['Android, another message', failed('BillingResponse.error'), android, false],
    ['Android, the StoreKit details', failed('x', userCancelDetails), android, false],
    ['iOS, StoreKit code 6 two errors deep', failed('x', userCancelDetails), ios, true],
    [
      'iOS, code 6 as a text',
      failed('x', { NSUnderlyingError: { userInfo: { NSUnderlyingError: { code: '6' } } } }),
      ios,
      false,
    ],
    ['iOS, no inner userInfo', failed('x', { NSUnderlyingError: { code: 6 } }), ios, false],
    ['iOS, details that are a list', failed('x', [userCancelDetails]), ios, false],
    ['iOS, the Play message', failed('BillingResponse.userCanceled'), ios, false],
    ['no error', noError, android, false],
  ])('isCancelledByUser: %s', (_name, purchase, platform, expected) => {
    expect(helper.isCancelledByUser(purchase, platform)).toBe(expected);
  });

  // No platform is passed because this check reads only the message. The "%#" in the title prints
  // the row's index.
  it.each([
    [failed('BillingResponse.error'), true],
    [failed('BillingResponse.userCanceled'), false],
    [noError, false],
  ])('isCancelledByBilling %#', (purchase, expected) => {
    expect(helper.isCancelledByBilling(purchase)).toBe(expected);
  });

  // Here the code lies directly in the first underlying error, one level higher than the cancel
  // code.
  it.each([
    ['iOS, code 3038', failed('x', { NSUnderlyingError: { code: 3038 } }), ios, true],
    ['iOS, code 3038 as a text', failed('x', { NSUnderlyingError: { code: '3038' } }), ios, false],
    ['iOS, no underlying error', failed('x', {}), ios, false],
    ['Android, code 3038', failed('x', { NSUnderlyingError: { code: 3038 } }), android, false],
    ['no error', noError, ios, false],
  ])('isAppleTermsAndConditionsChanged: %s', (_name, purchase, platform, expected) => {
    expect(helper.isAppleTermsAndConditionsChanged(purchase, platform)).toBe(expected);
  });
});
