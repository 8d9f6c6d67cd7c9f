/*
 * Fills the shared service locator with the app-wide services, adds those of the modules, and
 * waits until the asynchronous ones are ready. The factories fetch what they need from the locator
 * when they run, so registration order matters less than the declared dependencies. Those form a
 * chain: PreferencesStore, then AuthService, then HttpService, then the logger. A new service that
 * needs one of these has to name it in dependsOn.
 */
import { analyticsToken, createAnalytics } from './app/platform/analytics';
import { browserDetectorToken, createBrowserDetector } from './app/platform/browser_detector';
import { createDeviceInfoPort, deviceInfoPortToken } from './app/platform/device';
import { createPlatformHttpAdapter } from './app/platform/http_transport';
import { isNativePlatform } from './app/platform/platform';
import { PreferencesStore } from './app/platform/preferences_store';
import { createSecureStore } from './app/platform/secure_store';
import { createUrlLauncher, urlLauncherToken } from './app/platform/url_launcher';
import { AppSettingsService } from './app/service/app_settings_service';
import { AuthService } from './app/service/auth_service';
import { BrowserInfoService } from './app/service/browser_info_service';
import { DeviceInfoService } from './app/service/device_info_service';
import type { HttpClient } from './app/service/http_client';
import { createHttpClient, HttpService } from './app/service/http_service';
import { LocalLoggerService } from './app/service/local_logger_service';
import { loggerServiceToken } from './app/service/logger_service';
import type { RouteModel } from './app/service/model/route_model';
import { RandomService } from './app/service/random_service';
import { serviceLocator, ServiceToken } from './app/service/service_locator';
import { getModuleRoutes, initModuleServiceLocator } from './module/module_config';

export const httpClientToken = new ServiceToken<HttpClient>('HttpClient');

/**
 * Both groups are registered before the wait, so allReady covers the modules' services too. A
 * failure while a service is being created reaches the caller through this promise.
 */
export async function initMainServiceLocator(): Promise<void> {
  initAppServiceLocator();
  initModuleServiceLocator();
  await serviceLocator.allReady();
}

export function initAppServiceLocator(): void {
  serviceLocator.registerSingletonAsync(analyticsToken, () => createAnalytics());
  // The API address is read when the factory runs, not when it is registered, so it has to be set
  // before the client is first fetched.
  serviceLocator.registerLazySingleton(httpClientToken, () =>
    createHttpClient(AppSettingsService.apiUrl, createPlatformHttpAdapter()),
  );
  serviceLocator.registerLazySingleton(deviceInfoPortToken, () => createDeviceInfoPort());
  serviceLocator.registerLazySingleton(browserDetectorToken, () => createBrowserDetector());
  serviceLocator.registerLazySingleton(urlLauncherToken, () => createUrlLauncher());
  serviceLocator.registerSingletonAsync(PreferencesStore, () => PreferencesStore.load());
  serviceLocator.registerLazySingleton(RandomService, () => new RandomService());
  serviceLocator.registerLazySingleton(BrowserInfoService, () => new BrowserInfoService());
  serviceLocator.registerLazySingleton(
    DeviceInfoService,
    () => new DeviceInfoService(serviceLocator.get(deviceInfoPortToken)),
  );
  // The secure store answers asynchronously, and the token must be restored before anything
  // sends a request, so the token holder is an asynchronous singleton.
  serviceLocator.registerSingletonAsync(
    AuthService,
    () => AuthService.create(createSecureStore(), serviceLocator.get(PreferencesStore)),
    { dependsOn: [PreferencesStore] },
  );
  // Building HttpService is synchronous, but its AuthService is not ready at registration, hence
  // the declared dependency. The HTTP client is a lazy singleton and needs no entry in dependsOn.
  serviceLocator.registerSingletonWithDependencies(
    HttpService,
    () =>
      new HttpService(serviceLocator.get(httpClientToken), serviceLocator.get(AuthService), {
        sendUserAgent: isNativePlatform(),
      }),
    { dependsOn: [AuthService] },
  );
  // The last link of the chain: it sends through HttpService, so it cannot be built earlier.
  serviceLocator.registerSingletonAsync(
    loggerServiceToken,
    async () => {
      const logger = new LocalLoggerService(
        serviceLocator.get(HttpService),
        serviceLocator.get(DeviceInfoService),
      );
      // The logger is handed out after this resolves, so users of the token get an initialized
      // one.
      await logger.initialize();
      return logger;
    },
    { dependsOn: [HttpService] },
  );
}

/**
 * Answers a new array on each call, so a caller that adds routes leaves the modules' list alone.
 */
export function getRoutes(): RouteModel[] {
  return [...getModuleRoutes()];
}
