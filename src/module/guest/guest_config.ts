import type { RouteModel } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { loadOnce } from '../../app/utility/load_once';
import { GuestService } from './service/guest_service';

export type { GuestState } from './guest_stores';
export { GuestModel } from './service/model/guest_model';

/** The guests store, loaded and registered with the first page that needs it, not with the start. */
export const loadGuestStores = loadOnce(() => import('./guest_stores'));

export function initGuestsServiceLocator(): void {
  serviceLocator.registerLazySingleton(GuestService, () => new GuestService(serviceLocator.get(HttpService)));
}

export function getGuestsRoutes(): RouteModel[] {
  return [];
}
