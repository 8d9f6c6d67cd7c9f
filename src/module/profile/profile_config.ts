import type { RouteModel } from '../../app/service/model/route_model';

export function initProfileServiceLocator(): void {}

export function getProfileRoutes(): RouteModel[] {
  return [];
}
