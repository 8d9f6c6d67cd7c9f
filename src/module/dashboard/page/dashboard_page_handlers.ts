import { chatRoute } from '../../base/page/chat_access';

/** Where a push message that opened the app leads. */
export type PushNotificationTarget =
  { readonly kind: 'conversations' } | { readonly kind: 'chat'; readonly route: string };

// The sender id becomes a route and then an API path: only a plain positive id may pass.
const memberIdPattern = /^[1-9][0-9]*$/;

/** The target of a push message's data; none for a message the dashboard does not handle. */
export function pushNotificationTarget(
  data: Readonly<Record<string, unknown>> | null | undefined,
): PushNotificationTarget | null {
  const type = data?.type;
  if (type === 'matchedUser') return { kind: 'conversations' };
  if (type !== 'message') return null;
  const senderId = data?.senderId;
  if (typeof senderId !== 'string' || !memberIdPattern.test(senderId)) return null;
  return {
    kind: 'chat',
    route: chatRoute(senderId),
  };
}

/** The failed store purchase's classification, each false when it cannot tell. */
export interface NativePurchaseErrorClassifier<P> {
  isCancelledByUser(purchase: P): boolean;
  isCancelledByBilling(purchase: P): boolean;
  isAppleTermsAndConditionsChanged(purchase: P): boolean;
}

export interface NativePurchaseHandlerDeps<P> {
  /** The dashboard store's pass-throughs to the upgrades store. */
  readonly state: {
    markPendingNativePurchaseAsCompleted(): void;
    updatePaymentWidgets(): void;
  };
  readonly errors: NativePurchaseErrorClassifier<P>;
  /** A toast of this translation key. */
  showMessage(key: string): void;
  /** An alert of this translation key. */
  showAlert(key: string): void;
}

export interface NativePurchaseHandlers<P> {
  _onNativePurchaseCompleted(purchase: P, isValid: boolean, isRenewal: boolean): void;
  _onNativePurchasePending(purchase: P): void;
  _onNativePurchaseInvalidCallback(purchase: P, isRenewal: boolean): void;
  _onNativePurchaseErrorCallback(purchase: P): void;
  _onNativePurchaseCancelCallback(purchase: P): void;
  _onNativePurchaseExceptionCallback(error: unknown): void;
  _onPaypalPaymentCompleted(isCompleted: boolean): void;
  _onStripePaymentStatus(status: string): void;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

const stripeStatusMessages: ReadonlyMap<string, string> = new Map([
  ['success', 'payment_order_completed_successfully'],
  ['cancel', 'payment_order_cancelled'],
  ['failure', 'payment_order_failed'],
]);

function invalidPurchaseMessage(isRenewal: boolean): string {
  return isRenewal ? 'payment_membership_plan_renewal_failure' : 'payment_native_purchase_validation_error';
}

/** What the member is told about each outcome of a purchase, and the pending flag cleared after it. */
export function nativePurchaseHandlers<P>(deps: NativePurchaseHandlerDeps<P>): NativePurchaseHandlers<P> {
  const { state, showMessage, showAlert } = deps;
  return {
    _onNativePurchaseCompleted(_purchase, isValid, isRenewal) {
      if (isValid) {
        state.updatePaymentWidgets();
        showMessage(
          isRenewal ? 'payment_membership_plan_renewed_successfully' : 'payment_native_purchase_completed',
        );
      } else {
        // A purchase the site refused is told like any other refused purchase, not passed over.
        showMessage(invalidPurchaseMessage(isRenewal));
      }
      state.markPendingNativePurchaseAsCompleted();
    },
    // Either store may hold a purchase for later payment or approval; its update settles it then.
    _onNativePurchasePending() {
      state.markPendingNativePurchaseAsCompleted();
      showMessage('payment_native_purchase_pending');
    },
    _onNativePurchaseInvalidCallback(_purchase, isRenewal) {
      state.markPendingNativePurchaseAsCompleted();
      showMessage(invalidPurchaseMessage(isRenewal));
    },
    _onNativePurchaseErrorCallback(purchase) {
      state.markPendingNativePurchaseAsCompleted();
      if (deps.errors.isCancelledByUser(purchase)) return;
      if (deps.errors.isCancelledByBilling(purchase))
        showMessage('payment_native_purchase_cancelled_by_billing_error');
      else if (deps.errors.isAppleTermsAndConditionsChanged(purchase))
        showMessage('payment_native_purchase_accept_apple_terms');
      else showMessage('payment_native_purchase_generic_error');
    },
    _onNativePurchaseCancelCallback() {
      state.markPendingNativePurchaseAsCompleted();
      showMessage('payment_native_purchase_cancelled_by_billing_error');
    },
    _onNativePurchaseExceptionCallback(error) {
      showAlert(
        errorCode(error) === 'storekit_duplicate_product_object'
          ? 'payment_native_error_itunes_duplicate_product'
          : 'payment_native_error_generic',
      );
      state.markPendingNativePurchaseAsCompleted();
    },
    _onPaypalPaymentCompleted(isCompleted) {
      showMessage(isCompleted ? 'payment_order_processing' : 'payment_order_cancelled');
    },
    _onStripePaymentStatus(status) {
      showMessage(stripeStatusMessages.get(status) ?? '');
    },
  };
}
