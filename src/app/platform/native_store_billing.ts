import type { PluginListenerHandle } from '@capacitor/core';
import type { NativePurchasesPlugin, Product, PURCHASE_TYPE, Transaction } from '@capgo/native-purchases';
import { AppLifecycleState, type AppLifecyclePort } from './app_lifecycle';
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
    // The purchases the app makes are finished by the app, after the site. Those that StoreKit
    // delivers on its own (renewals, approvals, interrupted purchases) the plugin has finished
    // already; completing one of them is then nothing more to do (see completePurchase).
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

// The plugin's refusal to finish a transaction that StoreKit no longer holds unfinished.
const alreadyFinished = /^Transaction not found or already finished/;

/**
 * The store over @capgo/native-purchases. Its purchase call resolves with the paid transaction or
 * rejects with the reason; both become purchase updates here. App Store transactions that arrive
 * on their own (renewals, approvals, interrupted purchases) join them; on Play, which gives the
 * plugin no update stream, the purchases the app has not completed yet (a payment that went
 * through days later, one the site could not be asked about) join them at the start of listening
 * and whenever the app comes back to the foreground, until the app completes them.
 */
export class CapgoStoreBilling implements StoreBillingPort {
  private readonly listeners = new Set<StorePurchaseUpdateListener>();
  private readonly kinds = new Map<string, ProductKind>();
  /** The purchase tokens bought as consumables, which completion consumes rather than acknowledges. */
  private readonly consumableTokens = new Set<string>();
  /** Play purchases completed in this process, which a query that was already running may still list. */
  private readonly completedTokens = new Set<string>();
  /** App Store transactions that the plugin finished before handing them on. */
  private readonly finishedTransactionIds = new Set<string>();
  private transactionListener: Promise<PluginListenerHandle> | null = null;
  private stopFollowingLifecycle: (() => void) | null = null;
  private unfinishedQuery: Promise<void> | null = null;

  constructor(
    private readonly plugin: NativePurchasesApi,
    private readonly platform: StorePlatform,
    private readonly lifecycle: AppLifecyclePort | null = null,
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
      const id = purchase.purchaseId;
      if (id === null) throw new Error('A transaction without an id cannot be finished.');
      if (this.finishedTransactionIds.delete(id)) return;
      try {
        await this.plugin.acknowledgePurchase({ purchaseToken: id });
      } catch (error) {
        // Finished meanwhile (by the plugin, on its updates): there is nothing left to do.
        if (!alreadyFinished.test(text(field(error, 'message')) ?? '')) throw error;
      }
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
    this.completedTokens.add(token);
  }

  /**
   * Hands on every paid Play purchase that the app has not completed. Play refunds a purchase left
   * unacknowledged for three days, so each goes the purchase road again until the site has
   * answered and the app completed it. A query already running serves the next ask.
   */
  private deliverUnfinishedPurchases(): void {
    this.unfinishedQuery ??= this.queryUnfinishedPurchases().finally(() => {
      this.unfinishedQuery = null;
    });
  }

  private async queryUnfinishedPurchases(): Promise<void> {
    const answers = await Promise.allSettled(
      [inApp, subscription].map(async (productType) => ({
        productType,
        purchases: (await this.plugin.getPurchases({ productType })).purchases,
      })),
    );
    const unfinished: StorePurchase[] = [];
    for (const answer of answers) {
      if (answer.status === 'rejected') {
        for (const listener of [...this.listeners]) listener.onError?.(answer.reason);
        continue;
      }
      for (const held of answer.value.purchases) {
        const token = text(held.purchaseToken);
        if (held.purchaseState !== '1' || held.isAcknowledged === true || token === null) continue;
        if (this.completedTokens.has(token)) continue;
        // One-time products are the consumables: credit packs and plans that do not renew.
        if (answer.value.productType === inApp) this.consumableTokens.add(token);
        unfinished.push(transactionPurchase(held, this.platform));
      }
    }
    if (unfinished.length > 0) this.emit(unfinished);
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
      this.transactionListener = this.plugin.addListener('transactionUpdated', (transaction) => {
        const id = text(transaction.transactionId);
        if (id !== null) this.finishedTransactionIds.add(id);
        this.emit([transactionPurchase(transaction, this.platform)]);
      });
      this.transactionListener.catch((error: unknown) => listener.onError?.(error));
    }
    if (this.platform === 'android') {
      this.stopFollowingLifecycle ??=
        this.lifecycle?.subscribe((state) => {
          if (state === AppLifecycleState.resumed) this.deliverUnfinishedPurchases();
        }) ?? null;
      this.deliverUnfinishedPurchases();
    }
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size > 0) return;
        this.stopFollowingLifecycle?.();
        this.stopFollowingLifecycle = null;
        if (this.transactionListener === null) return;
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
