/*
 * Sorts a failed store purchase by the error it carries. Android cancellations are recognised by
 * the error message, while the iOS checks dig a numeric code out of nested error details. The
 * platform test is a parameter with a real default, so callers may replace it.
 */
import { platformName } from '../../../app/platform/platform';
import type { StorePurchase } from '../../../app/platform/store_billing';
import { isJsonObject } from '../../../app/utility/json_reader';

type FailedPurchase = Pick<StorePurchase, 'error'>;

/**
 * Gives undefined for anything that is not a JSON object, so nested calls can follow a path
 * through details of unknown shape without throwing at a missing level.
 */
function entry(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

const isAndroid = () => platformName() === 'android';

/** Tells the member's message for a purchase the store refused; false wherever it cannot tell. */
export const PaymentNativePurchaseErrorHelperUtility = {
  isCancelledByUser(purchase: FailedPurchase, android: () => boolean = isAndroid): boolean {
    const error = purchase.error;
    if (error === null) return false;
    if (android()) return error.message === 'BillingResponse.userCanceled';
    // StoreKit's own cancel code, two errors deep.
    const inner = entry(entry(entry(error.details, 'NSUnderlyingError'), 'userInfo'), 'NSUnderlyingError');
    return entry(inner, 'code') === 6;
  },

  isCancelledByBilling(purchase: FailedPurchase): boolean {
    return purchase.error?.message === 'BillingResponse.error';
  },

  isAppleTermsAndConditionsChanged(purchase: FailedPurchase, android: () => boolean = isAndroid): boolean {
    const error = purchase.error;
    // Code 3038 counts only off Android, even if Android details happen to hold it.
    if (error === null || android()) return false;
    return entry(entry(error.details, 'NSUnderlyingError'), 'code') === 3038;
  },
};
