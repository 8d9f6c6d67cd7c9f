import type { RouteModel } from '../../app/service/model/route_model';
import { loadOnce } from '../../app/utility/load_once';

export type { GuestState } from './guest_stores';
export { GuestModel } from './service/model/guest_model';

/** The guests store, loaded and registered with the first page that needs it, not with the start. */
export const loadGuestStores = loadOnce(() => import('./guest_stores'));

export function initGuestsServiceLocator(): void {}

export function getGuestsRoutes(): RouteModel[] {
  return [];
}
