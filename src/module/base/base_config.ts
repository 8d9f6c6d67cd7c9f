/*
 * Tells the service locator how to build the services, states, pages and ports of the base module.
 * Each entry pairs a class or token with a function that fetches its own dependencies through
 * `get`, so the wiring is in one place and the classes receive theirs through the constructor.
 * Start-up follows the declared dependencies: the HTTP service, then the Firebase service and
 * state, then the root state, which loads the site's resources before it is handed out. Services
 * and app-wide states are singletons, while states that belong to one form or view come from
 * factories. The last entries put this module's pages and states behind tokens that the core
 * reads.
 */
import { createElement } from 'react';
import { buildSettings, siteHostName } from '../../app/build_settings';
import { analyticsToken } from '../../app/platform/analytics';
import { browserDetectorToken } from '../../app/platform/browser_detector';
import { createConnectivityPort } from '../../app/platform/connectivity';
import { createDeepLinkPort } from '../../app/platform/deep_links';
import { PreferencesStore } from '../../app/platform/preferences_store';
import { isNativePlatform } from '../../app/platform/platform';
import { createPushPlatform } from '../../app/platform/push_messaging';
import { createSocialSignInPorts } from '../../app/platform/social_sign_in';
import { AuthService } from '../../app/service/auth_service';
import {
  accessDeniedPageToken,
  applicationStatusToken,
  errorPageToken,
  notFoundPageToken,
} from '../../app/service/core_pages';
import { DeviceInfoService } from '../../app/service/device_info_service';
import { HttpService } from '../../app/service/http_service';
import { loggerServiceToken, reportHandledError } from '../../app/service/logger_service';
import { LoggerUserDataModel } from '../../app/service/model/logger_user_data_model';
import { NavigationHistoryObserver } from '../../app/service/navigation_history_observer';
import { RandomService } from '../../app/service/random_service';
import { serviceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { lazyPage } from '../../app/utility/lazy_page';
import { deviceLanguageTag, LocalizationDelegate, resolveLocale } from './delegate/localization_delegate';
import { AccessDeniedPage } from './page/access_denied_page';
import { ErrorPage } from './page/error_page';
import { ErrorScreens } from './page/error_screens';
import { createErrorScreens } from './page/gate_screens';
import { RootPageBootstrapper } from './page/root_page_bootstrapper';
import { AppNavigatorState } from './page/state/app_navigator_state';
import { DeviceInfoState } from './page/state/device_info_state';
import { FirebaseState } from './page/state/firebase_state';
import { FlagContentState } from './page/state/flag_content_state';
import { FormBuilderState } from './page/state/form/form_builder_state';
import { MatchActionState } from './page/state/match_action_state';
import { PageVisibilityState } from './page/state/page_visibility_state';
import { RootState } from './page/state/root_state';
import { UserAvatarState } from './page/state/user_avatar_state';
import { createImageCache } from './service/image_cache/create_image_cache';
import { imageCacheToken } from './service/image_cache/image_cache';
import { defaultAvatarSourceToken } from './page/widget/user_avatar_widget';
import { BookmarkProfileService } from './service/bookmark_profile_service';
import { FileUploaderService } from './service/file_uploader_service';
import { FirebaseAuthService } from './service/firebase_auth_service';
import { FirebaseService } from './service/firebase_service';
import { FlagContentService } from './service/flag_content_service';
import { FormValidationService } from './service/form_validation_service';
import { LocalizationService } from './service/localization_service';
import { MatchActionService } from './service/match_action_service';
import { PermissionsService } from './service/permissions_service';
import { RootService } from './service/root_service';
import { createLazyLocalSocialSignInPorts } from './service/social_sign_in/lazy_local_social_sign_in';
import { CompleteAccountService } from './service/complete_account_service';
import { CompleteProfileService } from './service/complete_profile_service';
import { EmailVerificationService } from './service/email_verification_service';
import { PhoneVerificationService } from './service/phone_verification_service';
import { CompleteAccountState } from './page/state/complete_account_state';
import { CompleteProfileState } from './page/state/complete_profile_state';
import { VerifyEmailState } from './page/state/error/verify_email_state';
import { VerifyPhoneCodeState } from './page/state/error/verify_phone_code_state';
import { VerifyPhoneNumberState } from './page/state/error/verify_phone_number_state';
import { UserService } from './service/user_service';
import { GoogleLocationService } from './service/google_location_service';
import { DateFormElementState } from './page/state/form/date_form_element_state';
import { GoogleLocationFormElementState } from './page/state/form/google_location_form_element_state';
import { SelectFormElementState } from './page/state/form/select_form_element_state';
import { FormBuilderWidget } from './page/widget/form/form_builder_widget';
import { DebugLoggerUtility } from './utility/debug_logger_utility';

/**
 * Bound, because the bare `get(...)` calls below would otherwise lose the locator as their `this`.
 */
const get = serviceLocator.get.bind(serviceLocator);

/**
 * The dynamic import keeps the not-found view out of this module's static imports; the second
 * argument names the export to take from it and has to follow a rename there.
 */
const NotFoundPage = lazyPage(() => import('./page/widget/error/not_found_widget'), 'NotFoundWidget');

/**
 * The functions below also read `HttpService`, `AuthService`, `PreferencesStore`, `RandomService`,
 * `DeviceInfoService` and the logger, analytics and browser detector tokens, which are not
 * registered here: their entries must exist by the time a function that needs them runs.
 */
export function initBaseServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    RootService,
    () => new RootService(get(HttpService), get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    LocalizationService,
    // The root state only when a load fails: the first page's texts are asked for while the root
    // state still waits for the site settings.
    () =>
      new LocalizationService(get(HttpService), {
        setError: (error, stackTrace) => get(RootState).setError(error, stackTrace),
      }),
  );
  serviceLocator.registerLazySingleton(
    GoogleLocationService,
    () => new GoogleLocationService(get(HttpService)),
  );
  serviceLocator.registerLazySingleton(
    CompleteProfileService,
    () => new CompleteProfileService(get(HttpService)),
  );
  serviceLocator.registerLazySingleton(
    BookmarkProfileService,
    () => new BookmarkProfileService(get(HttpService), 'bookmark_profile'),
  );
  serviceLocator.registerLazySingleton(
    MatchActionService,
    () => new MatchActionService(get(HttpService), get(PreferencesStore), 'match_profile'),
  );
  serviceLocator.registerLazySingleton(
    EmailVerificationService,
    () => new EmailVerificationService(get(HttpService)),
  );
  serviceLocator.registerLazySingleton(
    PhoneVerificationService,
    () => new PhoneVerificationService(get(HttpService), get(AuthService)),
  );
  // `UserService` has its entry only after this one. That works because the lookup sits inside the
  // function, which runs when the service is first asked for and not while the entries are being
  // made.
  serviceLocator.registerLazySingleton(
    CompleteAccountService,
    () => new CompleteAccountService(get(HttpService), get(UserService), get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    UserService,
    () => new UserService(get(HttpService), get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    FormValidationService,
    () => new FormValidationService(get(HttpService), get(AuthService)),
  );
  serviceLocator.registerLazySingleton(
    FileUploaderService,
    () => new FileUploaderService(get(HttpService), get(LocalizationService)),
  );
  serviceLocator.registerLazySingleton(PermissionsService, () => new PermissionsService(get(HttpService)));
  // The arguments go by position, and `appId` fills two of the places, the second and the fifth.
  serviceLocator.registerLazySingleton(
    FirebaseAuthService,
    () =>
      new FirebaseAuthService(
        get(RandomService),
        buildSettings.appId,
        buildSettings.webAuthScheme,
        buildSettings.webAuthHost,
        buildSettings.appId,
        createSocialSignInPorts(() =>
          createLazyLocalSocialSignInPorts({
            // Handed over as a function, so the localization service is looked up when a sign-in
            // port asks for it; the random service is fetched as soon as the ports are created.
            localization: () => get(LocalizationService),
            randomService: get(RandomService),
          }),
        ),
      ),
  );
  serviceLocator.registerLazySingleton(FlagContentService, () => new FlagContentService(get(HttpService)));
  serviceLocator.registerSingletonWithDependencies(
    FirebaseService,
    () => new FirebaseService(get(HttpService)),
    {
      dependsOn: [HttpService],
    },
  );
  // `init` is awaited before the state is returned, so the root state, which names this one in
  // `dependsOn`, starts with an initialised Firebase state. If `init` rejects, this function
  // rejects too and hands out no state.
  serviceLocator.registerSingletonAsync(
    FirebaseState,
    async () => {
      const state = new FirebaseState(
        get(FirebaseService),
        createPushPlatform(),
        get(DeviceInfoService).getPlatform(),
      );
      await state.init();
      return state;
    },
    { dependsOn: [FirebaseService] },
  );
  // The root state takes small adapters instead of the logger, the debug logger and the device
  // states themselves. Whatever must be ready before this function runs belongs in `dependsOn`;
  // the lazy singletons it reads are built on demand.
  serviceLocator.registerSingletonAsync(
    RootState,
    async () => {
      // Both loggers are fetched once and kept by the adapters below. The debug logger expects the
      // flag before the message, the reverse of what the root state passes, so its adapter swaps
      // the two.
      const logger = get(loggerServiceToken);
      const debugLogger = get(DebugLoggerUtility);
      const state = new RootState(
        get(RootService),
        get(AuthService),
        {
          // Only the id, name and email of the member reach the logger; without a user it gets
          // null, which replaces the data of the member before.
          setUserData: (user) =>
            logger.setUserData(user ? new LoggerUserDataModel(user.id, user.name, user.email) : null),
          reportError: (error) => reportHandledError(logger, error),
        },
        { log: (message, isEnabled) => debugLogger.log(isEnabled, message) },
        {
          // Looked up at the call and not here, so building the root state does not build the
          // device state as well; the uuid is the one held at the moment of asking.
          getUuid: () => get(DeviceInfoState).uuid,
          unregisterDevice: (uuid) => get(FirebaseState).unregisterDevice(uuid),
        },
        { connectivity: createConnectivityPort(), deepLinks: createDeepLinkPort() },
      );
      // Not awaited yet: the call runs up to its first wait and returns its promise, which leaves
      // room to ask for the texts meanwhile. A device tag of `de-AT` asks for the texts of `de`.
      // Awaiting here would put the second request behind the first reply.
      const loading = state.loadResources();
      // The texts of the first page go out right behind the settings request, so that both replies
      // are on their way together instead of one after the other.
      get(LocalizationService).requestTranslationsEarly(resolveLocale(deviceLanguageTag()));
      // The state is handed out only once its resources are loaded. When loading rejects, no root
      // state becomes available, the case for which the error page asks `isReady(RootState)`
      // before it uses one.
      await loading;
      return state;
    },
    { dependsOn: [HttpService, FirebaseState, loggerServiceToken] },
  );
  // A factory, so each lookup gives a new state and two forms do not share their fields. The same
  // holds for the other form, verification and flagging states below.
  serviceLocator.registerFactory(
    FormBuilderState,
    () => new FormBuilderState(get(FormValidationService), get(RootState)),
  );
  serviceLocator.registerFactory(
    CompleteProfileState,
    () => new CompleteProfileState(get(CompleteProfileService), get(RootState), get(UserService)),
  );
  serviceLocator.registerFactory(
    CompleteAccountState,
    () => new CompleteAccountState(get(CompleteAccountService), get(RootState)),
  );
  serviceLocator.registerFactory(SelectFormElementState, () => new SelectFormElementState());
  serviceLocator.registerFactory(
    GoogleLocationFormElementState,
    () => new GoogleLocationFormElementState(get(GoogleLocationService)),
  );
  serviceLocator.registerFactory(DateFormElementState, () => new DateFormElementState());
  serviceLocator.registerFactory(
    VerifyEmailState,
    () =>
      new VerifyEmailState(get(EmailVerificationService), get(UserService), get(AuthService), get(RootState)),
  );
  serviceLocator.registerFactory(
    VerifyPhoneNumberState,
    () => new VerifyPhoneNumberState(get(PhoneVerificationService), get(RootState)),
  );
  serviceLocator.registerFactory(
    VerifyPhoneCodeState,
    () => new VerifyPhoneCodeState(get(PhoneVerificationService)),
  );
  // One shared instance: the avatar token further down resolves to this same state, so both ways
  // of asking see the same data.
  serviceLocator.registerLazySingleton(UserAvatarState, () => new UserAvatarState(get(RootState)));
  serviceLocator.registerFactory(FlagContentState, () => new FlagContentState(get(FlagContentService)));
  serviceLocator.registerLazySingleton(MatchActionState, () => new MatchActionState(get(MatchActionService)));
  serviceLocator.registerLazySingleton(DeviceInfoState, () => new DeviceInfoState(get(DeviceInfoService)));
  // The flag is true in a browser and false in the native app, and is read once, when the state is
  // built.
  serviceLocator.registerLazySingleton(
    PageVisibilityState,
    () => new PageVisibilityState(!isNativePlatform()),
  );
  serviceLocator.registerLazySingleton(AppNavigatorState, () => {
    // The result is not passed on; the call puts the lookup of the root state before the creation
    // of the navigator state.
    get(RootState);
    return new AppNavigatorState(get(analyticsToken));
  });
  serviceLocator.registerLazySingleton(
    LocalizationDelegate,
    () => new LocalizationDelegate(get(LocalizationService)),
  );
  serviceLocator.registerLazySingleton(NavigationHistoryObserver, () => new NavigationHistoryObserver());
  // The Safari check is a function, so the browser detector is looked up when the answer is
  // needed, while the host name is worked out once, on creation.
  serviceLocator.registerLazySingleton(
    RootPageBootstrapper,
    () =>
      new RootPageBootstrapper(
        get(NavigationHistoryObserver),
        get(AppNavigatorState),
        () => get(browserDetectorToken).isSafari,
        siteHostName(),
      ),
  );
  // Widget and state are both factories, so each form widget brings a state of its own. Making
  // either one a singleton would carry the input of one form into the next.
  serviceLocator.registerFactory(FormBuilderWidget, () => new FormBuilderWidget(get(FormBuilderState)));
  serviceLocator.registerLazySingleton(DebugLoggerUtility, () => new DebugLoggerUtility());
  serviceLocator.registerLazySingleton(ImageUtility, () => new ImageUtility());
  // The avatar view and the image loader reach these through their ports.
  serviceLocator.registerLazySingleton(defaultAvatarSourceToken, () => get(UserAvatarState));
  // Has to stay a singleton: the function adds a session-end callback to the root state, and run
  // on every lookup it would add another one each time, along with another cache.
  serviceLocator.registerLazySingleton(imageCacheToken, () => {
    const rootState = get(RootState);
    const cache = createImageCache((message) => rootState.log(message));
    // The photos one member saw are not kept on the device for the next; a failure costs downloads.
    rootState.onSessionEnd(() => void cache.clear().catch(() => undefined));
    return cache;
  });
  // What the core shows and reads without importing this module.
  serviceLocator.registerLazySingleton(errorPageToken, () => (props) => createElement(ErrorPage, props));
  // The outer function is what the locator runs to get the entry, the inner one is the component
  // that gets drawn. Unlike the error page above, this page takes no props to hand on.
  serviceLocator.registerLazySingleton(accessDeniedPageToken, () => () => createElement(AccessDeniedPage));
  serviceLocator.registerLazySingleton(notFoundPageToken, () => () => createElement(NotFoundPage));
  // Gives the root state itself under the core's token, not a second object, so the core reads the
  // same status that this module changes.
  serviceLocator.registerLazySingleton(applicationStatusToken, () => get(RootState));
  // Receives the whole locator instead of single services, so lookups can wait until a screen is
  // built. The error page asks for this entry only after the root state is ready.
  serviceLocator.registerLazySingleton(ErrorScreens, () => createErrorScreens(serviceLocator));
}
