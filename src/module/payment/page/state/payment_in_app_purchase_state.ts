import type { RootState } from '../../../base/page/state/root_state';

export type NativePurchaseCompletedCallback = (
  purchase: unknown,
  isValid: boolean,
  isRenewal: boolean,
) => void;
export type NativePurchaseCallback = (purchase: unknown) => void;
export type NativePurchaseInvalidCallback = (purchase: unknown, isRenewal: boolean) => void;
export type NativePurchaseExceptionCallback = (error: unknown) => void;

/**
 * The link to the platform's store. No billing plugin is installed in this build, so the store
 * never comes up and no purchase outcome is ever reported; the callbacks are kept for when one is.
 */
export class PaymentInAppPurchaseState {
  onNativePurchaseCompleted: NativePurchaseCompletedCallback | null = null;
  onNativePurchasePending: NativePurchaseCallback | null = null;
  onNativePurchaseInvalid: NativePurchaseInvalidCallback | null = null;
  onNativePurchaseError: NativePurchaseCallback | null = null;
  onNativePurchaseCancel: NativePurchaseCallback | null = null;
  onNativePurchaseException: NativePurchaseExceptionCallback | null = null;

  constructor(private readonly rootState: Pick<RootState, 'isDemoModeActivated'>) {}

  get isStoreInitialized(): boolean {
    return this.rootState.isDemoModeActivated;
  }

  init(): void {}

  dispose(): void {}

  setNativePurchaseCompletedCallback(callback: NativePurchaseCompletedCallback): void {
    this.onNativePurchaseCompleted = callback;
  }

  setNativePurchasePendingCallback(callback: NativePurchaseCallback): void {
    this.onNativePurchasePending = callback;
  }

  setNativePurchaseInvalidCallback(callback: NativePurchaseInvalidCallback): void {
    this.onNativePurchaseInvalid = callback;
  }

  setNativePurchaseErrorCallback(callback: NativePurchaseCallback): void {
    this.onNativePurchaseError = callback;
  }

  setNativePurchaseCancelCallback(callback: NativePurchaseCallback): void {
    this.onNativePurchaseCancel = callback;
  }

  setNativePurchaseExceptionCallback(callback: NativePurchaseExceptionCallback): void {
    this.onNativePurchaseException = callback;
  }
}
