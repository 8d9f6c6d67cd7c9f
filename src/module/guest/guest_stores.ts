import type { ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { GuestState } from './page/state/guest_state';

export { GuestState };

export function registerGuestStores(registry: ServiceLocator): void {
  if (registry.isRegistered(GuestState)) return;
  registry.registerLazySingleton(GuestState, () => new GuestState(registry.get(currentUserSourceToken)));
}
