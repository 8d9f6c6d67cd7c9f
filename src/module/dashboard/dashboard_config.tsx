import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import type { AbstractPageProps } from '../base/page/abstract_page';
import { BrowserGeolocationPort, geolocationToken } from '../../app/platform/geolocation';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { UserService } from '../base/service/user_service';
import { DashboardUserState } from './page/state/dashboard_user_state';
import { PreferencesStore } from '../../app/platform/preferences_store';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { DashboardUserService } from './service/dashboard_user_service';
import { AuthService } from '../../app/service/auth_service';
import { DashboardSearchService } from './service/dashboard_search_service';
import { DashboardSearchState } from './page/state/dashboard_search_state';
import { DashboardHotListService } from './service/dashboard_hot_list_service';
import { DashboardHotListState } from './page/state/dashboard_hot_list_state';

const get = serviceLocator.get.bind(serviceLocator);

/**
 * The stores that only the dashboard's pages use are registered when the dashboard's code loads,
 * so the start of the app does not carry them.
 */
export const loadDashboardStores = loadOnce(async () => {
  const stores = await import('./dashboard_stores');
  await stores.registerDashboardStores(serviceLocator);
});

const DashboardPage = lazyPage<AbstractPageProps>(async () => {
  await loadDashboardStores();
  return import('./page/dashboard_page');
}, 'DashboardPage');

export function initDashboardServiceLocator(): void {
  serviceLocator.registerLazySingleton(geolocationToken, () => new BrowserGeolocationPort());
  serviceLocator.registerLazySingleton(
    DashboardUserService,
    () => new DashboardUserService(get(HttpService)),
  );
  serviceLocator.registerLazySingleton(
    DashboardUserState,
    () =>
      new DashboardUserState(
        get(DashboardUserService),
        get(RootState),
        get(UserService),
        get(geolocationToken),
      ),
  );
  // Other modules read the member through the token, without importing this module.
  serviceLocator.registerLazySingleton(currentUserSourceToken, () => get(DashboardUserState));
  serviceLocator.registerLazySingleton(
    DashboardSearchService,
    () =>
      new DashboardSearchService(get(HttpService), get(UserService), get(PreferencesStore), get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    DashboardSearchState,
    () => new DashboardSearchState(get(RootState), get(DashboardUserState), get(DashboardSearchService)),
  );
  serviceLocator.registerLazySingleton(
    DashboardHotListService,
    () => new DashboardHotListService(get(HttpService)),
  );
  serviceLocator.registerLazySingleton(
    DashboardHotListState,
    () =>
      new DashboardHotListState(
        get(RootState),
        get(DashboardUserState),
        get(AuthService),
        get(DashboardHotListService),
      ),
  );
}

export function getDashboardRoutes(): RouteModel[] {
  return [
    new RouteModel('/', RouteVisibility.member, (routeParams, widgetMapParams) => (
      <DashboardPage routeParams={routeParams} widgetMapParams={widgetMapParams} />
    )),
  ];
}
