/*
 * Registers the reset's service as a shared lazy singleton and its store as a factory, so each
 * request for the store builds a new one around the same service.
 */
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { ResetPasswordState } from './page/state/reset_password_state';
import { ResetPasswordService } from './service/reset_password_service';

/** The password reset's service and store, registered when its first page's code loads. */
export function registerResetPasswordStores(registry: ServiceLocator): void {
  // Both are registered together, so finding the service means the store is there too.
  if (registry.isRegistered(ResetPasswordService)) return;
  // Bound, because the factories call it without its receiver.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(
    ResetPasswordService,
    () => new ResetPasswordService(get(HttpService), get(LocalizationService)),
  );
  registry.registerFactory(
    ResetPasswordState,
    () => new ResetPasswordState(get(ResetPasswordService), get(RootState)),
  );
}
