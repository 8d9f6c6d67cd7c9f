import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { DashboardPage } from './page/dashboard_page';

export function initDashboardServiceLocator(): void {}

export function getDashboardRoutes(): RouteModel[] {
  return [new RouteModel('/', RouteVisibility.member, () => <DashboardPage />)];
}
