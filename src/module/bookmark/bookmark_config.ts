import type { RouteModel } from '../../app/service/model/route_model';

export function initBookmarksServiceLocator(): void {}

export function getBookmarksRoutes(): RouteModel[] {
  return [];
}
