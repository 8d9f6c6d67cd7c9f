import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';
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

export function initDashboardServiceLocator(): void {
  serviceLocator.registerLazySingleton(memberStoresLoaderToken, () => loadDashboardStores);
}

export function getDashboardRoutes(): RouteModel[] {
  return [
    new RouteModel('/', RouteVisibility.member, (routeParams, widgetMapParams) => (
      <DashboardPage routeParams={routeParams} widgetMapParams={widgetMapParams} />
    )),
  ];
}
