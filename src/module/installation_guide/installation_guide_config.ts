import type { RouteModel } from '../../app/service/model/route_model';

export function initInstallationGuideServiceLocator(): void {}

export function getInstallationGuideRoutes(): RouteModel[] {
  return [];
}
