import type { RouteModel } from '../../app/service/model/route_model';

export function initResetPasswordServiceLocator(): void {}

export function getResetPasswordRoutes(): RouteModel[] {
  return [];
}
