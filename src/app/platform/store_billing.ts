/*
 * Chooses the in-app purchase layer for the running platform: a store that sells nothing in the
 * browser, and the billing plugin behind a lazy wrapper in the phone shells. The wrapper loads the
 * plugin at the first call, shares that one load among all later calls and passes each call on.
 * Listening has to answer at once, so there the subscription is returned first and joined to the
 * real store when the load ends.
 */
import { ServiceToken } from '../service/service_locator';
import { createAppLifecyclePort } from './app_lifecycle';
import { isNativePlatform, platformName } from './platform';
import type {
  StoreBillingPort,
  StoreProduct,
  StoreProductQueryResult,
  StorePurchase,
  StorePurchaseUpdateListener,
  StoreUpdateSubscription,
} from './store_purchase';

export * from './store_purchase';

export const storeBillingToken = new ServiceToken<StoreBillingPort>('StoreBilling');

/** The browser has no store: nothing is on sale there, and nothing is ever bought. */
export class UnavailableStoreBilling implements StoreBillingPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQueryResult> {
    // Every requested id comes back as not found, so a caller that matches ids to products still
    // accounts for each one.
    return { products: [], notFoundIds: [...ids], error: 'not available' };
  }

  async buy(): Promise<boolean> {
    return false;
  }

  async completePurchase(): Promise<void> {}

  listenToPurchaseUpdates(): StoreUpdateSubscription {
    return { cancel: () => undefined };
  }
}

/**
 * The phone shells get the billing plugin, loaded with the first store call; every other build
 * gets a store that is never available.
 */
export function createStoreBilling(): StoreBillingPort {
  if (!isNativePlatform()) return new UnavailableStoreBilling();
  // Any native platform other than iOS is treated as Android.
  const platform = platformName() === 'ios' ? 'ios' : 'android';
  return new LazyStoreBilling(async () => {
    const [{ CapgoStoreBilling }, { NativePurchases }] = await Promise.all([
      import('./native_store_billing'),
      import('@capgo/native-purchases'),
    ]);
    return new CapgoStoreBilling(NativePurchases, platform, createAppLifecyclePort());
  });
}

/** Loads the real store on its first use, so that no start-up path carries the plugin. */
class LazyStoreBilling implements StoreBillingPort {
  private loaded: Promise<StoreBillingPort> | null = null;

  constructor(private readonly load: () => Promise<StoreBillingPort>) {}

  private store(): Promise<StoreBillingPort> {
    // The promise is kept, not the store, so calls made while the plugin is still loading share
    // one load and one store instance.
    this.loaded ??= this.load();
    return this.loaded;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.store()).isAvailable();
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProductQueryResult> {
    return (await this.store()).queryProducts(ids);
  }

  async buy(product: StoreProduct, isConsumable: boolean): Promise<boolean> {
    return (await this.store()).buy(product, isConsumable);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    return (await this.store()).completePurchase(purchase);
  }

  listenToPurchaseUpdates(listener: StorePurchaseUpdateListener): StoreUpdateSubscription {
    let inner: StoreUpdateSubscription | null = null;
    let cancelled = false;
    // The load cannot be awaited here because the caller needs its subscription synchronously. A
    // failed load is reported through the listener's optional onError.
    void this.store().then(
      (store) => {
        // A subscription cancelled before the load finished must not attach the listener, since
        // nobody would be left to detach it.
        if (!cancelled) inner = store.listenToPurchaseUpdates(listener);
      },
      (error: unknown) => listener.onError?.(error),
    );
    return {
      cancel: () => {
        // Both steps are needed: the flag covers a cancel before the real subscription exists, the
        // inner cancel one that comes after.
        cancelled = true;
        inner?.cancel();
      },
    };
  }
}
