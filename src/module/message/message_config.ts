import type { RouteModel } from '../../app/service/model/route_model';

export function initMessagesServiceLocator(): void {}

export function getMessagesRoutes(): RouteModel[] {
  return [];
}
