import type { PluginListenerHandle } from '@capacitor/core';
import type { Transaction } from '@capgo/native-purchases';
import { AppLifecycleState, type AppLifecyclePort } from './app_lifecycle';
import type { NativePurchasesApi } from './native_store_billing';

type Api = NativePurchasesApi;
type Args<K extends keyof Api> = Parameters<Api[K]>[0];
type Answer<K extends keyof Api> = Awaited<ReturnType<Api[K]>>;

/** A purchase as the store keeps it, with the kind of product it is of. */
export interface HeldPurchase {
  readonly productType: 'inapp' | 'subs';
  transaction: Transaction;
  /** App Store: not yet finished. */
  unfinished: boolean;
}

/**
 * The billing plugin as its types describe it and as it behaves on the phones, for tests of the
 * store layer: Play keeps the purchases the app has not consumed and tells them on request (state
 * "1" paid, "2" pending); the App Store finishes the transactions it delivers on its own before
 * the listener hears of them, and refuses to finish one twice.
 */
export class FakeNativePurchases implements Api {
  readonly held: HeldPurchase[] = [];
  readonly finishCalls: string[] = [];
  readonly consumeCalls: string[] = [];
  /** The answer of the next purchase flows: paid, or left pending by the payment method. */
  nextPurchase: 'paid' | 'pending' = 'paid';
  queries = 0;
  private sequence = 0;
  private readonly listeners = new Set<(transaction: Transaction) => void>();

  constructor(readonly platform: 'android' | 'ios') {}

  async isBillingSupported(): Promise<Answer<'isBillingSupported'>> {
    return { isBillingSupported: true };
  }

  async getProducts({
    productIdentifiers,
    productType,
  }: Args<'getProducts'>): Promise<Answer<'getProducts'>> {
    const kind = productType ?? 'inapp';
    return {
      products: productIdentifiers
        .filter((id) => (id.startsWith('plan_') ? 'subs' : 'inapp') === kind || this.platform === 'ios')
        .map((identifier) => ({
          identifier,
          title: identifier,
          description: '',
          price: 4.99,
          priceString: '4,99 €',
          currencyCode: 'EUR',
          isFamilyShareable: false,
          planIdentifier: kind === 'subs' ? 'monthly' : undefined,
        })) as Answer<'getProducts'>['products'],
    };
  }

  async purchaseProduct({ productIdentifier, productType }: Args<'purchaseProduct'>): Promise<Transaction> {
    const purchase = this.hold(productIdentifier, productType === 'subs' ? 'subs' : 'inapp');
    if (this.nextPurchase === 'pending') {
      purchase.transaction = { ...purchase.transaction, purchaseState: '2' };
      throw new Error(this.platform === 'android' ? 'Purchase is pending' : 'Transaction pending');
    }
    return purchase.transaction;
  }

  async getPurchases(options?: Args<'getPurchases'>): Promise<Answer<'getPurchases'>> {
    this.queries += 1;
    return {
      purchases: this.held
        .filter((item) => options?.productType === undefined || item.productType === options.productType)
        .map((item) => item.transaction),
    };
  }

  async acknowledgePurchase({ purchaseToken }: Args<'acknowledgePurchase'>): Promise<void> {
    this.finishCalls.push(purchaseToken);
    if (this.platform === 'ios') {
      const item = this.held.find(
        (held) => held.transaction.transactionId === purchaseToken && held.unfinished,
      );
      if (!item)
        throw new Error(`Transaction not found or already finished. Transaction ID: ${purchaseToken}`);
      item.unfinished = false;
      return;
    }
    const item = this.playPurchase(purchaseToken);
    item.transaction = { ...item.transaction, isAcknowledged: true };
  }

  async consumePurchase({ purchaseToken }: Args<'consumePurchase'>): Promise<void> {
    this.consumeCalls.push(purchaseToken);
    if (this.platform === 'ios') throw new Error('consumePurchase is only available on Android');
    this.held.splice(this.held.indexOf(this.playPurchase(purchaseToken)), 1);
  }

  async addListener(
    _eventName: 'transactionUpdated',
    listener: (transaction: Transaction) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** A purchase made outside the app's flow (a renewal, an approval); Play: a pending one paid. */
  hold(productIdentifier: string, productType: 'inapp' | 'subs'): HeldPurchase {
    this.sequence += 1;
    const item: HeldPurchase = {
      productType,
      unfinished: true,
      transaction: {
        transactionId: `${this.sequence}`,
        productIdentifier,
        purchaseDate: '2026-12-01T10:00:00Z',
        willCancel: null,
        ...(this.platform === 'android'
          ? {
              orderId: `GPA.${this.sequence}`,
              purchaseToken: `token-${this.sequence}`,
              purchaseState: '1',
              isAcknowledged: false,
            }
          : { jwsRepresentation: `jws-${this.sequence}` }),
      },
    };
    this.held.push(item);
    return item;
  }

  /** Play: the payment of a pending purchase went through. */
  pay(item: HeldPurchase): void {
    item.transaction = { ...item.transaction, purchaseState: '1' };
  }

  /** App Store: Transaction.updates delivers a transaction, which the plugin finishes first. */
  deliverUpdate(item: HeldPurchase): void {
    item.unfinished = false;
    for (const listener of [...this.listeners]) listener(item.transaction);
  }

  private playPurchase(token: string): HeldPurchase {
    const item = this.held.find((held) => held.transaction.purchaseToken === token);
    if (!item) throw Object.assign(new Error('Purchase not found'), { code: 'ITEM_NOT_OWNED' });
    return item;
  }
}

/** The app's foreground and background as the App plugin reports them. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** The member leaves the app and comes back. */
  leaveAndReturn(): void {
    for (const state of [AppLifecycleState.paused, AppLifecycleState.resumed]) {
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
