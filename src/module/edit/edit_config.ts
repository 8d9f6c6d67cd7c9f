import type { RouteModel } from '../../app/service/model/route_model';

export function initEditServiceLocator(): void {}

export function getEditRoutes(): RouteModel[] {
  return [];
}
