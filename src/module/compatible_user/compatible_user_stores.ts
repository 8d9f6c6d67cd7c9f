/*
 * Registers what the compatible-users page needs: a service created on first use and then shared,
 * and a factory that builds a store for each request. The factory resolves the current user source
 * when it runs, so that must be registered before the page asks for its store.
 */
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { CompatibleUserState } from './page/state/compatible_user_state';
import { CompatibleUserService } from './service/compatible_user_service';

/** A new store for every compatible-users page, registered when the page's code loads. */
export function registerCompatibleUserStores(registry: ServiceLocator): void {
  // A repeated call ends here, so the service already in use is not registered anew.
  if (registry.isRegistered(CompatibleUserState)) return;
  // Bound, because get is called below without its registry in front.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(CompatibleUserService, () => new CompatibleUserService(get(HttpService)));
  registry.registerFactory(
    CompatibleUserState,
    () =>
      new CompatibleUserState(get(CompatibleUserService), get(currentUserSourceToken), get(RandomService)),
  );
}
