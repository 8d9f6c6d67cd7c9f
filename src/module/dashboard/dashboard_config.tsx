import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { memberHomePreloaderToken, memberStoresLoaderToken } from '../base/page/state/member_stores_loader';
import { serviceLocator } from '../../app/service/service_locator';

/**
 * The stores that only the dashboard's pages use are registered when the dashboard's code loads,
 * so the start of the app does not carry them.
 */
export const loadDashboardStores = loadOnce(async () => {
  const stores = await import('./dashboard_stores');
  await stores.registerDashboardStores(serviceLocator);
});

const DashboardPage = lazyPage(() => import('./page/dashboard_page'), 'DashboardPage', loadDashboardStores);

// Fetches the dashboard while the member signs in, and his record as soon as he is in.
function preloadDashboard(): void {
  DashboardPage.preload();
  loadDashboardStores().then(
    async () => (await import('./dashboard_stores')).prefetchMemberOnSignIn(serviceLocator),
    // A failed load is reported by the drawing that needs the page.
    () => undefined,
  );
}

export function initDashboardServiceLocator(): void {
  serviceLocator.registerLazySingleton(memberStoresLoaderToken, () => loadDashboardStores);
  serviceLocator.registerLazySingleton(memberHomePreloaderToken, () => preloadDashboard);
}

export function getDashboardRoutes(): RouteModel[] {
  return [
    new RouteModel('/', RouteVisibility.member, (routeParams, widgetMapParams) => (
      <DashboardPage routeParams={routeParams} widgetMapParams={widgetMapParams} />
    )),
  ];
}
