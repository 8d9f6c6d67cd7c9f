import { analyticsToken } from '../../app/platform/analytics';
import { browserDetectorToken } from '../../app/platform/browser_detector';
import { createConnectivityPort } from '../../app/platform/connectivity';
import { createDeepLinkPort } from '../../app/platform/deep_links';
import { createPushPlatform } from '../../app/platform/push_messaging';
import { siteHostName } from '../../app/build_settings';
import { AuthService } from '../../app/service/auth_service';
import { DeviceInfoService } from '../../app/service/device_info_service';
import { HttpService } from '../../app/service/http_service';
import { loggerServiceToken } from '../../app/service/logger_service';
import { LoggerUserDataModel } from '../../app/service/model/logger_user_data_model';
import { NavigationHistoryObserver } from '../../app/service/navigation_history_observer';
import { serviceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { Capacitor } from '@capacitor/core';
import { LocalizationDelegate } from './delegate/localization_delegate';
import { RootPageBootstrapper } from './page/root_page_bootstrapper';
import { AppNavigatorState } from './page/state/app_navigator_state';
import { DeviceInfoState } from './page/state/device_info_state';
import { FirebaseState } from './page/state/firebase_state';
import { PageVisibilityState } from './page/state/page_visibility_state';
import { RootState } from './page/state/root_state';
import { FirebaseService } from './service/firebase_service';
import { FormValidationService } from './service/form_validation_service';
import { UserService } from './service/user_service';
import { UserAvatarState } from './page/state/user_avatar_state';
import { FormBuilderState } from './page/state/form/form_builder_state';
import { LocalizationService } from './service/localization_service';
import { PermissionsService } from './service/permissions_service';
import { RootService } from './service/root_service';
import { DebugLoggerUtility } from './utility/debug_logger_utility';
import { imageCacheToken } from './page/widget/image_cache/image_cache';
import { createImageCache } from './page/widget/image_cache/create_image_cache';
import { defaultAvatarSourceToken } from './page/widget/user_avatar_widget';

export function initBaseServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    RootService,
    () => new RootService(serviceLocator.get(HttpService), serviceLocator.get(AuthService), 'server_updates'),
  );
  serviceLocator.registerLazySingleton(
    LocalizationService,
    () => new LocalizationService(serviceLocator.get(HttpService), serviceLocator.get(RootState)),
  );
  serviceLocator.registerLazySingleton(
    UserService,
    () => new UserService(serviceLocator.get(HttpService), serviceLocator.get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    FormValidationService,
    () => new FormValidationService(serviceLocator.get(HttpService), serviceLocator.get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    PermissionsService,
    () => new PermissionsService(serviceLocator.get(HttpService)),
  );
  serviceLocator.registerSingletonWithDependencies(
    FirebaseService,
    () => new FirebaseService(serviceLocator.get(HttpService)),
    { dependsOn: [HttpService] },
  );
  serviceLocator.registerSingletonAsync(
    FirebaseState,
    async () => {
      const state = new FirebaseState(
        serviceLocator.get(FirebaseService),
        createPushPlatform(),
        serviceLocator.get(DeviceInfoService).getPlatform(),
      );
      await state.init();
      return state;
    },
    { dependsOn: [FirebaseService] },
  );
  serviceLocator.registerSingletonAsync(
    RootState,
    async () => {
      const logger = serviceLocator.get(loggerServiceToken);
      const debugLogger = serviceLocator.get(DebugLoggerUtility);
      const state = new RootState(
        serviceLocator.get(RootService),
        serviceLocator.get(AuthService),
        {
          setUserData: (user) =>
            logger.setUserData(user ? new LoggerUserDataModel(user.id, user.name, user.email) : null),
        },
        { log: (message, isEnabled) => debugLogger.log(isEnabled, message) },
        {
          getUuid: () => serviceLocator.get(DeviceInfoState).uuid,
          unregisterDevice: (uuid) => serviceLocator.get(FirebaseState).unregisterDevice(uuid),
        },
        { connectivity: createConnectivityPort(), deepLinks: createDeepLinkPort() },
      );
      await state.loadResources();
      return state;
    },
    { dependsOn: [HttpService, FirebaseState, loggerServiceToken] },
  );
  serviceLocator.registerFactory(
    FormBuilderState,
    () => new FormBuilderState(serviceLocator.get(FormValidationService), serviceLocator.get(RootState)),
  );
  serviceLocator.registerLazySingleton(
    UserAvatarState,
    () => new UserAvatarState(serviceLocator.get(RootState)),
  );
  // The avatar view and the image loader reach these through their ports.
  serviceLocator.registerLazySingleton(defaultAvatarSourceToken, () => serviceLocator.get(UserAvatarState));
  serviceLocator.registerLazySingleton(imageCacheToken, () =>
    createImageCache((message) => serviceLocator.get(RootState).log(message)),
  );
  serviceLocator.registerLazySingleton(
    DeviceInfoState,
    () => new DeviceInfoState(serviceLocator.get(DeviceInfoService)),
  );
  serviceLocator.registerLazySingleton(
    PageVisibilityState,
    () => new PageVisibilityState(!Capacitor.isNativePlatform()),
  );
  serviceLocator.registerLazySingleton(AppNavigatorState, () => {
    serviceLocator.get(RootState);
    return new AppNavigatorState(serviceLocator.get(analyticsToken));
  });
  serviceLocator.registerLazySingleton(
    LocalizationDelegate,
    () => new LocalizationDelegate(serviceLocator.get(LocalizationService)),
  );
  serviceLocator.registerLazySingleton(NavigationHistoryObserver, () => new NavigationHistoryObserver());
  serviceLocator.registerLazySingleton(
    RootPageBootstrapper,
    () =>
      new RootPageBootstrapper(
        serviceLocator.get(NavigationHistoryObserver),
        serviceLocator.get(AppNavigatorState),
        () => serviceLocator.get(browserDetectorToken).isSafari,
        siteHostName(),
      ),
  );
  serviceLocator.registerLazySingleton(DebugLoggerUtility, () => new DebugLoggerUtility());
  serviceLocator.registerLazySingleton(ImageUtility, () => new ImageUtility());
}
