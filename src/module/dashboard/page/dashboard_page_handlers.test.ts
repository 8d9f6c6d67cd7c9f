import { describe, expect, it } from 'vitest';
import { nativePurchaseHandlers, pushNotificationTarget } from './dashboard_page_handlers';

describe('pushNotificationTarget', () => {
  // Each row holds a name, the message data and the expected target. '42' passes the id pattern,
  // while '042' fails because the first digit must be 1 to 9. '4\n' fails because $ without the m
  // flag matches only at the very end in JavaScript. The number 4 is turned down by the type check
  // before the pattern is tried.
  it.each([
    ['a match', { type: 'matchedUser' }, { kind: 'conversations' }],
    [
      'a message from member 42',
      { type: 'message', senderId: '42' },
      { kind: 'chat', route: '/messages/42' },
    ],
    [
      'a message from member 1000000',
      { type: 'message', senderId: '1000000' },
      { kind: 'chat', route: '/messages/1000000' },
    ],
    ['a message without a sender', { type: 'message' }, null],
    ['a sender id of 0', { type: 'message', senderId: '0' }, null],
    ['a sender id with a leading zero', { type: 'message', senderId: '042' }, null],
    ['a negative sender id', { type: 'message', senderId: '-4' }, null],
    ['a sender id that walks up the path', { type: 'message', senderId: '../../users/me' }, null],
    ['a sender id with a query', { type: 'message', senderId: '4?x=1' }, null],
    ['a sender id with a trailing line break', { type: 'message', senderId: '4\n' }, null],
    ['a numeric sender id', { type: 'message', senderId: 4 }, null],
    ['another type', { type: 'wink', senderId: '4' }, null],
    ['no type', { senderId: '4' }, null],
    ['no data', undefined, null],
  ])('%s', (_name, data, target) => {
    expect(pushNotificationTarget(data as Record<string, unknown> | undefined)).toEqual(target);
  });
});

/**
 * One logged effect: its name followed by the arguments it was called with.
 */
type Call = [string, ...unknown[]];

/**
 * Every call builds a fresh log and fresh handlers, so no case sees the effects of another. All
 * classifier answers default to false, which leads to the generic error.
 */
function handlers({ cancelledByUser = false, cancelledByBilling = false, appleTerms = false } = {}) {
  const calls: Call[] = [];
  // Returns a recorder: log('toast') called with a key appends ['toast', key]. Since all recorders
  // share one array, the order between different dependencies is kept too.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  // Purchases are plain strings here, because the handlers only pass them on to the classifier and
  // never look inside.
  const subject = nativePurchaseHandlers<string>({
    state: {
      markPendingNativePurchaseAsCompleted: log('pendingCleared'),
      updatePaymentWidgets: log('widgetsUpdated'),
    },
    errors: {
      isCancelledByUser: () => cancelledByUser,
      isCancelledByBilling: () => cancelledByBilling,
      isAppleTermsAndConditionsChanged: () => appleTerms,
    },
    showMessage: log('toast'),
    showAlert: log('alert'),
  });
  return { subject, calls };
}

describe('nativePurchaseHandlers', () => {
  // A valid purchase refreshes the widgets before the toast, a refused one does not refresh them
  // at all, and both clear the pending purchase last.
  it.each([
    [
      'a valid purchase',
      true,
      false,
      [['widgetsUpdated'], ['toast', 'payment_native_purchase_completed'], ['pendingCleared']],
    ],
    [
      'a valid renewal',
      true,
      true,
      [['widgetsUpdated'], ['toast', 'payment_membership_plan_renewed_successfully'], ['pendingCleared']],
    ],
    [
      'a purchase the site refused',
      false,
      false,
      [['toast', 'payment_native_purchase_validation_error'], ['pendingCleared']],
    ],
    [
      'a renewal the site refused',
      false,
      true,
      [['toast', 'payment_membership_plan_renewal_failure'], ['pendingCleared']],
    ],
  ])('completed: %s', (_name, isValid, isRenewal, expected) => {
    const { subject, calls } = handlers();
    subject._onNativePurchaseCompleted('p', isValid, isRenewal);
    // The whole log is compared, so an extra, missing or reordered effect fails the case.
    expect(calls).toEqual(expected);
  });

  // The toasts match those of a refused completion, but here the pending purchase is cleared
  // first. The two paths differ in order, and these rows pin that down.
  it.each([
    ['a purchase', false, [['pendingCleared'], ['toast', 'payment_native_purchase_validation_error']]],
    ['a renewal', true, [['pendingCleared'], ['toast', 'payment_membership_plan_renewal_failure']]],
  ])('invalid: %s', (_name, isRenewal, expected) => {
    const { subject, calls } = handlers();
    subject._onNativePurchaseInvalidCallback('p', isRenewal);
    expect(calls).toEqual(expected);
  });

  it('pending clears the pending purchase and tells the member it waits for payment', () => {
    const { subject, calls } = handlers();
    subject._onNativePurchasePending('p');
    expect(calls).toEqual([['pendingCleared'], ['toast', 'payment_native_purchase_pending']]);
  });

  // Two rows set two flags at once to fix the precedence. Cancellation by the member wins over
  // billing and shows no toast, since he knows what he did; billing in turn wins over changed App
  // Store terms.
  it.each([
    ['cancelled by the member', { cancelledByUser: true, cancelledByBilling: true }, []],
    [
      'cancelled by the billing service',
      { cancelledByBilling: true, appleTerms: true },
      ['payment_native_purchase_cancelled_by_billing_error'],
    ],
    ['new App Store terms', { appleTerms: true }, ['payment_native_purchase_accept_apple_terms']],
    ['anything else', {}, ['payment_native_purchase_generic_error']],
  ])('error: %s', (_name, classification, toasts) => {
    const { subject, calls } = handlers(classification);
    subject._onNativePurchaseErrorCallback('p');
    // The pending purchase is cleared whatever the classification says, so the row with no toasts
    // still expects that one entry.
    expect(calls).toEqual([['pendingCleared'], ...toasts.map((key) => ['toast', key])]);
  });

  it('cancel clears the pending purchase and tells the billing error', () => {
    const { subject, calls } = handlers();
    subject._onNativePurchaseCancelCallback('p');
    expect(calls).toEqual([
      ['pendingCleared'],
      ['toast', 'payment_native_purchase_cancelled_by_billing_error'],
    ]);
  });

  // Only the code property is matched. The plain Error carries the same text as its message and
  // still gets the generic alert. The null row covers the guard needed because typeof null is
  // 'object'.
  it.each([
    [
      'a duplicate product of the App Store',
      { code: 'storekit_duplicate_product_object' },
      'payment_native_error_itunes_duplicate_product',
    ],
    ['another platform error', { code: 'storekit_other' }, 'payment_native_error_generic'],
    ['a plain error', new Error('storekit_duplicate_product_object'), 'payment_native_error_generic'],
    ['no error object', null, 'payment_native_error_generic'],
  ])('exception: %s', (_name, error, key) => {
    const { subject, calls } = handlers();
    subject._onNativePurchaseExceptionCallback(error);
    // This outcome uses an alert instead of a toast, and the pending purchase is cleared after it.
    expect(calls).toEqual([['alert', key], ['pendingCleared']]);
  });

  // The 'constructor' row guards the choice of a Map: a lookup on a plain object would find the
  // inherited constructor function, while the Map finds nothing and the fallback applies, as it
  // does for 'pending'.
  it.each([
    ['success', 'payment_order_completed_successfully'],
    ['cancel', 'payment_order_cancelled'],
    ['failure', 'payment_order_failed'],
    ['pending', ''],
    ['constructor', ''],
  ])('web payment status %s', (status, key) => {
    const { subject, calls } = handlers();
    subject._onStripePaymentStatus(status);
    // The toast is the only entry, so a web payment status leaves the pending native purchase
    // alone.
    expect(calls).toEqual([['toast', key]]);
  });

  // A completed PayPal step is reported as processing, not as a finished order, and it does not
  // touch the pending native purchase either.
  it.each([
    [true, 'payment_order_processing'],
    [false, 'payment_order_cancelled'],
  ])('PayPal completion %s', (isCompleted, key) => {
    const { subject, calls } = handlers();
    subject._onPaypalPaymentCompleted(isCompleted);
    expect(calls).toEqual([['toast', key]]);
  });
});
