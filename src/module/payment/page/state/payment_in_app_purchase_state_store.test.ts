/*
 * Runs PaymentInAppPurchaseState on the CapgoStoreBilling layer, with a fake plugin, a fake app
 * lifecycle and a fake site around them. Tests queue the site's answers, call init, let the plugin
 * or a return to the foreground deliver a purchase, and then read the outcomes that the callbacks
 * recorded. The state handles purchase updates without handing out a promise, so the tests wait
 * with vi.waitFor or flush before they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, FakeNativePurchases } from '../../../../app/platform/native_purchases_fake';
import { CapgoStoreBilling } from '../../../../app/platform/native_store_billing';
import type { StorePurchase } from '../../../../app/platform/store_billing';
import {
  PaymentInAppPurchaseState,
  type NativePurchaseSiteService,
  type NativePurchaseValidation,
} from './payment_in_app_purchase_state';
import { flush } from '../../../../app/testing/async_steps';

// The purchase road from the store plugin to the site and back, on the store layer of the phones.

const valid: NativePurchaseValidation = { isValid: true, isRenewal: false, ignore: false };
const unreachable = new Error('Connection Error');

class FakeSite implements NativePurchaseSiteService {
  readonly validated: StorePurchase[] = [];
  /**
   * Taken from the front, one for each validation call. A queued promise keeps that validation
   * open until the test resolves it.
   */
  readonly answers: (NativePurchaseValidation | Error | Promise<NativePurchaseValidation>)[] = [];

  async loadNativeProducts() {
    return { membershipPlans: [{ productId: 'plan_1' }], creditPacks: [{ productId: 'pack_1' }] };
  }

  async validateNativePurchase(purchase: StorePurchase): Promise<NativePurchaseValidation> {
    this.validated.push(purchase);
    // An empty queue counts as an unreachable site, so an unplanned extra validation shows up as
    // an exception outcome.
    const answer = this.answers.shift() ?? unreachable;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The prepare step runs before the store layer and the state exist, so a purchase it puts into the
 * plugin is already there when init subscribes.
 */
async function road(platform: 'android' | 'ios', prepare: (plugin: FakeNativePurchases) => void = () => {}) {
  const plugin = new FakeNativePurchases(platform);
  prepare(plugin);
  const lifecycle = new FakeAppLifecycle();
  const site = new FakeSite();
  // With no retry delays, the first failed validation finds no pause at index 0 and reports the
  // exception at once: one delivery uses up one answer.
  const subject = new PaymentInAppPurchaseState(
    { isDemoModeActivated: false, log: vi.fn() },
    site,
    new CapgoStoreBilling(plugin, platform, lifecycle),
    { isAndroid: () => platform === 'android', validationRetryDelaysMs: [], wait: async () => undefined },
  );
  const outcomes: unknown[][] = [];
  subject.onPurchaseCompletedCallback = (purchase, isValid) =>
    outcomes.push(['completed', purchase.productId, isValid]);
  subject.onPurchaseInvalidCallback = (purchase) => outcomes.push(['invalid', purchase.productId]);
  subject.onPurchaseStatusPendingCallback = (purchase) => outcomes.push(['pending', purchase.productId]);
  subject.onPurchaseExceptionCallback = (error) => outcomes.push(['exception', String(error)]);
  return { plugin, lifecycle, site, subject, outcomes };
}

describe('PaymentInAppPurchaseState on the phone stores', () => {
  it('on Play, validates at start a purchase left from an earlier run, and again on return while the site was away', async () => {
    const { plugin, lifecycle, site, subject, outcomes } = await road('android', (plugin) => {
      plugin.hold('pack_1', 'inapp');
    });
    site.answers.push(unreachable);
    await subject.init();
    await vi.waitFor(() => expect(outcomes).toEqual([['exception', 'Error: Connection Error']]));
    // Never completed while the site has not answered valid.
    expect(plugin.consumeCalls).toEqual([]);

    site.answers.push(valid);
    // The failed attempt has left the in-flight set by now, so the same token is taken up again
    // when the store lists it a second time.
    lifecycle.leaveAndReturn();
    await vi.waitFor(() => expect(outcomes.at(-1)).toEqual(['completed', 'pack_1', true]));
    expect(plugin.consumeCalls).toEqual(['token-1']);
    expect(site.validated.map((purchase) => purchase.serverVerificationData)).toEqual(['token-1', 'token-1']);
  });

  it('on Play, validates once a purchase that the return from the payment sheet lists again', async () => {
    const { plugin, lifecycle, site, subject, outcomes } = await road('android');
    let answer: (validation: NativePurchaseValidation) => void = () => undefined;
    // The promise runs its executor at once, so the resolver is already in the variable before the
    // purchase starts.
    site.answers.push(new Promise((resolve) => (answer = resolve)));
    await subject.init();
    await flush();
    expect(await subject.purchase('pack_1', true)).toBe(true);
    // The first validation is still waiting for its answer here, so the repeated purchase has the
    // same in-flight key and is dropped.
    lifecycle.leaveAndReturn();
    await flush();
    answer(valid);
    await vi.waitFor(() => expect(outcomes).toEqual([['completed', 'pack_1', true]]));
    await flush();
    expect(site.validated).toHaveLength(1);
    expect(plugin.consumeCalls).toEqual(['token-1']);
  });

  it('on the App Store, completes an approved purchase that StoreKit delivers finished, without a failure', async () => {
    const { plugin, site, subject, outcomes } = await road('ios');
    await subject.init();
    plugin.nextPurchase = 'pending';
    expect(await subject.purchase('plan_1', false)).toBe(true);
    await flush();
    // Off Android a pending purchase goes straight to the pending callback and the site is not
    // asked.
    expect(site.validated).toEqual([]);

    site.answers.push(valid);
    plugin.deliverUpdate(plugin.held[0]!);
    // Just the last outcome is compared, because the pending stage may have recorded one before
    // it.
    await vi.waitFor(() => expect(outcomes.at(-1)).toEqual(['completed', 'plan_1', true]));
    expect(outcomes.filter(([kind]) => kind === 'exception')).toEqual([]);
    expect(site.validated).toEqual([
      expect.objectContaining({ purchaseId: '1', serverVerificationData: 'jws-1' }),
    ]);
  });
});
