import {
  StorePlatformException,
  type StoreBillingPort,
  type StoreProduct,
  type StorePurchase,
  type StoreUpdateSubscription,
} from '../../../../app/platform/store_billing';
import type { RootState } from '../../../base/page/state/root_state';

export type NativePurchaseCompletedCallback = (
  purchase: StorePurchase,
  isValid: boolean,
  isRenewal: boolean,
) => void;
export type NativePurchaseCallback = (purchase: StorePurchase) => void;
export type NativePurchaseInvalidCallback = (purchase: StorePurchase, isRenewal: boolean) => void;
export type NativePurchaseExceptionCallback = (error: unknown) => void;

/** The site's answer to a purchase sent for validation. */
export interface NativePurchaseValidation {
  readonly isValid: boolean;
  readonly isRenewal: boolean;
  readonly ignore: boolean;
}

/** What the store link asks of the site: the catalogue sold through the store, and validation. */
export interface NativePurchaseSiteService {
  loadNativeProducts(): Promise<{
    readonly membershipPlans: readonly { readonly productId: string }[];
    readonly creditPacks: readonly { readonly productId: string }[];
  }>;
  validateNativePurchase(purchase: StorePurchase): Promise<NativePurchaseValidation>;
}

export interface PaymentInAppPurchaseOptions {
  readonly isAndroid: () => boolean;
  /** The pauses before each further validation attempt; their number bounds the attempts. */
  readonly validationRetryDelaysMs?: readonly number[];
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultRetryDelaysMs = [1000, 3000];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The link to the phone's store: the products it sells here, the purchases started from the app,
 * and every purchase update, which the site validates before the member is told anything. A
 * purchase is acknowledged, consumed or finished only after the site has answered it valid; any
 * other is left with the store, which refunds it or delivers it again.
 */
export class PaymentInAppPurchaseState {
  private isInitialized = false;
  private products = new Map<string, StoreProduct>();
  private updateSubscription: StoreUpdateSubscription | null = null;
  private readonly inFlight = new Set<string>();
  /** Bumped by `dispose`, so an `init` still running for an earlier dashboard stops. */
  private generation = 0;

  private _onPurchaseStatusPendingCallback: NativePurchaseCallback | null = null;
  private _onPurchaseStatusErrorCallback: NativePurchaseCallback | null = null;
  private _onPurchaseCancelCallback: NativePurchaseCallback | null = null;
  private _onPurchaseInvalidCallback: NativePurchaseInvalidCallback | null = null;
  private _onPurchaseCompletedCallback: NativePurchaseCompletedCallback | null = null;
  private _onPurchaseExceptionCallback: NativePurchaseExceptionCallback | null = null;

  private readonly retryDelaysMs: readonly number[];
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly rootState: Pick<RootState, 'isDemoModeActivated' | 'log'>,
    private readonly paymentService: NativePurchaseSiteService,
    private readonly store: StoreBillingPort,
    private readonly options: PaymentInAppPurchaseOptions,
  ) {
    this.retryDelaysMs = options.validationRetryDelaysMs ?? defaultRetryDelaysMs;
    this.wait = options.wait ?? sleep;
  }

  set onPurchaseStatusPendingCallback(callback: NativePurchaseCallback | null) {
    this._onPurchaseStatusPendingCallback = callback;
  }

  set onPurchaseStatusErrorCallback(callback: NativePurchaseCallback | null) {
    this._onPurchaseStatusErrorCallback = callback;
  }

  set onPurchaseCancelCallback(callback: NativePurchaseCallback | null) {
    this._onPurchaseCancelCallback = callback;
  }

  set onPurchaseInvalidCallback(callback: NativePurchaseInvalidCallback | null) {
    this._onPurchaseInvalidCallback = callback;
  }

  set onPurchaseCompletedCallback(callback: NativePurchaseCompletedCallback | null) {
    this._onPurchaseCompletedCallback = callback;
  }

  set onPurchaseExceptionCallback(callback: NativePurchaseExceptionCallback | null) {
    this._onPurchaseExceptionCallback = callback;
  }

  /** Demo sites sell nothing through the store, and count as ready. */
  get isStoreInitialized(): boolean {
    return this.rootState.isDemoModeActivated || this.isInitialized;
  }

  get isStoreAvailable(): Promise<boolean> {
    return this.store.isAvailable();
  }

  /** Whether the store sells this product here; ids are compared as the site wrote them. */
  hasProduct(productId: string): boolean {
    return this.products.has(productId);
  }

  async init(): Promise<void> {
    if (this.isStoreInitialized) return;
    const generation = this.generation;
    if (!(await this.store.isAvailable())) return;
    let catalogue: Awaited<ReturnType<NativePurchaseSiteService['loadNativeProducts']>>;
    try {
      catalogue = await this.paymentService.loadNativeProducts();
    } catch (error) {
      // Without the catalogue nothing is on sale: the own-profile tab says the store is not ready.
      this.rootState.log(`[payment_in_app_purchase_state+init] no store products - ${String(error)}`);
      return;
    }
    const ids = new Set([
      ...catalogue.membershipPlans.map((plan) => plan.productId),
      ...catalogue.creditPacks.map((pack) => pack.productId),
    ]);
    const answer = await this.store.queryProducts(ids);
    if (generation !== this.generation || this.isInitialized) return;
    this.products = new Map(answer.products.map((product) => [product.id, product]));
    this.updateSubscription = this.store.listenToPurchaseUpdates({
      onData: (purchases) => this.onPurchaseUpdates(purchases),
      onDone: () => {
        this.updateSubscription?.cancel();
        this.updateSubscription = null;
      },
      // A broken update stays a broken update: the subscription keeps the next ones coming.
      onError: () => undefined,
    });
    this.isInitialized = true;
  }

  /** Starts the store's purchase of a product; false when it could not be started. */
  async purchase(productId: string, isConsumable: boolean): Promise<boolean> {
    if (!this.isStoreInitialized) return false;
    if (!(await this.store.isAvailable())) return false;
    const product = this.products.get(productId);
    if (product === undefined) return false;
    try {
      return await this.store.buy(product, isConsumable);
    } catch (error) {
      if (!(error instanceof StorePlatformException)) throw error;
      this._onPurchaseExceptionCallback?.(error);
      return false;
    }
  }

  dispose(): void {
    this.generation += 1;
    this.isInitialized = false;
    this.products = new Map();
    this.updateSubscription?.cancel();
    this.updateSubscription = null;
  }

  private onPurchaseUpdates(purchases: readonly StorePurchase[]): void {
    // Each on its own: one purchase waiting for the site holds up none of the others.
    for (const purchase of purchases) void this.handleOnce(purchase);
  }

  /**
   * The store hands a purchase it still holds on again (at start, back in the foreground) while
   * the same one may still be on its way to the site: that one is handled once. Once handled, a
   * purchase that is still not completed (the site could not be reached) is taken up the next time.
   */
  private async handleOnce(purchase: StorePurchase): Promise<void> {
    const id = purchase.serverVerificationData ?? purchase.purchaseId;
    if (id === null) return this.handlePurchase(purchase);
    const key = `${purchase.status} ${purchase.productId} ${id}`;
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    try {
      await this.handlePurchase(purchase);
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async handlePurchase(purchase: StorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'purchased':
      case 'restored':
        await this.validateCompletedPurchase(purchase);
        return;
      case 'pending':
        await this.validatePendingPurchase(purchase);
        return;
      case 'error':
        this._onPurchaseStatusErrorCallback?.(purchase);
        return;
      case 'canceled':
        this._onPurchaseCancelCallback?.(purchase);
        return;
    }
  }

  private async validateCompletedPurchase(purchase: StorePurchase): Promise<void> {
    const answer = await this.validate(purchase);
    if (answer === null) return;
    if (!answer.isValid || answer.ignore) {
      this._onPurchaseInvalidCallback?.(purchase, answer.isRenewal);
      return;
    }
    if (purchase.pendingCompletePurchase) {
      try {
        await this.store.completePurchase(purchase);
      } catch (error) {
        this.rootState.log(
          `[payment_in_app_purchase_state+complete] ${purchase.productId} not completed - ${String(error)}`,
        );
        this._onPurchaseExceptionCallback?.(error);
        return;
      }
    }
    this._onPurchaseCompletedCallback?.(purchase, true, answer.isRenewal);
  }

  private async validatePendingPurchase(purchase: StorePurchase): Promise<void> {
    // Only Play lets the site look at a purchase that is not paid yet.
    if (this.options.isAndroid()) {
      const answer = await this.validate(purchase);
      if (answer === null) return;
      if (!answer.isValid) this._onPurchaseInvalidCallback?.(purchase, answer.isRenewal);
    }
    this._onPurchaseStatusPendingCallback?.(purchase);
  }

  /**
   * The site's answer, asked again after each pause while it fails; none once every attempt has
   * failed, after the member has been told through the exception outcome.
   */
  private async validate(purchase: StorePurchase): Promise<NativePurchaseValidation | null> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.paymentService.validateNativePurchase(purchase);
      } catch (error) {
        this.rootState.log(
          `[payment_in_app_purchase_state+validate] ${purchase.productId} attempt ${attempt + 1} failed - ${String(error)}`,
        );
        const delay = this.retryDelaysMs[attempt];
        if (delay === undefined) {
          this._onPurchaseExceptionCallback?.(error);
          return null;
        }
        await this.wait(delay);
      }
    }
  }
}
