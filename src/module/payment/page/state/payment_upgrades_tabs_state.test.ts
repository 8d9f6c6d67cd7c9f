/*
 * Exercises the memberships tab and the credits tab against one fake of the shared payment state,
 * with services that build their models from JSON. The fixtures return the state along with its
 * fakes, so a test can change what the service or the store offers, ask for a reload through
 * updateWidgets, and look at the result. Loads started by init cannot be awaited, so those tests
 * let pending work finish with settle before they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentCreditsModel } from '../../service/model/payment_credits_model';
import { PaymentMembershipModel } from '../../service/model/payment_membership_model';
import { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import { PaymentInitialCreditPacksState } from './payment_initial_credit_packs_state';
import { PaymentInitialMembershipState } from './payment_initial_membership_state';

/**
 * An inactive membership without a trial; a test overrides just the fields it is about.
 */
function membershipJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `M${id}`,
    isActive: false,
    isActiveAndTrial: false,
    isPlansAvailable: true,
    expire: null,
    isRecurring: false,
    ...fields,
  };
}

function plan(fields: Partial<{ price: number; isRecurring: boolean; productId: string }> = {}) {
  return new PaymentMembershipPlanModel({
    id: 21,
    price: 0,
    period: 7,
    periodUnits: 'days',
    productId: 'MEMBERSHIP_PLAN_21',
    isRecurring: false,
    ...fields,
  });
}

/** The shared upgrades state as the tabs see it: reload requests, pending flags, the store's products. */
function fakePaymentState(storeProducts: string[] = []) {
  const listeners = new Set<() => void>();
  return {
    isRequestPending: false,
    isNativePurchasePending: false,
    setIsRequestPending: vi.fn(function (this: { isRequestPending: boolean }, value: boolean) {
      // A plain function rather than an arrow, so that this is the fake itself and the flag can be
      // read back from it.
      this.isRequestPending = value;
    }),
    handleNativePurchase: vi.fn(async () => true),
    // An exact comparison, so upper and lower case count as different ids.
    nativeProductAvailable: (productId: string) => storeProducts.includes(productId),
    widgetUpdateRequestStream: {
      listen(listener: () => void) {
        // A fresh entry per subscription, so a listener that was not cancelled stays visible in
        // listenerCount even if the same function subscribes again.
        const entry = () => listener();
        listeners.add(entry);
        return { cancel: () => void listeners.delete(entry) };
      },
    },
    // Goes over a copy, so a subscription added during the round does not take part in it.
    updateWidgets: () => [...listeners].forEach((listener) => listener()),
    get listenerCount() {
      return listeners.size;
    },
  };
}

function membershipFixture(list: unknown[], platform = 'android') {
  const paymentState = fakePaymentState();
  const paymentService = {
    loadMemberships: vi.fn(async (): Promise<Iterable<PaymentMembershipModel>> =>
      list.map((json) => PaymentMembershipModel.fromJson(json)),
    ),
    grantTrialMembershipPlan: vi.fn(async () => undefined),
  };
  const state = new PaymentInitialMembershipState(paymentState as never, paymentService, () => platform);
  return { state, paymentState, paymentService };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, which is enough for the fake
 * services' loads to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the memberships tab', () => {
  it('keeps the list and the first active membership', async () => {
    // Memberships 2 and 3 are both active; the search stops at the first match, so 2 becomes the
    // current one.
    const { state } = membershipFixture([
      membershipJson(1),
      membershipJson(2, { isActive: true }),
      membershipJson(3, { isActive: true }),
    ]);
    await state.loadMemberships();
    expect(state.membershipsLoaded).toBe(true);
    expect(state.memberships?.map((membership) => membership.id)).toEqual([1, 2, 3]);
    expect(state.activeMembership?.id).toBe(2);
  });

  it('has no current membership, and refuses no trial, when the site marks none active', async () => {
    const { state } = membershipFixture([membershipJson(1), membershipJson(2)]);
    await state.loadMemberships();
    expect(state.activeMembership).toBeNull();
    expect(state.isTrialRefused).toBe(false);
  });

  it('refuses a trial while the current membership is itself a trial', async () => {
    const { state } = membershipFixture([membershipJson(2, { isActive: true, isActiveAndTrial: true })]);
    await state.loadMemberships();
    expect(state.isTrialRefused).toBe(true);
  });

  it('fails the load on a malformed membership anywhere in the list', async () => {
    const { state, paymentService } = membershipFixture([]);
    // A generator builds each record just when it is asked for, so the error of the second one
    // appears only if the load reads the list to its end. The first record is active, so a search
    // for the active membership alone would have stopped before it.
    paymentService.loadMemberships.mockResolvedValue(
      (function* () {
        yield PaymentMembershipModel.fromJson(membershipJson(1, { isActive: true }));
        yield PaymentMembershipModel.fromJson({ id: 2 });
      })(),
    );
    await expect(state.loadMemberships()).rejects.toThrow(/title/);
    // The load lowers the flag before it asks the service, and the failure comes before the step
    // that raises it.
    expect(state.membershipsLoaded).toBe(false);
  });

  it.each([
    ['granted', null],
    ['refused', new Error('Trial taken')],
  ])('takes the pending flag down when the trial is %s', async (_case, failure) => {
    const { state, paymentState, paymentService } = membershipFixture([]);
    if (failure) paymentService.grantTrialMembershipPlan.mockRejectedValueOnce(failure);
    // Not awaited yet, so that the next line sees the flag while the grant is still running.
    const grant = state.grantTrialMembershipPlan(plan());
    expect(paymentState.isRequestPending).toBe(true);
    // The error must reach the caller unchanged, even though the flag is lowered on the way out.
    if (failure) await expect(grant).rejects.toBe(failure);
    else await grant;
    expect(paymentService.grantTrialMembershipPlan).toHaveBeenCalledWith(21);
    expect(paymentState.isRequestPending).toBe(false);
  });

  // Android buys a plan as consumable exactly when it does not recur; on iOS the answer is false
  // for both kinds.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
    ['ios', true, false],
  ])('on %s buys a plan with isRecurring %s as consumable: %s', async (platform, isRecurring, consumable) => {
    const { state, paymentState } = membershipFixture([], platform);
    await state.handleNativePurchase(plan({ price: 9.99, isRecurring, productId: 'MEMBERSHIP_PLAN_22' }));
    expect(paymentState.handleNativePurchase).toHaveBeenCalledWith('MEMBERSHIP_PLAN_22', consumable);
  });

  it('reloads once per completed purchase however often the tab was opened and closed', async () => {
    const { state, paymentState, paymentService } = membershipFixture([membershipJson(1)]);
    // Three rounds of opening and closing, where each dispose must take its own listener away
    // again.
    for (let i = 0; i < 3; i++) {
      state.init();
      state.dispose();
    }
    state.init();
    await settle();
    // Forgets the four loads started by the init calls, so the count below covers the reload
    // request alone.
    paymentService.loadMemberships.mockClear();
    paymentState.updateWidgets();
    await settle();
    expect(paymentService.loadMemberships).toHaveBeenCalledOnce();
    state.dispose();
    expect(paymentState.listenerCount).toBe(0);
  });
});

function packJson(id: number, productId: string, price = 5) {
  return { id, credits: id * 10, price, productId, title: null };
}

function creditsFixture({ demo = false, storeProducts = [] as string[], sellsThroughStore = true } = {}) {
  const paymentState = fakePaymentState(storeProducts);
  // Read anew on each service call, so a changed balance reaches the state with the next load and
  // not before.
  let balance = 40;
  const paymentService = {
    loadCreditPacksData: vi.fn(async () =>
      PaymentCreditsModel.fromJson({
        balance,
        isInfoAvailable: true,
        packs: [
          packJson(1, 'user_credits_pack_1'),
          packJson(2, 'USER_CREDITS_PACK_2'),
          packJson(3, 'user_credits_pack_3'),
        ],
      }),
    ),
  };
  const settings: Record<string, unknown> = { isDemoModeActivated: demo, billingCurrency: '€' };
  const rootState = {
    // Tests for the name rather than the value, so a stored false is returned instead of the
    // fallback.
    getSiteSetting: <T>(name: string, fallback: T) => (name in settings ? (settings[name] as T) : fallback),
  };
  const state = new PaymentInitialCreditPacksState(
    rootState,
    paymentState as never,
    paymentService,
    () => sellsThroughStore,
  );
  return { state, paymentState, paymentService, setBalance: (value: number) => (balance = value) };
}

describe('the credits tab', () => {
  // In the first row pack 3 is not on offer, and pack 2 drops out because its id is in capitals
  // while the store's is in lower case, leaving pack 1. The last two rows skip the store filter,
  // so an empty store still leaves all three packs.
  it.each<[string, Parameters<typeof creditsFixture>[0], number[]]>([
    ['the store offers some', { storeProducts: ['user_credits_pack_1', 'user_credits_pack_2'] }, [1]],
    ['the store is not up', { storeProducts: [] }, []],
    ['demo mode', { demo: true, storeProducts: [] }, [1, 2, 3]],
    ['the web-app build', { sellsThroughStore: false, storeProducts: [] }, [1, 2, 3]],
  ])('lists the packs that can be bought when %s', async (_case, options, ids) => {
    const { state } = creditsFixture(options);
    await state.loadCreditPacks();
    expect(state.isCreditPacksDataLoaded).toBe(true);
    expect(state.creditPacksData?.balance).toBe(40);
    expect(state.creditPacksData?.packs.map((pack) => pack.id)).toEqual(ids);
  });

  it('buys a pack as consumable and shows the reloaded balance after a completed purchase', async () => {
    const { state, paymentState, setBalance } = creditsFixture({ storeProducts: ['user_credits_pack_1'] });
    // The subscription made here is what turns the later updateWidgets call into a second load.
    state.init();
    await settle();
    // Pack 1 is the one pack the store offers here, so it stands first in the filtered list.
    await state.handleNativePurchase(state.creditPacksData!.packs[0]);
    expect(paymentState.handleNativePurchase).toHaveBeenCalledWith('user_credits_pack_1', true);
    // The fake purchase changes no balance itself, so the test raises it from 40 to 50 before
    // asking for the reload.
    setBalance(50);
    paymentState.updateWidgets();
    await settle();
    expect(state.creditPacksData?.balance).toBe(50);
    state.dispose();
    expect(paymentState.listenerCount).toBe(0);
  });
});
