/** Where a purchase stands as the store last told it. */
export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** Why the store refused a purchase, in the store's own words. */
export interface StorePurchaseError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details: unknown;
}

/** One purchase as the store reports it. */
export interface StorePurchase {
  readonly productId: string;
  /** The store's order or transaction id; none while the store has not given one. */
  readonly purchaseId: string | null;
  readonly status: StorePurchaseStatus;
  readonly error: StorePurchaseError | null;
  /** What the site checks the purchase with: the purchase token, or the App Store receipt. */
  readonly serverVerificationData: string | null;
  /** The purchase still has to be acknowledged, consumed or finished by the app. */
  readonly pendingCompletePurchase: boolean;
}

/** One product the store sells, as it describes it. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly priceString: string;
  readonly currencyCode: string;
}

export interface StoreProductQueryResult {
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
  /** The query's own error report; the products found are still given. */
  readonly error: string | null;
}

export interface StoreUpdateSubscription {
  cancel(): void;
}

export interface StorePurchaseUpdateListener {
  onData(purchases: readonly StorePurchase[]): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/**
 * Starting a purchase failed in the platform or the store, before any outcome of the purchase
 * itself; `code` is the platform's (as "storekit_duplicate_product_object").
 */
export class StorePlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'StorePlatformException';
  }
}

/** The phone's in-app purchase layer: Google Play Billing or the App Store. */
export interface StoreBillingPort {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQueryResult>;
  /**
   * Runs the store's purchase flow for the product; true when the flow ran. Its outcome comes on
   * the purchase updates, never as the result; a failure to start raises `StorePlatformException`.
   * A consumable is used up only by `completePurchase`, never by the store on its own.
   */
  buy(product: StoreProduct, isConsumable: boolean): Promise<boolean>;
  /** Acknowledges, consumes or finishes a purchase that awaits completion. */
  completePurchase(purchase: StorePurchase): Promise<void>;
  listenToPurchaseUpdates(listener: StorePurchaseUpdateListener): StoreUpdateSubscription;
}
