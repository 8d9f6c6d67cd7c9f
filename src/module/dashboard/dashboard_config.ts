/*
 * Registers nothing and returns an empty list of routes.
 */
import type { RouteModel } from '../../app/service/model/route_model';

export function initDashboardServiceLocator(): void {}

export function getDashboardRoutes(): RouteModel[] {
  return [];
}
