/*
 * Checks the lifetimes that registerSettingsStores gives its classes: one shared instance for a
 * service, a new one for a page store. Each test fills its own locator through registry and
 * compares resolved objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { ServiceLocator, type ServiceKey } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import * as stores from './settings_stores';

function registry(): ServiceLocator {
  const locator = new ServiceLocator();
  for (const key of [HttpService, LocalizationService, AuthService, UserService, RootState]) {
    // Empty objects will do as dependencies, since the tests look at class and identity alone.
    locator.registerLazySingleton(key as never, () => ({}) as never);
  }
  stores.registerSettingsStores(locator);
  return locator;
}

type Constructor = abstract new (...args: never[]) => object;

const services: Constructor[] = [
  stores.GdprSettingsService,
  stores.EmailNotificationsSettingsService,
  stores.PreferencesService,
  stores.ContactUsService,
  stores.ChangePasswordService,
];
const pageStores: Constructor[] = [
  stores.GdprSettingsState,
  stores.EmailNotificationsSettingsState,
  stores.PreferencesState,
  stores.SettingsState,
  stores.ContactUsState,
  stores.ChangePasswordState,
];

describe('registerSettingsStores', () => {
  it.each(services.map((key) => [key.name, key]))('shares one %s', (_name, key) => {
    const locator = registry();
    expect(locator.get(key as ServiceKey<object>)).toBeInstanceOf(key);
    // The locator is asked twice on purpose: toBe compares references, so an equal copy would
    // fail.
    expect(locator.get(key as ServiceKey<object>)).toBe(locator.get(key as ServiceKey<object>));
  });

  it.each(pageStores.map((key) => [key.name, key]))('gives every page a new %s', (_name, key) => {
    const locator = registry();
    expect(locator.get(key as ServiceKey<object>)).toBeInstanceOf(key);
    expect(locator.get(key as ServiceKey<object>)).not.toBe(locator.get(key as ServiceKey<object>));
  });

  // The service is resolved before the second registration; if that replaced the singleton, the
  // last lookup would give another object and the test would fail.
  it('registers once, however many pages load it', () => {
    const locator = registry();
    const service = locator.get(stores.ChangePasswordService);
    stores.registerSettingsStores(locator);
    expect(locator.get(stores.ChangePasswordService)).toBe(service);
  });
});
