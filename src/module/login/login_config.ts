import type { RouteModel } from '../../app/service/model/route_model';

export function initLoginServiceLocator(): void {}

export function getLoginRoutes(): RouteModel[] {
  return [];
}
