import type { RouteModel } from '../../app/service/model/route_model';

export function initPaymentServiceLocator(): void {}

export function getPaymentRoutes(): RouteModel[] {
  return [];
}
