import { Capacitor } from '@capacitor/core';
import type { AxiosInstance } from 'axios';
import { AppSettingsService } from './app/service/app_settings_service';
import { AuthService } from './app/service/auth_service';
import { createHttpClient, HttpService } from './app/service/http_service';
import type { RouteModel } from './app/service/model/route_model';
import { RandomService } from './app/service/random_service';
import { serviceLocator, ServiceToken } from './app/service/service_locator';
import { PreferencesStore } from './app/platform/preferences_store';
import { createSecureStore } from './app/platform/secure_store';
import { getModuleRoutes, initModuleServiceLocator } from './module/module_config';

export const httpClientToken = new ServiceToken<AxiosInstance>('HttpClient');

export async function initMainServiceLocator(): Promise<void> {
  initAppServiceLocator();
  initModuleServiceLocator();
  await serviceLocator.allReady();
}

export function initAppServiceLocator(): void {
  serviceLocator.registerLazySingleton(httpClientToken, () => createHttpClient(AppSettingsService.apiUrl));
  serviceLocator.registerSingletonAsync(PreferencesStore, () => PreferencesStore.load());
  serviceLocator.registerLazySingleton(RandomService, () => new RandomService());
  // The secure store answers asynchronously, and the token must be restored before anything
  // sends a request, so the token holder is an asynchronous singleton.
  serviceLocator.registerSingletonAsync(
    AuthService,
    () => AuthService.create(createSecureStore(), serviceLocator.get(PreferencesStore)),
    { dependsOn: [PreferencesStore] },
  );
  serviceLocator.registerSingletonWithDependencies(
    HttpService,
    () =>
      new HttpService(serviceLocator.get(httpClientToken), serviceLocator.get(AuthService), {
        sendUserAgent: Capacitor.isNativePlatform(),
      }),
    { dependsOn: [AuthService] },
  );
}

export function getRoutes(): RouteModel[] {
  return [...getModuleRoutes()];
}
