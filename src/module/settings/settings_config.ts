/*
 * Supplies a module that registers nothing and contributes no routes.
 */
import type { RouteModel } from '../../app/service/model/route_model';

export function initSettingsServiceLocator(): void {}

export function getSettingsRoutes(): RouteModel[] {
  return [];
}
