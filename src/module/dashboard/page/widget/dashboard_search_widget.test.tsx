// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { AnalyticWidgetMixin } from '../../../base/page/widget/mixin/analytic_widget_mixin';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { defaultAvatarSourceToken } from '../../../base/page/widget/user_avatar_widget';
import { imageCacheToken, uncachedImageCache } from '../../../base/service/image_cache/image_cache';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { DashboardSearchState } from '../state/dashboard_search_state';
import { DashboardSearchWidget } from './dashboard_search_widget';

let root: Root | null = null;
let container: HTMLDivElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
});

/**
 * Grants the search outright, with no credits or tracking involved, so no permission rule gets in
 * the way of what these tests look at.
 */
const allowed = new UserPermissionModel({
  permission: 'base_search_users',
  isAllowed: true,
  isPromoted: false,
  isAllowedAfterTracking: false,
  authorizedByCredits: false,
  creditsCost: 0,
});

/**
 * Mounts the browse page over a real search state that looks as if a search had already finished
 * with one user, emma. Only the site setting for the name search varies between tests.
 */
function renderBrowse({ byUserName }: { byUserName: boolean }) {
  // Stubbed so that showing the list logs no view to analytics.
  vi.spyOn(AnalyticWidgetMixin, 'logViewList').mockImplementation(() => undefined);
  // The stubbed settings lookup finds this one name and answers any other with the caller's
  // fallback.
  const settings: Record<string, unknown> = { isSearchByUserNameActive: byUserName };
  const state = new DashboardSearchState(
    { getSiteSetting: <T,>(name: string, fallback: T) => (settings[name] as T | undefined) ?? fallback },
    {
      isUserLoaded: true,
      user: new UserModel({ id: 42, permissions: [allowed] }),
      getUserPermission: () => allowed,
    },
    {
      // A promise that never settles keeps a started search running for good, so the loading view
      // can be checked without any timing.
      searchUsers: () => new Promise(() => undefined),
      loadFormElements: async () => undefined,
      getFormElements: () => [],
      getFilter: () => ({}),
    },
  );
  // Seeded before mounting so the first render already has results. The change is wrapped in an
  // action because MobX expects observable state to be modified inside one.
  runInAction(() => {
    state.initialSearchDone = true;
    state.userList = [new UserModel({ id: 5, userName: 'emma' })];
  });
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(DashboardSearchState, () => state);
  registry.registerLazySingleton(defaultAvatarSourceToken, () => ({
    getDefaultAvatar: () => 'default.png',
    getBigDefaultAvatar: () => 'default_big.png',
  }));
  registry.registerLazySingleton(imageCacheToken, () => uncachedImageCache);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // An empty object is enough as the navigator, since no test here opens another page.
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator: {} as AppNavigator }}>
          <DashboardSearchWidget />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  // Queries the container anew on each call, so the same helper works before and after a state
  // change.
  const shown = (testId: string) => container!.querySelector(`[data-testid="${testId}"]`) !== null;
  return { state, shown, text: () => container!.textContent ?? '' };
}

describe('DashboardSearchWidget', () => {
  // The field and the text label exclude each other, while the filter button must be there in both
  // cases.
  it.each([
    [true, true, false],
    [false, false, true],
  ])(
    'with the user-name search %s shows the field %s and the filter label %s',
    (byUserName, field, label) => {
      const { shown, text } = renderBrowse({ byUserName });
      expect(shown('dashboard-search-field')).toBe(field);
      expect(shown('dashboard-search-filter-button')).toBe(true);
      // No translations are loaded, so the label appears as its key. `textContent` covers text
      // nodes only, so a name given to the icon through an attribute would not count as the label.
      expect(text().includes('search_filter')).toBe(label);
    },
  );

  it('shows the placeholder grid instead of the old results while a search runs', () => {
    const { state, shown } = renderBrowse({ byUserName: true });
    // Checked first to prove the old results were on screen, or their absence after the search
    // would mean nothing.
    expect(shown('dashboard-search-user-list')).toBe(true);
    // Calls the state directly and so skips the field's typing delay. `void` keeps the promise
    // from `act`, which would otherwise wait for a search that never ends.
    act(() => void state.searchByUserName('ann'));
    expect(shown('dashboard-search-user-list')).toBe(false);
    expect(shown('dashboard-search-loading')).toBe(true);
    // Only the results give way to the placeholder. The bar stays, so the member can go on typing
    // during a search.
    expect(shown('dashboard-search-bar')).toBe(true);
  });
});
