/*
 * Drives a native purchase from start to outcome against a fake store and a scripted site, and
 * checks what the dashboard callbacks receive. setup wires the purchase state to a PaymentState
 * and records callbacks, validation attempts and waits. A test calls init first, so that products
 * are known and a listener is registered, then starts a purchase or delivers an update itself.
 * Updates are handled asynchronously, which is why tests flush before they look at the recorded
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  StorePlatformException,
  type StoreBillingPort,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseUpdateListener,
} from '../../../../app/platform/store_billing';
import {
  PaymentInAppPurchaseState,
  type NativePurchaseSiteService,
  type NativePurchaseValidation,
} from './payment_in_app_purchase_state';
import { PaymentState } from './payment_state';
import { flush } from '../../../../app/testing/async_steps';

const productId = 'membership_plan_3';

function product(id: string): StoreProduct {
  return { id, title: id, description: '', price: 1, priceString: '1.00', currencyCode: 'EUR' };
}

/**
 * The default is a purchased item that still awaits completion. Overrides are spread last and win,
 * so purchase({ status: 'canceled' }) keeps pendingCompletePurchase true unless that is overridden
 * too.
 */
function purchase(overrides: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId,
    purchaseId: 'order-1',
    status: 'purchased',
    error: null,
    serverVerificationData: 'token-1',
    pendingCompletePurchase: true,
    ...overrides,
  };
}

/** A store that plays back, for each purchase started, the updates it is given. */
class FakeStore implements StoreBillingPort {
  available = true;
  /**
   * The site fixture also offers USER_CREDITS_PACK_2, which is absent here, so a normal init
   * already covers an id the store does not know.
   */
  products: StoreProduct[] = [product(productId), product('user_credits_pack_1')];
  /**
   * Stays null until the first query, which lets the demo mode test tell no query from a query for
   * an empty set.
   */
  queried: ReadonlySet<string> | null = null;
  queryFailure: unknown = null;
  /**
   * Yields the updates that buy delivers. It is read at the time of the purchase, so a test may
   * set it any time before that.
   */
  onBuy: () => readonly StorePurchase[] = () => [];
  buyFailure: unknown = null;
  completeFailure: unknown = null;
  /**
   * Holds successful completions: when completeFailure is set, completePurchase throws before it
   * records anything.
   */
  readonly completed: StorePurchase[] = [];
  readonly bought: { id: string; isConsumable: boolean }[] = [];
  private readonly listeners = new Set<StorePurchaseUpdateListener>();

  async isAvailable() {
    return this.available;
  }

  async queryProducts(ids: ReadonlySet<string>) {
    this.queried = ids;
    if (this.queryFailure !== null) throw this.queryFailure;
    // Set lookup is case-sensitive, so ids must match the store's spelling exactly to be found.
    const products = this.products.filter((item) => ids.has(item.id));
    return {
      products,
      notFoundIds: [...ids].filter((id) => !products.some((p) => p.id === id)),
      error: null,
    };
  }

  async buy(item: StoreProduct, isConsumable: boolean) {
    // Recorded before the failure check, so an attempt that throws still appears here; an empty
    // list therefore proves that buy was not reached.
    this.bought.push({ id: item.id, isConsumable });
    if (this.buyFailure !== null) throw this.buyFailure;
    // Listeners run before the promise of buy resolves, so an update can be under way while the
    // caller still waits for the result of the purchase start.
    this.deliver(this.onBuy());
    return true;
  }

  async completePurchase(item: StorePurchase) {
    if (this.completeFailure !== null) throw this.completeFailure;
    this.completed.push(item);
  }

  listenToPurchaseUpdates(listener: StorePurchaseUpdateListener) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  deliver(purchases: readonly StorePurchase[]) {
    // Nothing waits for work a listener starts, so a test has to flush after delivering.
    for (const listener of this.listeners) listener.onData(purchases);
  }

  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * One scripted reply of the site: a validation is returned, an Error is thrown.
 */
type Answer = NativePurchaseValidation | Error;

const valid: NativePurchaseValidation = { isValid: true, isRenewal: false, ignore: false };
const validRenewal: NativePurchaseValidation = { isValid: true, isRenewal: true, ignore: false };
const invalidRenewal: NativePurchaseValidation = { isValid: false, isRenewal: true, ignore: false };
const invalid: NativePurchaseValidation = { isValid: false, isRenewal: false, ignore: false };
/**
 * Valid and ignored at once, to show which flag wins: a purchased or restored item ends in the
 * invalid callback, while a pending one on Android is reported as plain pending.
 */
const ignored: NativePurchaseValidation = { isValid: true, isRenewal: false, ignore: true };
const siteDown = new Error('site down');

function setup(options: { android?: boolean; answers?: Answer[]; demo?: boolean } = {}) {
  // Copied because the site stub shifts answers off the list, which would otherwise empty the
  // array belonging to a table row.
  const answers = [...(options.answers ?? [])];
  const validated: StorePurchase[] = [];
  // The catalogue loader is a mock so that one test can make a single call reject. Its ids mix
  // upper and lower case on purpose: the store query must pass them on unchanged.
  const service: NativePurchaseSiteService & { loadNativeProducts: ReturnType<typeof vi.fn> } = {
    loadNativeProducts: vi.fn(async () => ({
      membershipPlans: [{ productId }],
      creditPacks: [{ productId: 'user_credits_pack_1' }, { productId: 'USER_CREDITS_PACK_2' }],
    })),
    validateNativePurchase: async (item) => {
      // Recorded before the answer is looked at, so failed attempts count as well: siteDown,
      // siteDown, valid leaves three entries.
      validated.push(item);
      const answer = answers.shift();
      // A validation beyond the script fails like a site error, so a test that expects none would
      // see extra attempts rather than a made-up answer.
      if (answer === undefined) throw new Error('no answer left');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const store = new FakeStore();
  const rootState = { isDemoModeActivated: options.demo ?? false, log: vi.fn() };
  const waits: number[] = [];
  // Platform and waiting are injected. Android is the default, and wait notes the requested
  // milliseconds and resolves at once, so retries take no real time.
  const subject = new PaymentInAppPurchaseState(rootState, service, store, {
    isAndroid: () => options.android ?? true,
    wait: async (ms) => void waits.push(ms),
  });
  // Purchases go through PaymentState, which owns the pending flag, while the outcomes come back
  // through the callbacks set on subject.
  const payments = new PaymentState({ isPluginAvailable: () => true }, subject);
  const calls: unknown[][] = [];
  // As the dashboard does: every outcome settles the pending purchase.
  const settle = (...call: unknown[]) => {
    calls.push(call);
    payments.markPendingNativePurchaseAsCompleted();
  };
  // Each callback is reduced to a name and the arguments that matter. The purchase itself is
  // dropped, except for the error message in the error callback.
  subject.onPurchaseCompletedCallback = (_p, isValid, isRenewal) => settle('completed', isValid, isRenewal);
  subject.onPurchaseInvalidCallback = (_p, isRenewal) => settle('invalid', isRenewal);
  subject.onPurchaseStatusPendingCallback = () => settle('pending');
  subject.onPurchaseStatusErrorCallback = (p) => settle('error', p.error?.message);
  subject.onPurchaseCancelCallback = () => settle('cancel');
  subject.onPurchaseExceptionCallback = (error) => settle('exception', error);
  return { subject, payments, store, service, validated, calls, waits, rootState };
}

const storeError = (message: string) => ({ source: 'store', code: 'e', message, details: null });

describe('PaymentInAppPurchaseState: every outcome of a purchase started from the upgrades page', () => {
  // Each row is a store update, the site's answers in order, and the expected result. An omitted
  // android means Android, and omitted answers mean that validation must not be needed. The
  // completed field tells whether the store was asked to finish the purchase, not whether the
  // member was served; validations counts attempts, including failed ones.
  const rows: {
    name: string;
    update: Partial<StorePurchase>;
    android?: boolean;
    answers?: Answer[];
    calls: unknown[][];
    completed: boolean;
    validations: number;
  }[] = [
    {
      name: 'purchased, valid',
      update: {},
      answers: [valid],
      calls: [['completed', true, false]],
      completed: true,
      validations: 1,
    },
    {
      name: 'purchased on iOS, valid renewal',
      update: {},
      android: false,
      answers: [validRenewal],
      calls: [['completed', true, true]],
      completed: true,
      validations: 1,
    },
    {
      name: 'restored, valid',
      update: { status: 'restored' },
      answers: [valid],
      calls: [['completed', true, false]],
      completed: true,
      validations: 1,
    },
    {
      name: 'purchased, valid, nothing to complete',
      update: { pendingCompletePurchase: false },
      answers: [valid],
      calls: [['completed', true, false]],
      completed: false,
      validations: 1,
    },
    {
      name: 'purchased, invalid renewal',
      update: {},
      answers: [invalidRenewal],
      calls: [['invalid', true]],
      completed: false,
      validations: 1,
    },
    {
      name: 'purchased, invalid',
      update: {},
      answers: [invalid],
      calls: [['invalid', false]],
      completed: false,
      validations: 1,
    },
    {
      name: 'purchased, ignored',
      update: {},
      answers: [ignored],
      calls: [['invalid', false]],
      completed: false,
      validations: 1,
    },
    {
      name: 'restored, ignored',
      update: { status: 'restored', pendingCompletePurchase: false },
      answers: [ignored],
      calls: [['invalid', false]],
      completed: false,
      validations: 1,
    },
    {
      name: 'purchased, validation fails then answers valid',
      update: {},
      answers: [siteDown, siteDown, valid],
      calls: [['completed', true, false]],
      completed: true,
      validations: 3,
    },
    {
      name: 'purchased, validation keeps failing',
      update: {},
      answers: [siteDown, siteDown, siteDown, valid],
      calls: [['exception', siteDown]],
      completed: false,
      validations: 3,
    },
    {
      name: 'pending on Android, valid',
      update: { status: 'pending', pendingCompletePurchase: false },
      answers: [valid],
      calls: [['pending']],
      completed: false,
      validations: 1,
    },
    {
      name: 'pending on Android, invalid',
      update: { status: 'pending' },
      answers: [invalidRenewal],
      calls: [['invalid', true], ['pending']],
      completed: false,
      validations: 1,
    },
    {
      name: 'pending on Android, ignored by the site but valid',
      update: { status: 'pending' },
      answers: [ignored],
      calls: [['pending']],
      completed: false,
      validations: 1,
    },
    {
      name: 'pending on Android, validation keeps failing',
      update: { status: 'pending' },
      answers: [siteDown, siteDown, siteDown],
      calls: [['exception', siteDown]],
      completed: false,
      validations: 3,
    },
    {
      name: 'pending on iOS',
      update: { status: 'pending' },
      android: false,
      calls: [['pending']],
      completed: false,
      validations: 0,
    },
    {
      name: 'cancelled, awaiting completion',
      update: { status: 'canceled' },
      calls: [['cancel']],
      completed: false,
      validations: 0,
    },
    {
      name: 'cancelled',
      update: { status: 'canceled', pendingCompletePurchase: false },
      calls: [['cancel']],
      completed: false,
      validations: 0,
    },
    {
      name: 'store error: cancelled by the member',
      update: { status: 'error', error: storeError('BillingResponse.userCanceled') },
      calls: [['error', 'BillingResponse.userCanceled']],
      completed: false,
      validations: 0,
    },
    {
      name: 'store error: billing',
      update: { status: 'error', error: storeError('BillingResponse.error') },
      calls: [['error', 'BillingResponse.error']],
      completed: false,
      validations: 0,
    },
    {
      name: 'store error: App Store terms',
      update: { status: 'error', error: storeError('terms') },
      android: false,
      calls: [['error', 'terms']],
      completed: false,
      validations: 0,
    },
    {
      name: 'store error: any other',
      update: { status: 'error', error: storeError('BillingResponse.itemUnavailable') },
      calls: [['error', 'BillingResponse.itemUnavailable']],
      completed: false,
      validations: 0,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const { subject, payments, store, validated, calls } = setup({
      android: row.android,
      answers: row.answers,
    });
    // The same object is delivered and later expected in store.completed, so the row's overrides
    // apply to both sides.
    const update = purchase(row.update);
    store.onBuy = () => [update];
    // Must precede the purchase: before init no listener is registered and no product is known, so
    // the purchase would be refused.
    await subject.init();

    const started = await payments.handleNativePurchase(productId, false);
    await flush();

    // True even for rows that end in a cancellation or a store error: the result says that the
    // store flow started, and the outcome arrives through the callbacks.
    expect(started).toBe(true);
    // For 'purchased, validation keeps failing' three siteDown answers are used up, the fourth
    // answer stays untouched, the exception callback gets siteDown, and nothing is completed.
    // 'pending on Android, invalid' is the row with two calls: invalid first, then pending.
    expect(calls).toEqual(row.calls);
    expect(store.completed).toEqual(row.completed ? [update] : []);
    expect(validated).toHaveLength(row.validations);
    // Every outcome is a terminal one: the upgrades page is never left dimmed.
    expect(payments.isNativePurchasePending).toBe(false);
  });

  it('pauses between validation attempts, a bounded number of times', async () => {
    const { subject, store, waits } = setup({ answers: [siteDown, siteDown, siteDown] });
    await subject.init();
    store.deliver([purchase()]);
    await flush();
    // Three attempts have two gaps: 1000 ms after the first failure and 3000 ms after the second.
    // There is no wait after the last one, since the exception is reported then.
    expect(waits).toEqual([1000, 3000]);
  });

  it('reports a purchase the site validated but the store would not complete, and leaves the flag down', async () => {
    const { subject, payments, store, calls } = setup({ answers: [valid] });
    const failure = new Error('not acknowledged');
    store.completeFailure = failure;
    store.onBuy = () => [purchase()];
    await subject.init();
    await payments.handleNativePurchase(productId, false);
    await flush();
    // The single entry shows the order of work: the store must complete the purchase before the
    // completed callback runs, so a failure there replaces that callback instead of following it.
    expect(calls).toEqual([['exception', failure]]);
    expect(payments.isNativePurchasePending).toBe(false);
  });

  it('handles the purchases of one update each on its own, in the order the site answers', async () => {
    const { subject, store, calls, service } = setup();
    // Replaced by the real resolver once validation of 'first' is requested, so the flush after
    // deliver has to come before the release.
    let releaseFirst: (answer: NativePurchaseValidation) => void = () => undefined;
    service.validateNativePurchase = (item) =>
      item.productId === 'first'
        ? new Promise((resolve) => (releaseFirst = resolve))
        : Promise.resolve(validRenewal);
    await subject.init();
    store.deliver([
      purchase({ productId: 'first' }),
      purchase({ productId: 'second', status: 'canceled' }),
      purchase({ productId: 'third' }),
    ]);
    await flush();
    // 'first' was delivered first but is still waiting for the site. The cancelled 'second' needs
    // no validation and 'third' is answered at once, so neither is held back by it.
    expect(calls).toEqual([['cancel'], ['completed', true, true]]);
    releaseFirst(invalid);
    await flush();
    expect(calls.at(-1)).toEqual(['invalid', false]);
  });

  it('tells a store update that no purchase of this run started, as a renewal', async () => {
    const { subject, payments, store, calls } = setup({ android: false, answers: [validRenewal] });
    await subject.init();
    // Delivered without handleNativePurchase, so the pending flag was not raised in this test; the
    // update is still validated and reported.
    store.deliver([purchase()]);
    await flush();
    expect(calls).toEqual([['completed', true, true]]);
    expect(payments.isNativePurchasePending).toBe(false);
  });
});

describe('PaymentInAppPurchaseState: starting a purchase', () => {
  it('asks the store for the site id in lower case, and compares ids exactly when asked what is on sale', async () => {
    const { subject, payments, store } = setup({ answers: [valid] });
    await subject.init();
    // Availability is compared as written, so the upper-case id is not on sale, although the
    // purchase below lowers it to membership_plan_3 and finds the product.
    expect(payments.nativeProductAvailable('MEMBERSHIP_PLAN_3')).toBe(false);
    expect(payments.nativeProductAvailable(productId)).toBe(true);
    await payments.handleNativePurchase('MEMBERSHIP_PLAN_3', true);
    expect(store.bought).toEqual([{ id: productId, isConsumable: true }]);
  });

  // Both cases are refused before the store's buy is called. The id membership_plan_9 is missing
  // from the fake catalogue, while the other case uses a known product and removes the store.
  const refusals: { name: string; id: string; prepare: (s: ReturnType<typeof setup>) => void }[] = [
    { name: 'a product the store did not return', id: 'membership_plan_9', prepare: () => undefined },
    { name: 'a store that is gone', id: productId, prepare: ({ store }) => void (store.available = false) },
  ];

  it.each(refusals)(
    'yields false for $name, with no callback, and takes the flag down',
    async ({ id, prepare }) => {
      const context = setup();
      await context.subject.init();
      // Runs after init, so the store was present at start-up and its absence has to be noticed
      // when the purchase begins.
      prepare(context);
      expect(await context.payments.handleNativePurchase(id, false)).toBe(false);
      expect(context.store.bought).toEqual([]);
      expect(context.calls).toEqual([]);
      // No callback ran, so settle did not lower the flag here; the refused start has to do that
      // itself.
      expect(context.payments.isNativePurchasePending).toBe(false);
    },
  );

  it('passes a platform failure to the exception callback and yields false', async () => {
    const { subject, payments, store, calls } = setup();
    // The exception type decides the route: a StorePlatformException becomes a callback and a
    // false result, while the TypeError in the next test is rethrown without a callback.
    const failure = new StorePlatformException('storekit_duplicate_product_object', 'duplicate');
    store.buyFailure = failure;
    await subject.init();
    expect(await payments.handleNativePurchase(productId, false)).toBe(false);
    expect(calls).toEqual([['exception', failure]]);
    expect(payments.isNativePurchasePending).toBe(false);
  });

  it('lets any other failure reach the caller, with the flag down', async () => {
    const { subject, payments, store, calls } = setup();
    store.buyFailure = new TypeError('fault');
    await subject.init();
    await expect(payments.handleNativePurchase(productId, false)).rejects.toThrow('fault');
    expect(calls).toEqual([]);
    expect(payments.isNativePurchasePending).toBe(false);
  });

  it('keeps the flag up while the purchase flow runs', async () => {
    const { subject, payments, store } = setup();
    let finish: (value: boolean) => void = () => undefined;
    // Replaces buy with a promise the test resolves by hand. It delivers no update, so no outcome
    // can settle the purchase in the meantime.
    store.buy = () => new Promise((resolve) => (finish = resolve));
    await subject.init();
    const running = payments.handleNativePurchase(productId, false);
    await flush();
    expect(payments.isNativePurchasePending).toBe(true);
    finish(true);
    await running;
    // A finished start is not an outcome: the flag stays up until a callback settles the purchase,
    // and none arrives in this test.
    expect(payments.isNativePurchasePending).toBe(true);
  });
});

describe('PaymentInAppPurchaseState: the store link', () => {
  it('queries the plans and packs of the site, exactly as written, and listens to updates', async () => {
    const { subject, store } = setup();
    await subject.init();
    // Plans come before packs, and the upper-case id is not lowered here, unlike the id passed to
    // a purchase.
    expect([...(store.queried ?? [])]).toEqual([productId, 'user_credits_pack_1', 'USER_CREDITS_PACK_2']);
    expect(subject.isStoreInitialized).toBe(true);
    expect(store.listenerCount).toBe(1);
    await subject.init();
    // A second init must not leave two listeners behind, or each store update would be handled
    // twice.
    expect(store.listenerCount).toBe(1);
  });

  it.each([
    {
      name: 'the store is not available',
      prepare: (s: ReturnType<typeof setup>) => void (s.store.available = false),
    },
    {
      name: 'the catalogue cannot be loaded',
      // Rejects the next call only; later calls fall back to the normal catalogue.
      prepare: (s: ReturnType<typeof setup>) =>
        s.service.loadNativeProducts.mockRejectedValueOnce(new Error('site down')),
    },
  ])('stays not initialised when $name', async ({ prepare }) => {
    const context = setup();
    prepare(context);
    // init resolves in both cases, so a missing store or an unreachable catalogue shows in
    // isStoreInitialized and not as an error.
    await context.subject.init();
    expect(context.subject.isStoreInitialized).toBe(false);
    expect(context.store.listenerCount).toBe(0);
    // Called on subject directly, without PaymentState, to show that the purchase state itself
    // refuses while it is not initialised.
    expect(await context.subject.purchase(productId, false)).toBe(false);
  });

  it('passes a failed store query to the caller of init', async () => {
    const { subject, store } = setup();
    store.queryFailure = new Error('query failed');
    // Unlike a catalogue that cannot be loaded, a failed product query rejects init, so the caller
    // has to handle it.
    await expect(subject.init()).rejects.toThrow('query failed');
    expect(subject.isStoreInitialized).toBe(false);
  });

  it('forgets products and updates on dispose, keeps the callbacks, and comes back with init', async () => {
    const { subject, store, calls } = setup();
    await subject.init();
    subject.dispose();
    expect(subject.isStoreInitialized).toBe(false);
    expect(subject.hasProduct(productId)).toBe(false);
    expect(store.listenerCount).toBe(0);
    await subject.init();
    // The callbacks were assigned once, in setup. That the cancellation is recorded after the
    // second init proves that dispose left them in place.
    store.deliver([purchase({ status: 'canceled' })]);
    await flush();
    expect(calls).toEqual([['cancel']]);
  });

  it('does not come up for a dashboard that closed while init was running', async () => {
    const { subject, store } = setup();
    const running = subject.init();
    // There is no await between the two calls, so dispose runs while init is still suspended. The
    // resumed init must notice this and neither mark the store as ready nor register a listener.
    subject.dispose();
    await running;
    expect(subject.isStoreInitialized).toBe(false);
    expect(store.listenerCount).toBe(0);
  });

  it('counts as initialised in demo mode, and sells nothing', async () => {
    const { subject, store } = setup({ demo: true });
    // Checked before init as well: in demo mode the answer does not depend on the store having
    // been queried.
    expect(subject.isStoreInitialized).toBe(true);
    await subject.init();
    expect(store.queried).toBeNull();
    expect(subject.isStoreInitialized).toBe(true);
    expect(await subject.purchase(productId, false)).toBe(false);
  });
});
