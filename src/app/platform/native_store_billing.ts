import type { PluginListenerHandle } from '@capacitor/core';
import type { NativePurchasesPlugin, Product, PURCHASE_TYPE, Transaction } from '@capgo/native-purchases';
import {
  StorePlatformException,
  type StoreBillingPort,
  type StoreProduct,
  type StoreProductQueryResult,
  type StorePurchase,
  type StorePurchaseError,
  type StorePurchaseUpdateListener,
  type StoreUpdateSubscription,
} from './store_purchase';

/** What the adapter uses of the billing plugin. */
export type NativePurchasesApi = Pick<
  NativePurchasesPlugin,
  | 'isBillingSupported'
  | 'getProducts'
  | 'purchaseProduct'
  | 'acknowledgePurchase'
  | 'consumePurchase'
  | 'getPurchases'
> & {
  addListener(
    eventName: 'transactionUpdated',
    listener: (transaction: Transaction) => void,
  ): Promise<PluginListenerHandle>;
};

export type StorePlatform = 'android' | 'ios';

// The plugin's enum values, written out so that this file does not load the plugin itself.
const inApp = 'inapp' as PURCHASE_TYPE;
const subscription = 'subs' as PURCHASE_TYPE;

interface ProductKind {
  readonly type: PURCHASE_TYPE;
  readonly planIdentifier?: string;
  readonly offerToken?: string;
}

/** What the plugin's refusal of a purchase means: an outcome of the purchase, or a failure to start. */
export type RejectedPurchase =
  | { readonly kind: 'outcome'; readonly purchase: StorePurchase }
  | { readonly kind: 'exception'; readonly exception: StorePlatformException };

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "ITEM_ALREADY_OWNED" as "itemAlreadyOwned", the form the error messages of Play Billing take. */
function camelCase(code: string): string {
  return code.toLowerCase().replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

function outcome(
  productId: string,
  status: 'pending' | 'canceled' | 'error',
  error: StorePurchaseError | null = null,
): RejectedPurchase {
  return {
    kind: 'outcome',
    purchase: {
      productId,
      purchaseId: null,
      status,
      error,
      serverVerificationData: null,
      pendingCompletePurchase: false,
    },
  };
}

/**
 * The plugin ends every purchase flow that brings no paid transaction by rejecting the call; its
 * message and code tell a cancel, a pending payment and a store error from a call that never
 * reached the store.
 */
export function rejectedPurchase(
  error: unknown,
  productId: string,
  platform: StorePlatform,
): RejectedPurchase {
  const message = text(field(error, 'message')) ?? String(error);
  const code = text(field(error, 'code'));
  if (platform === 'android') {
    if (code === 'USER_CANCELED') return outcome(productId, 'canceled');
    if (message === 'Purchase is pending') return outcome(productId, 'pending');
    if (message === 'Purchase is not purchased' && code !== null) {
      return outcome(productId, 'error', {
        source: 'google_play',
        code,
        message: `BillingResponse.${camelCase(code)}`,
        details: null,
      });
    }
  } else {
    if (message === 'User cancelled') return outcome(productId, 'canceled');
    if (message === 'Transaction pending') return outcome(productId, 'pending');
    if (!/^(Cannot find product|productIdentifier is )/i.test(message)) {
      return outcome(productId, 'error', {
        source: 'app_store',
        code: code ?? 'purchase_error',
        message,
        details: field(error, 'data') ?? null,
      });
    }
  }
  return { kind: 'exception', exception: new StorePlatformException(code ?? 'unknown', message) };
}

/** A paid transaction of the plugin as a purchase update. */
export function transactionPurchase(transaction: Transaction, platform: StorePlatform): StorePurchase {
  if (platform === 'android') {
    return {
      productId: transaction.productIdentifier,
      purchaseId: text(transaction.orderId),
      status: 'purchased',
      error: null,
      serverVerificationData: text(transaction.purchaseToken),
      pendingCompletePurchase: transaction.isAcknowledged !== true,
    };
  }
  return {
    productId: transaction.productIdentifier,
    purchaseId: text(transaction.transactionId),
    status: 'purchased',
    error: null,
    serverVerificationData: text(transaction.receipt) ?? text(transaction.jwsRepresentation),
    // The adapter never lets the plugin finish a transaction: only the app does, after the site.
    pendingCompletePurchase: true,
  };
}

function storeProduct(product: Product): StoreProduct {
  return {
    id: product.identifier,
    title: product.title,
    description: product.description,
    price: product.price,
    priceString: product.priceString,
    currencyCode: product.currencyCode,
  };
}

/**
 * The store over @capgo/native-purchases. Its purchase call resolves with the paid transaction or
 * rejects with the reason; both become purchase updates here, and App Store transactions that
 * arrive on their own (renewals, purchases left unfinished) join them.
 */
export class CapgoStoreBilling implements StoreBillingPort {
  private readonly listeners = new Set<StorePurchaseUpdateListener>();
  private readonly kinds = new Map<string, ProductKind>();
  /** The purchase tokens bought as consumables, which completion consumes rather than acknowledges. */
  private readonly consumableTokens = new Set<string>();
  private transactionListener: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: NativePurchasesApi,
    private readonly platform: StorePlatform,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQueryResult> {
    const productIdentifiers = [...ids];
    // Play keeps one-time products and subscriptions apart; the App Store answers for both at once.
    const types = this.platform === 'android' ? [inApp, subscription] : [inApp];
    const answers = await Promise.allSettled(
      types.map((productType) => this.plugin.getProducts({ productIdentifiers, productType })),
    );
    const failures = answers.filter((answer) => answer.status === 'rejected');
    if (failures.length === answers.length) throw failures[0]?.reason;
    const products: StoreProduct[] = [];
    answers.forEach((answer, index) => {
      if (answer.status !== 'fulfilled') return;
      const type = types[index] ?? inApp;
      for (const product of answer.value.products) {
        if (!ids.has(product.identifier) || this.kinds.has(product.identifier)) continue;
        this.kinds.set(product.identifier, {
          type,
          planIdentifier: product.planIdentifier,
          offerToken: product.offerToken,
        });
        products.push(storeProduct(product));
      }
    });
    const found = new Set(products.map((product) => product.id));
    return {
      products,
      notFoundIds: productIdentifiers.filter((id) => !found.has(id)),
      error: failures.length > 0 ? failures.map((failure) => String(failure.reason)).join('; ') : null,
    };
  }

  async buy(product: StoreProduct, isConsumable: boolean): Promise<boolean> {
    const kind = this.kinds.get(product.id);
    let transaction: Transaction;
    try {
      transaction = await this.plugin.purchaseProduct({
        productIdentifier: product.id,
        productType: kind?.type ?? inApp,
        planIdentifier: kind?.type === subscription ? kind.planIdentifier : undefined,
        offerToken: kind?.offerToken,
        quantity: 1,
        // Nothing is consumed, acknowledged or finished before the site has validated it.
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
    } catch (error) {
      const rejected = rejectedPurchase(error, product.id, this.platform);
      if (rejected.kind === 'exception') throw rejected.exception;
      const update =
        rejected.purchase.status === 'pending' && this.platform === 'android'
          ? await this.withPendingPurchaseData(rejected.purchase, kind?.type ?? inApp)
          : rejected.purchase;
      this.emit([update]);
      return true;
    }
    const purchase = transactionPurchase(transaction, this.platform);
    if (isConsumable && purchase.serverVerificationData !== null) {
      this.consumableTokens.add(purchase.serverVerificationData);
    }
    this.emit([purchase]);
    return true;
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    if (this.platform === 'ios') {
      if (purchase.purchaseId === null) throw new Error('A transaction without an id cannot be finished.');
      await this.plugin.acknowledgePurchase({ purchaseToken: purchase.purchaseId });
      return;
    }
    const token = purchase.serverVerificationData;
    if (token === null) throw new Error('A purchase without a token cannot be completed.');
    if (this.consumableTokens.has(token)) {
      await this.plugin.consumePurchase({ purchaseToken: token });
      this.consumableTokens.delete(token);
    } else {
      await this.plugin.acknowledgePurchase({ purchaseToken: token });
    }
  }

  /**
   * Play's refusal of a pending purchase carries none of its data; the site can only check it with
   * its token, which the purchases the store still holds give. Without it the update goes as it is.
   */
  private async withPendingPurchaseData(
    pending: StorePurchase,
    productType: PURCHASE_TYPE,
  ): Promise<StorePurchase> {
    try {
      const { purchases } = await this.plugin.getPurchases({ productType });
      const held = purchases.find(
        (item) => item.productIdentifier === pending.productId && item.purchaseState !== '1',
      );
      if (held === undefined) return pending;
      return { ...pending, purchaseId: text(held.orderId), serverVerificationData: text(held.purchaseToken) };
    } catch {
      return pending;
    }
  }

  listenToPurchaseUpdates(listener: StorePurchaseUpdateListener): StoreUpdateSubscription {
    this.listeners.add(listener);
    if (this.platform === 'ios' && this.transactionListener === null) {
      this.transactionListener = this.plugin.addListener('transactionUpdated', (transaction) =>
        this.emit([transactionPurchase(transaction, this.platform)]),
      );
      this.transactionListener.catch((error: unknown) => listener.onError?.(error));
    }
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size > 0 || this.transactionListener === null) return;
        const handle = this.transactionListener;
        this.transactionListener = null;
        void handle.then((listening) => listening.remove()).catch(() => undefined);
      },
    };
  }

  private emit(purchases: readonly StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener.onData(purchases);
  }
}
