import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { ChangePasswordState } from './page/state/change_password_state';
import { SettingsState } from './page/state/settings_state';
import { ChangePasswordService } from './service/change_password_service';

// The settings module's services and stores, in the chunk of its pages.
export { ChangePasswordService, ChangePasswordState, SettingsState };

/** Services as lazy singletons, then the page stores as factories: a new store for every page. */
export function registerSettingsStores(registry: ServiceLocator): void {
  if (registry.isRegistered(SettingsState)) return;
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(
    ChangePasswordService,
    () => new ChangePasswordService(get(HttpService), get(LocalizationService)),
  );
  registry.registerFactory(
    SettingsState,
    () => new SettingsState(get(AuthService), get(UserService), get(RootState)),
  );
  registry.registerFactory(
    ChangePasswordState,
    () => new ChangePasswordState(get(ChangePasswordService), get(RootState)),
  );
}
