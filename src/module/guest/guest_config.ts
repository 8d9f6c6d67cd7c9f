import type { RouteModel } from '../../app/service/model/route_model';

export function initGuestsServiceLocator(): void {}

export function getGuestsRoutes(): RouteModel[] {
  return [];
}
