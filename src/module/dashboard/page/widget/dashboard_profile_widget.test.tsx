// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { defaultAvatarSourceToken } from '../../../base/page/widget/user_avatar_widget';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { UserModel } from '../../../base/service/model/user_model';
import { DashboardProfileState } from '../state/dashboard_profile_state';
import { DashboardProfileWidget } from './dashboard_profile_widget';

/**
 * The stubbed plugin check accepts exactly these names, so the guests, bookmarks and
 * compatible-users links are all on the page for the tap tests.
 */
const allPlugins = ['tavoguests', 'bookmarks', 'matchmaking'];

let root: Root | null = null;
let container: HTMLDivElement | null = null;

// Besides unmounting, this restores the spied `showAlert`, so its replacement does not carry over
// into the next test.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
});

/**
 * The defaults describe a loaded member on a phone build with a ready store and no new guests. A
 * test names only what it changes.
 */
function renderTab({
  isStoreInitialized = true,
  isWebBillingBuild = false,
  newGuests = 0,
  isUserLoaded = true,
} = {}) {
  // The state is the real class over small stubs, so these tests also cover its loading, plugin
  // and store rules and not just the markup.
  const state = new DashboardProfileState(
    { isUserLoaded, user: new UserModel({ id: 7, userName: 'alice' }) },
    { getNewGuestsCount: () => newGuests },
    { isStoreInitialized },
    { isPaymentsAvailable: true },
    { isPluginAvailable: (name) => allPlugins.includes(name) },
    () => isWebBillingBuild,
  );
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(DashboardProfileState, () => state);
  registry.registerLazySingleton(defaultAvatarSourceToken, () => ({
    getDefaultAvatar: () => 'default.png',
    getBigDefaultAvatar: () => 'default_big.png',
  }));
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  // Records the routes without navigating. The underscore parameter gives the mock's calls a typed
  // first argument for the route checks.
  const pushNamed = vi.fn(async (_route: string) => undefined);
  const navigator = { pushNamed } as unknown as AppNavigator;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator }}>
          <DashboardProfileWidget />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // The non-null assertion makes a tap on a missing element throw, so a link that was not rendered
  // fails the test instead of passing silently.
  const tap = (testId: string) =>
    act(() => container!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click());
  const shown = (testId: string) => container!.querySelector(`[data-testid="${testId}"]`) !== null;
  return { pushNamed, tap, shown };
}

describe('DashboardProfileWidget', () => {
  // Each row pairs a tappable element with the route it must push. The avatar's route ends in 7
  // because the stubbed member has that id.
  it.each([
    ['dashboard-profile-edit-button', '/edit'],
    ['dashboard-profile-settings-button', '/settings'],
    ['dashboard-profile-guests-link', '/guests'],
    ['dashboard-profile-bookmarks-link', '/bookmarks'],
    ['dashboard-profile-compatible-users-link', '/compatible-users'],
    ['dashboard-profile-upgrades-link', '/upgrades'],
    ['dashboard-profile-avatar', '/profiles/7'],
  ])('%s opens %s', (testId, route) => {
    const { pushNamed, tap } = renderTab();
    tap(testId);
    // Checked first, so the next line can rely on a first call being there, and a tap that
    // navigated twice would fail.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed.mock.calls[0][0]).toBe(route);
  });

  // The columns are the build, the store and whether the page opens. In the last row the store is
  // not ready and the page still opens, because a web billing build does not need it.
  it.each([
    ['the phone apps with the store ready', false, true, true],
    ['the phone apps without a store', false, false, false],
    ['the web-app build, which sells through the gateways', true, false, true],
  ])(
    'in %s the upgrades link opens the page or tells why not',
    (_case, isWebBillingBuild, isStoreInitialized, opens) => {
      // Replaced on the mixin object the widget calls, so no real dialog is built and the message
      // key can be checked.
      const showAlert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
      const { pushNamed, tap } = renderTab({ isStoreInitialized, isWebBillingBuild });
      tap('dashboard-profile-upgrades-link');
      // Comparing the whole call list covers both outcomes: one push of the upgrades route, or an
      // empty list when the alert takes its place.
      expect(pushNamed.mock.calls).toEqual(opens ? [['/upgrades']] : []);
      if (opens) expect(showAlert).not.toHaveBeenCalled();
      else expect(showAlert).toHaveBeenCalledWith(expect.anything(), 'payment_native_store_not_available');
    },
  );

  // Zero guests means no badge at all rather than a badge reading 0, 3 is shown as it is, and 100
  // is cut to 99+.
  it.each([
    [0, null],
    [3, '3'],
    [100, '99+'],
  ])('with %d new guests the badge reads %s', (newGuests, text) => {
    renderTab({ newGuests });
    const badge = container!.querySelector('[data-testid="dashboard-profile-guests-badge"]');
    // A missing badge gives undefined, which is turned into null to match the first row.
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('shows the placeholder until the member is in', () => {
    // The stub still hands out a user here, so it is the loaded flag and not the presence of a
    // user that must keep the placeholder up.
    const { shown } = renderTab({ isUserLoaded: false });
    expect(shown('dashboard-profile-skeleton')).toBe(true);
    expect(shown('dashboard-profile')).toBe(false);
  });
});
