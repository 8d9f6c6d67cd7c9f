import type { RouteModel } from '../../app/service/model/route_model';

export function initJoinServiceLocator(): void {}

export function getJoinRoutes(): RouteModel[] {
  return [];
}
