import type { RouteModel } from '../../app/service/model/route_model';

export function initCompatibleUsersServiceLocator(): void {}

export function getCompatibleUsersRoutes(): RouteModel[] {
  return [];
}
