/*
 * Registers the guests service and store as lazy singletons, so each is built, and its
 * dependencies looked up, on first use.
 */
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { sessionScoped } from '../base/page/state/session_scope';
import { GuestState } from './page/state/guest_state';
import { GuestService } from './service/guest_service';

export { GuestState };

export function registerGuestStores(registry: ServiceLocator): void {
  // A repeated call leaves the first registration, and any state already built from it, in place.
  if (registry.isRegistered(GuestState)) return;
  // Bound because get is called below without its registry, which would otherwise lose this.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(GuestService, () => new GuestService(get(HttpService)));
  registry.registerLazySingleton(GuestState, () =>
    sessionScoped(
      get(RootState),
      new GuestState({
        dashboardUserState: get(currentUserSourceToken),
        guestService: get(GuestService),
        randomService: get(RandomService),
        rootState: get(RootState),
      }),
    ),
  );
}
