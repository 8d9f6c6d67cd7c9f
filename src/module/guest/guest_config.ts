import type { RouteModel } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { GuestState } from './page/state/guest_state';

export { GuestState };
export { GuestModel } from './service/model/guest_model';

export function initGuestsServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    GuestState,
    () => new GuestState(serviceLocator.get(currentUserSourceToken)),
  );
}

export function getGuestsRoutes(): RouteModel[] {
  return [];
}
