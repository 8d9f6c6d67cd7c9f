/*
 * Checks how CapgoStoreBilling turns the answers of the native purchases plugin into StorePurchase
 * updates, and how those purchases are completed on Play and on the App Store. Rejections are
 * first classified by rejectedPurchase, which yields either an outcome for the update listeners or
 * an exception for the caller of buy. The middle tests run the store against a small set of mocks
 * whose single answers can be replaced. The later ones use a stateful fake plugin and a fake app
 * lifecycle, because they follow held purchases over several returns to the foreground. In both, a
 * listener is registered before anything is bought, since purchases arrive as updates and not as
 * the result of buy.
 */
import type { Transaction } from '@capgo/native-purchases';
import { describe, expect, it, vi } from 'vitest';
import { CapgoStoreBilling, rejectedPurchase, type NativePurchasesApi } from './native_store_billing';
import { FakeAppLifecycle, FakeNativePurchases } from './native_purchases_fake';
import { StorePlatformException, type StorePurchase } from './store_purchase';
import { flush } from '../testing/async_steps';

/**
 * Attaches code and data only when they are given, so an error without a code has no such property
 * at all, rather than one set to undefined.
 */
function rejection(message: string, code?: string, data?: unknown) {
  return Object.assign(
    new Error(message),
    code === undefined ? {} : { code },
    data === undefined ? {} : { data },
  );
}

describe('rejectedPurchase', () => {
  // On Android one message, "Purchase is not purchased", appears with three codes and gives three
  // results, so there the code decides: USER_CANCELED is canceled, while ERROR and
  // ITEM_ALREADY_OWNED are errors with a BillingResponse message. The iOS cancellation and pending
  // rows carry no code and are told apart by message alone.
  it.each([
    ['android', rejection('Purchase is not purchased', 'USER_CANCELED'), 'canceled', null],
    ['android', rejection('Purchase is pending'), 'pending', null],
    ['android', rejection('Purchase is not purchased', 'ERROR'), 'error', 'BillingResponse.error'],
    [
      'android',
      rejection('Purchase is not purchased', 'ITEM_ALREADY_OWNED'),
      'error',
      'BillingResponse.itemAlreadyOwned',
    ],
    ['ios', rejection('User cancelled'), 'canceled', null],
    ['ios', rejection('Transaction pending'), 'pending', null],
    [
      'ios',
      rejection('The payment sheet failed', 'E1', { NSUnderlyingError: { code: 3038 } }),
      'error',
      'The payment sheet failed',
    ],
  ] as const)('on %s, %s becomes a %s update', (platform, error, status, message) => {
    const rejected = rejectedPurchase(error, 'pack_1', platform);
    expect(rejected.kind).toBe('outcome');
    // The expectation above has already failed the test for any other kind; this return only
    // narrows the union so that purchase can be read.
    if (rejected.kind !== 'outcome') return;
    expect(rejected.purchase).toMatchObject({ productId: 'pack_1', status, pendingCompletePurchase: false });
    expect(rejected.purchase.error?.message ?? null).toBe(message);
  });

  it('keeps the App Store details for the error tests', () => {
    const details = { NSUnderlyingError: { code: 3038 } };
    const rejected = rejectedPurchase(rejection('terms', 'E1', details), 'p', 'ios');
    // toBe compares identity, so the details must be the very object the plugin gave, not a copy.
    // Any other kind makes the expression false, which fails as well.
    expect(rejected.kind === 'outcome' && rejected.purchase.error?.details).toBe(details);
  });

  // These calls never reached a purchase flow, so there is no purchase to report: the result is an
  // exception for the caller, not an update with status error.
  it.each([
    ['android', rejection('Product not found')],
    ['android', rejection('Billing is not available on this device.', 'BILLING_UNAVAILABLE')],
    ['ios', rejection('Cannot find product for id pack_1')],
  ] as const)('on %s, a call refused before the store (%s) is a platform exception', (platform, error) => {
    const rejected = rejectedPurchase(error, 'pack_1', platform);
    expect(rejected.kind).toBe('exception');
    expect(rejected.kind === 'exception' && rejected.exception).toBeInstanceOf(StorePlatformException);
  });
});

/**
 * A Play purchase not yet acknowledged, with both a token and a receipt. Overrides are spread
 * last, so passing receipt: undefined really removes the default receipt.
 */
function transaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    transactionId: 'tx-1',
    productIdentifier: 'pack_1',
    purchaseDate: '2026-01-01T00:00:00Z',
    willCancel: null,
    orderId: 'GPA.1',
    purchaseToken: 'token-1',
    isAcknowledged: false,
    receipt: 'receipt-1',
    ...overrides,
  };
}

/**
 * The mocked getProducts ignores the identifiers it is asked for and always adds "other" to the
 * one-time products, so a store that did not filter the answer would show it.
 */
function fakePlugin() {
  let transactionListener: ((transaction: Transaction) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    isBillingSupported: vi.fn(async () => ({ isBillingSupported: true })),
    getProducts: vi.fn(async ({ productType }: { productType?: string }) => ({
      products:
        productType === 'subs'
          ? [{ identifier: 'plan_1', planIdentifier: 'monthly', offerToken: 'offer-1' }]
          : [{ identifier: 'pack_1' }, { identifier: 'other' }],
    })),
    purchaseProduct: vi.fn(async (): Promise<Transaction> => transaction()),
    acknowledgePurchase: vi.fn(async () => undefined),
    consumePurchase: vi.fn(async () => undefined),
    getPurchases: vi.fn(async (): Promise<{ purchases: Transaction[] }> => ({ purchases: [] })),
    addListener: vi.fn(async (_event: string, listener: (transaction: Transaction) => void) => {
      // The event name is ignored and only the latest listener is kept.
      transactionListener = listener;
      return { remove };
    }),
  };
  return {
    plugin,
    api: plugin as unknown as NativePurchasesApi,
    remove,
    // Does nothing while no listener is registered, so a test that sends too early sees no update
    // instead of an error.
    sendTransaction: (value: Transaction) => transactionListener?.(value),
  };
}

describe('CapgoStoreBilling', () => {
  it('asks Play for one-time products and subscriptions, and buys a subscription with its base plan', async () => {
    const { plugin, api } = fakePlugin();
    const store = new CapgoStoreBilling(api, 'android');
    const answer = await store.queryProducts(new Set(['pack_1', 'plan_1', 'missing']));
    // One-time products come before subscriptions, "other" is dropped because nobody asked for it,
    // and the id that neither query returned ends up in notFoundIds.
    expect(answer.products.map((product) => product.id)).toEqual(['pack_1', 'plan_1']);
    expect(answer.notFoundIds).toEqual(['missing']);
    await store.buy(answer.products[1]!, false);
    expect(plugin.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({
        productIdentifier: 'plan_1',
        productType: 'subs',
        planIdentifier: 'monthly',
        offerToken: 'offer-1',
        isConsumable: false,
        autoAcknowledgePurchases: false,
      }),
    );
  });

  it('fails the query only when every kind of product fails', async () => {
    const { plugin, api } = fakePlugin();
    // Rejects one call only. That is the one-time query, as plan_1 is still found by the
    // subscription query; the failure is then reported in the answer's error beside the products.
    plugin.getProducts.mockRejectedValueOnce(new Error('inapp down'));
    const store = new CapgoStoreBilling(api, 'android');
    const answer = await store.queryProducts(new Set(['plan_1']));
    expect(answer.products.map((product) => product.id)).toEqual(['plan_1']);
    expect(answer.error).toContain('inapp down');
    // Without "Once" every further call rejects, so both kinds fail and the query itself rejects
    // instead of returning an empty answer.
    plugin.getProducts.mockRejectedValue(new Error('down'));
    await expect(new CapgoStoreBilling(api, 'android').queryProducts(new Set(['plan_1']))).rejects.toThrow(
      'down',
    );
  });

  it.each([
    { name: 'a consumable is consumed', consumable: true, consumed: 1, acknowledged: 0 },
    { name: 'anything else is acknowledged', consumable: false, consumed: 0, acknowledged: 1 },
  ])('on Play, $name only when the app completes it', async ({ consumable, consumed, acknowledged }) => {
    const { plugin, api } = fakePlugin();
    const store = new CapgoStoreBilling(api, 'android');
    const updates: StorePurchase[] = [];
    store.listenToPurchaseUpdates({ onData: (purchases) => updates.push(...purchases) });
    const [product] = (await store.queryProducts(new Set(['pack_1']))).products;
    expect(await store.buy(product!, consumable)).toBe(true);
    // On Play the purchase id is the order id, GPA.1 and not tx-1, and the verification data is
    // the purchase token, not the receipt.
    expect(updates).toEqual([
      {
        productId: 'pack_1',
        purchaseId: 'GPA.1',
        status: 'purchased',
        error: null,
        serverVerificationData: 'token-1',
        pendingCompletePurchase: true,
      },
    ]);
    // Buying alone must leave the purchase open on Play; the token is used up or acknowledged only
    // by completePurchase.
    expect(plugin.consumePurchase).not.toHaveBeenCalled();
    expect(plugin.acknowledgePurchase).not.toHaveBeenCalled();
    await store.completePurchase(updates[0]!);
    expect(plugin.consumePurchase).toHaveBeenCalledTimes(consumed);
    expect(plugin.acknowledgePurchase).toHaveBeenCalledTimes(acknowledged);
    // Joining the calls of both mocks proves that exactly one request went out in total, with the
    // token taken from the update.
    expect([...plugin.consumePurchase.mock.calls, ...plugin.acknowledgePurchase.mock.calls]).toEqual([
      [{ purchaseToken: 'token-1' }],
    ]);
  });

  it('turns a cancelled flow into an update, and a refused call into a platform exception', async () => {
    const { plugin, api } = fakePlugin();
    const store = new CapgoStoreBilling(api, 'ios');
    const updates: StorePurchase[] = [];
    store.listenToPurchaseUpdates({ onData: (purchases) => updates.push(...purchases) });
    const [product] = (await store.queryProducts(new Set(['pack_1']))).products;
    plugin.purchaseProduct.mockRejectedValueOnce(rejection('User cancelled'));
    expect(await store.buy(product!, true)).toBe(true);
    expect(updates.map((update) => update.status)).toEqual(['canceled']);
    plugin.purchaseProduct.mockRejectedValueOnce(rejection('Cannot find product for id pack_1'));
    await expect(store.buy(product!, true)).rejects.toBeInstanceOf(StorePlatformException);
    // The refused call reached its caller as a rejection only; the single update is still the
    // cancellation from before.
    expect(updates).toHaveLength(1);
  });

  it('on iOS, hands on the transactions StoreKit delivers by itself', async () => {
    const { plugin, api, remove, sendTransaction } = fakePlugin();
    const store = new CapgoStoreBilling(api, 'ios');
    const updates: StorePurchase[] = [];
    const subscription = store.listenToPurchaseUpdates({ onData: (purchases) => updates.push(...purchases) });
    // Leaves a microtask for the listener to be registered before a transaction is sent.
    await Promise.resolve();
    // With the receipt removed, the signed representation becomes the verification data. The
    // purchase id is the transaction id here, although the default order id GPA.1 is present too.
    sendTransaction(
      transaction({ transactionId: 'tx-renewal', receipt: undefined, jwsRepresentation: 'jws' }),
    );
    expect(updates).toEqual([
      expect.objectContaining({
        purchaseId: 'tx-renewal',
        serverVerificationData: 'jws',
        status: 'purchased',
        pendingCompletePurchase: true,
      }),
    ]);
    // The plugin finished it before handing it on: completing it asks the plugin for nothing.
    await store.completePurchase(updates[0]!);
    expect(plugin.acknowledgePurchase).not.toHaveBeenCalled();
    subscription.cancel();
    // The plugin hands out remove through the promise of addListener, so the removal may run after
    // cancel has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  // State "2" is a pending purchase and "1" a paid one. The first list starts with a pending
  // purchase of another product, so matching by state alone would pick the token "not-this".
  it.each([
    {
      name: 'with the token of the purchase Play holds for it',
      held: [
        transaction({ productIdentifier: 'other', purchaseState: '2', purchaseToken: 'not-this' }),
        transaction({ purchaseState: '2', orderId: 'GPA.2', purchaseToken: 'pending-token' }),
      ],
      expected: { purchaseId: 'GPA.2', serverVerificationData: 'pending-token' },
    },
    {
      name: 'as it is when Play holds only paid ones',
      held: [transaction({ purchaseState: '1' })],
      expected: { purchaseId: null, serverVerificationData: null },
    },
  ])('on Play, a pending purchase goes out $name', async ({ held, expected }) => {
    const { plugin, api } = fakePlugin();
    const store = new CapgoStoreBilling(api, 'android');
    const updates: StorePurchase[] = [];
    store.listenToPurchaseUpdates({ onData: (purchases) => updates.push(...purchases) });
    const [product] = (await store.queryProducts(new Set(['pack_1']))).products;
    plugin.purchaseProduct.mockRejectedValueOnce(rejection('Purchase is pending'));
    plugin.getPurchases.mockResolvedValueOnce({ purchases: held });
    await store.buy(product!, true);
    // Only one-time purchases are asked for, since the product being bought is one.
    expect(plugin.getPurchases).toHaveBeenCalledWith({ productType: 'inapp' });
    expect(updates).toEqual([
      expect.objectContaining({ status: 'pending', productId: 'pack_1', ...expected }),
    ]);
  });

  it('reads a failing availability test as no store', async () => {
    const { plugin, api } = fakePlugin();
    plugin.isBillingSupported.mockRejectedValueOnce(new Error('no billing'));
    expect(await new CapgoStoreBilling(api, 'android').isAvailable()).toBe(false);
  });
});

/** Play has been asked `queries` times in all, and its answers have been handed on. */
async function answered(plugin: FakeNativePurchases, queries: number): Promise<void> {
  // The count runs from the creation of the plugin, so callers pass a running total and not the
  // number of new queries.
  await vi.waitFor(() => expect(plugin.queries).toBe(queries));
  await flush();
}

async function listening(
  platform: 'android' | 'ios',
  prepare: (plugin: FakeNativePurchases) => void = () => {},
) {
  const plugin = new FakeNativePurchases(platform);
  // Purchases are prepared before the store exists, so the first query at the start of listening
  // already finds them. Play is asked twice at that point, the App Store not at all.
  prepare(plugin);
  const lifecycle = new FakeAppLifecycle();
  const store = new CapgoStoreBilling(plugin, platform, lifecycle);
  const products = (await store.queryProducts(new Set(['pack_1', 'plan_1']))).products;
  const updates: StorePurchase[] = [];
  const subscription = store.listenToPurchaseUpdates({ onData: (purchases) => updates.push(...purchases) });
  await answered(plugin, platform === 'android' ? 2 : 0);
  return { plugin, lifecycle, store, products, updates, subscription };
}

describe('CapgoStoreBilling on Play: the purchases the app has not completed', () => {
  it('are handed on at the start of listening, paid and unacknowledged ones only, each completed as its kind', async () => {
    const { plugin, store, updates } = await listening('android', (plugin) => {
      plugin.hold('pack_1', 'inapp');
      plugin.hold('plan_1', 'subs');
      // The left side is evaluated first, so hold has already added the third entry when held[2]
      // is read. This one becomes pending and the next acknowledged, which leaves only the first
      // two to be handed on.
      plugin.hold('pack_1', 'inapp').transaction = { ...plugin.held[2]!.transaction, purchaseState: '2' };
      plugin.hold('plan_1', 'subs').transaction = { ...plugin.held[3]!.transaction, isAcknowledged: true };
    });
    expect(updates).toEqual([
      {
        productId: 'pack_1',
        purchaseId: 'GPA.1',
        status: 'purchased',
        error: null,
        serverVerificationData: 'token-1',
        pendingCompletePurchase: true,
      },
      expect.objectContaining({
        productId: 'plan_1',
        serverVerificationData: 'token-2',
        pendingCompletePurchase: true,
      }),
    ]);
    for (const update of updates) await store.completePurchase(update);
    // A credit pack is used up so that it can be bought again; a subscription is acknowledged.
    expect(plugin.consumeCalls).toEqual(['token-1']);
    // No call to buy told the store what is consumable here, so the choice between consuming and
    // acknowledging rests on the kind of product.
    expect(plugin.finishCalls).toEqual(['token-2']);
  });

  it('come again each time the app returns to the foreground until completed, a pending one once paid', async () => {
    const { plugin, lifecycle, store, products, updates } = await listening('android');
    plugin.nextPurchase = 'pending';
    await store.buy(products[0]!, true);
    expect(updates.map((update) => update.status)).toEqual(['pending']);

    lifecycle.leaveAndReturn();
    // Two queries at the start, one to look up the pending purchase and two for this return make
    // 5; each later return adds 2, giving 7, 9 and 11.
    await answered(plugin, 5);
    expect(updates).toHaveLength(1);

    // The payment went through days later; the site could not be asked the first time.
    plugin.pay(plugin.held[0]!);
    lifecycle.leaveAndReturn();
    await answered(plugin, 7);
    expect(updates).toHaveLength(2);
    lifecycle.leaveAndReturn();
    await answered(plugin, 9);
    // An uncompleted purchase is handed on again at every return, so a listener has to expect the
    // same token more than once.
    expect(updates).toHaveLength(3);
    expect(updates.slice(1)).toEqual([
      expect.objectContaining({
        status: 'purchased',
        serverVerificationData: 'token-1',
        pendingCompletePurchase: true,
      }),
      expect.objectContaining({
        status: 'purchased',
        serverVerificationData: 'token-1',
        pendingCompletePurchase: true,
      }),
    ]);

    // Both paid updates carry token-1, so completing one of them settles the purchase: the next
    // return still asks Play but brings no update.
    await store.completePurchase(updates[2]!);
    expect(plugin.consumeCalls).toEqual(['token-1']);
    lifecycle.leaveAndReturn();
    await answered(plugin, 11);
    expect(updates).toHaveLength(3);
  });

  it('are no longer asked for once nobody listens', async () => {
    const { plugin, lifecycle, subscription } = await listening('android');
    expect(lifecycle.subscribers).toBe(1);
    subscription.cancel();
    // Cancelling drops the lifecycle subscription at once, so a later return to the foreground has
    // nothing to trigger.
    expect(lifecycle.subscribers).toBe(0);
    const queries = plugin.queries;
    lifecycle.leaveAndReturn();
    expect(plugin.queries).toBe(queries);
  });
});

describe('CapgoStoreBilling on the App Store: finishing a transaction', () => {
  it.each([
    ['bought in the app is finished by the app', false, ['1']],
    ['delivered by StoreKit on its own, which the plugin finished, needs nothing more', true, []],
  ])('a transaction %s', async (_case, delivered, finishCalls) => {
    const { plugin, store, products, updates } = await listening('ios');
    // Each case starts with a new plugin, so the first transaction has the id "1" on either path.
    // Both updates look alike, and only the way they arrived decides whether completing them calls
    // the plugin.
    if (delivered) plugin.deliverUpdate(plugin.hold('plan_1', 'subs'));
    else await store.buy(products[0]!, false);
    expect(updates).toEqual([
      expect.objectContaining({ status: 'purchased', purchaseId: '1', pendingCompletePurchase: true }),
    ]);
    await expect(store.completePurchase(updates[0]!)).resolves.toBeUndefined();
    expect(plugin.finishCalls).toEqual(finishCalls);
  });

  it('finished meanwhile is no failure; any other refusal is', async () => {
    const { plugin, store, products, updates } = await listening('ios');
    await store.buy(products[0]!, true);
    // Marks the transaction as finished behind the store's back; completing it must then still
    // resolve.
    plugin.held[0]!.unfinished = false;
    await expect(store.completePurchase(updates[0]!)).resolves.toBeUndefined();
    // The same update is completed again, and this time the plugin's refusal has another cause, so
    // it must reach the caller unchanged.
    vi.spyOn(plugin, 'acknowledgePurchase').mockRejectedValueOnce(new Error('Invalid purchaseToken format'));
    await expect(store.completePurchase(updates[0]!)).rejects.toThrow('Invalid purchaseToken format');
  });
});
