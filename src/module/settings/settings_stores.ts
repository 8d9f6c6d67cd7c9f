/*
 * Puts the settings module's services and page stores into the application's service locator and
 * re-exports their classes. A page store gets its dependencies from the locator when it is
 * resolved, which in turn resolves the service it works with. The services are shared, while the
 * stores that hold a page's state are built anew. HttpService, LocalizationService, AuthService,
 * UserService and RootState are not registered here and have to be in the locator by the time
 * something that needs them is resolved.
 */
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { ChangePasswordState } from './page/state/change_password_state';
import { ContactUsState } from './page/state/contact_us_state';
import { EmailNotificationsSettingsState } from './page/state/email_notifications_settings_state';
import { GdprSettingsState } from './page/state/gdpr_settings_state';
import { PreferencesState } from './page/state/preferences_state';
import { SettingsState } from './page/state/settings_state';
import { ChangePasswordService } from './service/change_password_service';
import { ContactUsService } from './service/contact_us_service';
import { EmailNotificationsSettingsService } from './service/email_notifications_settings_service';
import { GdprSettingsService } from './service/gdpr_settings_service';
import { PreferencesService } from './service/preferences_service';

// The settings module's services and stores, in the chunk of its pages.
export {
  ChangePasswordService,
  ChangePasswordState,
  ContactUsService,
  ContactUsState,
  EmailNotificationsSettingsService,
  EmailNotificationsSettingsState,
  GdprSettingsService,
  GdprSettingsState,
  PreferencesService,
  PreferencesState,
  SettingsState,
};

/** Services as lazy singletons, then the page stores as factories: a new store for every page. */
export function registerSettingsStores(registry: ServiceLocator): void {
  // One key stands for the whole set, because everything is registered in the same synchronous
  // pass. A second call therefore leaves existing singletons in place.
  if (registry.isRegistered(SettingsState)) return;
  // Bound because the callbacks below call get as a plain function, which would otherwise lose its
  // locator.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(GdprSettingsService, () => new GdprSettingsService(get(HttpService)));
  registry.registerLazySingleton(
    EmailNotificationsSettingsService,
    () => new EmailNotificationsSettingsService(get(HttpService)),
  );
  registry.registerLazySingleton(PreferencesService, () => new PreferencesService(get(HttpService)));
  registry.registerLazySingleton(ContactUsService, () => new ContactUsService(get(HttpService)));
  registry.registerLazySingleton(
    ChangePasswordService,
    () => new ChangePasswordService(get(HttpService), get(LocalizationService)),
  );
  // The factory makes a new state but takes the shared service, so two pages have separate state
  // over one GdprSettingsService.
  registry.registerFactory(
    GdprSettingsState,
    () => new GdprSettingsState(get(GdprSettingsService), get(AuthService)),
  );
  registry.registerFactory(
    EmailNotificationsSettingsState,
    () => new EmailNotificationsSettingsState(get(EmailNotificationsSettingsService), get(AuthService)),
  );
  registry.registerFactory(PreferencesState, () => new PreferencesState(get(PreferencesService)));
  registry.registerFactory(
    SettingsState,
    () => new SettingsState(get(AuthService), get(UserService), get(RootState)),
  );
  registry.registerFactory(ContactUsState, () => new ContactUsState(get(ContactUsService)));
  registry.registerFactory(
    ChangePasswordState,
    () => new ChangePasswordState(get(ChangePasswordService), get(RootState)),
  );
}
