import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyPage } from '../../app/utility/lazy_page';

const DashboardPage = lazyPage<object>(() => import('./page/dashboard_page'), 'DashboardPage');

export function initDashboardServiceLocator(): void {}

export function getDashboardRoutes(): RouteModel[] {
  return [new RouteModel('/', RouteVisibility.member, () => <DashboardPage />)];
}
