// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { PaymentCreditsModel } from '../../service/model/payment_credits_model';
import { PaymentMembershipModel } from '../../service/model/payment_membership_model';
import { PaymentInitialCreditPacksState } from '../state/payment_initial_credit_packs_state';
import { PaymentInitialMembershipState } from '../state/payment_initial_membership_state';
import { PaymentInitialCreditPacksWidget } from './payment_initial_credit_packs_widget';
import { PaymentInitialMembershipWidget } from './payment_initial_membership_widget';

/**
 * Held at module level so that afterEach can clean up and the tests can query the container
 * directly; each draw replaces both.
 */
let root: Root | null = null;
let container: HTMLDivElement | null = null;

// Unmounting comes first, so effect cleanups such as the state's dispose run while the container
// is still in the document. The optional calls cover a test that failed before it drew anything.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

/**
 * Waits one timer turn inside act, so promises from the fake loaders resolve and the renders they
 * cause are applied before the next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * One fake shared by the states of both tabs. Its purchase spy lives as long as the module, so its
 * calls add up across tests until they are cleared.
 */
const paymentState = {
  isNativePurchasePending: false,
  handleNativePurchase: vi.fn(async () => true),
  setIsRequestPending: () => undefined,
  // Answers true whatever the product, so store availability does not differ between the cases.
  nativeProductAvailable: () => true,
  widgetUpdateRequestStream: { listen: () => ({ cancel: () => undefined }) },
};

/**
 * Renders a view under a fresh registry and waits for its first load. The caller's register
 * function runs before rendering, because the widgets fetch their state from the registry on their
 * first render.
 */
async function draw(register: (registry: ServiceLocator) => void, view: ReactElement) {
  const registry = new ServiceLocator();
  // The fake api answers with an empty object, so no translations exist and the assertions look
  // for text keys such as credit_pack.
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  registry.registerLazySingleton(LocalizationService, () => localization);
  register(registry);
  // Only pushNamed exists; the cast hides the rest. A test that reaches the redirect after a trial
  // would also need settled here.
  const navigator = { pushNamed: vi.fn(async () => undefined) } as unknown as AppNavigator;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator }}>{view}</BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  await settle();
  // Counts matches instead of testing for presence, so an expected 1 also fails when an element is
  // drawn twice.
  const shown = (testId: string) => container!.querySelectorAll(`[data-testid="${testId}"]`).length;
  // A missing element throws at the click, so a wrong test id fails the test. The wait lets the
  // async tap handler finish before the assertions.
  const tap = async (testId: string) => {
    act(() => container!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click());
    await settle();
  };
  return { shown, tap, navigator };
}

/**
 * Builds a membership through the same reader the replies use. The given fields are spread last
 * and win: membership(2) is M2, on sale and not current, while isPlansAvailable: false takes it
 * off sale.
 */
function membership(id: number, fields: Record<string, unknown> = {}) {
  return PaymentMembershipModel.fromJson({
    id,
    title: `M${id}`,
    isActive: false,
    isActiveAndTrial: false,
    isPlansAvailable: true,
    expire: null,
    isRecurring: false,
    ...fields,
  });
}

/**
 * Puts a real state over a fake service that returns the given list, so the case covers the
 * state's loading as well as the widget.
 */
function drawMemberships(list: PaymentMembershipModel[]) {
  const state = new PaymentInitialMembershipState(paymentState as never, {
    loadMemberships: async () => list,
    grantTrialMembershipPlan: async () => undefined,
  });
  return draw(
    (registry) => registry.registerLazySingleton(PaymentInitialMembershipState, () => state),
    <PaymentInitialMembershipWidget />,
  );
}

/** The phone apps' shells inject their bridge; the web-app build runs without one. */
function inBuild(isNative: boolean) {
  // Has to be called before drawing, because the widget asks for the build while it renders. With
  // false nothing is stubbed, and the missing global is what marks the web build.
  if (isNative) vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' });
}

describe('the memberships tab', () => {
  // Without this the stubbed bridge would remain for the later web-app case, which relies on its
  // absence.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each row gives a list and the expected count per test id; ids a row leaves out are not
  // checked. The third row pins down that memberships without plans still show the note and links,
  // not the empty view.
  it.each<[string, PaymentMembershipModel[], Record<string, number>]>([
    [
      'a current membership and one on sale',
      [membership(1, { isActive: true, isPlansAvailable: false }), membership(2)],
      {
        'payment-current-membership': 1,
        'payment-membership-1': 0,
        'payment-membership-2': 1,
        'payment-recurring-note': 1,
        'payment-terms-of-use': 1,
      },
    ],
    [
      'no membership marked current',
      [membership(1), membership(2)],
      {
        'payment-current-membership': 0,
        'payment-membership-1': 1,
        'payment-membership-2': 1,
        'payment-recurring-note': 1,
      },
    ],
    [
      'memberships without plans',
      [membership(1, { isPlansAvailable: false }), membership(2, { isPlansAvailable: false })],
      {
        'payment-membership-1': 0,
        'payment-membership-2': 0,
        'payment-no-memberships': 0,
        'payment-recurring-note': 1,
        'payment-privacy-policy': 1,
      },
    ],
    [
      'no memberships at all',
      [],
      { 'payment-no-memberships': 1, 'payment-recurring-note': 0, 'payment-privacy-policy': 0 },
    ],
  ])('with %s shows what it should', async (_case, list, expected) => {
    inBuild(true);
    const { shown } = await drawMemberships(list);
    // The id is compared along with the count, so a failure message names the element that is
    // wrong.
    for (const [testId, count] of Object.entries(expected))
      expect([testId, shown(testId)]).toEqual([testId, count]);
  });

  it.each([
    ['the phone apps', true, 1],
    ['the web-app build', false, 0],
  ])("in %s shows the store's recurring-payment note or none", async (_case, isNative, notes) => {
    inBuild(isNative);
    const { shown } = await drawMemberships([membership(2)]);
    expect(shown('payment-recurring-note')).toBe(notes);
    expect(shown('payment-privacy-policy')).toBe(1);
    // The section header is looked up by its text key, and must come and go together with the
    // note.
    expect(/app_recurring_information_label/i.test(container!.textContent ?? '')).toBe(notes === 1);
  });
});

/**
 * Each option changes one condition, and the defaults give one pack that can be bought. Pack ids
 * start at 1, so packs: 2 yields payment-credit-pack-1 and payment-credit-pack-2.
 */
function drawCredits({ isInfoAvailable = true, demo = false, pending = false, packs = 1 } = {}) {
  const loadCreditPacksData = vi.fn(async () =>
    PaymentCreditsModel.fromJson({
      balance: 42,
      isInfoAvailable,
      packs: Array.from({ length: packs }, (_, index) => ({
        id: index + 1,
        credits: 100,
        price: 5,
        productId: `user_credits_pack_${index + 1}`,
      })),
    }),
  );
  const settings: Record<string, unknown> = { isDemoModeActivated: demo, billingCurrency: 'EUR' };
  const state = new PaymentInitialCreditPacksState(
    {
      // The name is looked up with "in", so a setting of false is returned as it is instead of
      // giving way to the fallback. The comma in <T,> keeps a .tsx parser from reading the type
      // parameter as a tag.
      getSiteSetting: <T,>(name: string, fallback: T) =>
        name in settings ? (settings[name] as T) : fallback,
    },
    { ...paymentState, isNativePurchasePending: pending } as never,
    { loadCreditPacksData },
    () => true,
  );
  return draw(
    (registry) => registry.registerLazySingleton(PaymentInitialCreditPacksState, () => state),
    <PaymentInitialCreditPacksWidget />,
  );
}

describe('the credits tab', () => {
  it('shows the balance and the packs', async () => {
    const { shown } = await drawCredits();
    expect(container!.querySelector('[data-testid="payment-credits-balance"]')!.textContent).toBe('42');
    expect(container!.querySelector('[data-testid="payment-credit-pack-1"]')!.textContent).toContain(
      'credit_pack',
    );
    expect(shown('payment-no-credit-packs')).toBe(0);
  });

  // The last column holds the alert's arguments after the context, or null when the tap must do
  // nothing. Rows one and three tap the same balance with no info available, which shows that a
  // pending purchase suppresses the alert.
  it.each<[string, Parameters<typeof drawCredits>[0], string, unknown[] | null]>([
    [
      'no cost of actions',
      { isInfoAvailable: false },
      'payment-credits-balance',
      ['credits_info_not_available_message', { title: 'credits_info_not_available_title' }],
    ],
    ['a pack in demo mode', { demo: true }, 'payment-credit-pack-1', ['payment_disabled_in_demo_mode']],
    [
      'the balance while a purchase is pending',
      { pending: true, isInfoAvailable: false },
      'payment-credits-balance',
      null,
    ],
    ['a pack while a purchase is pending', { pending: true }, 'payment-credit-pack-1', null],
  ])('a tap on %s', async (_case, options, testId, alert) => {
    const showAlert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
    // The spy is shared by the whole module, so earlier calls must be dropped before the check
    // that this tap started no purchase.
    paymentState.handleNativePurchase.mockClear();
    const { tap, navigator } = await drawCredits(options);
    await tap(testId);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    if (alert) expect(showAlert).toHaveBeenCalledWith(expect.anything(), ...alert);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(paymentState.handleNativePurchase).not.toHaveBeenCalled();
  });

  it('shows the empty view when no pack is on sale', async () => {
    // With no packs the empty view takes the place of the list only; the balance stays visible.
    const { shown } = await drawCredits({ packs: 0 });
    expect(shown('payment-no-credit-packs')).toBe(1);
    expect(shown('payment-credits-balance')).toBe(1);
  });
});
