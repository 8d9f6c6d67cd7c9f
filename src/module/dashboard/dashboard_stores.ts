/*
 * Fills a service locator with the factories of the dashboard's services and states, and starts
 * loading the member's record at sign-in. Registration first waits for the message, guest, payment
 * and video call modules, then runs to its end without another pause. Each factory looks up what
 * it needs through the same registry only when it runs, so one may name an entry registered
 * further down. The sign-in watch observes RootState and resolves DashboardUserState when it
 * fires, so that state has to be registered by then.
 */
import { when, type IReactionDisposer } from 'mobx';
import { browserDetectorToken } from '../../app/platform/browser_detector';
import { PreferencesStore } from '../../app/platform/preferences_store';
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { loggerServiceToken, reportHandledError } from '../../app/service/logger_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { DeviceInfoState } from '../base/page/state/device_info_state';
import { FirebaseState } from '../base/page/state/firebase_state';
import { PageVisibilityState } from '../base/page/state/page_visibility_state';
import { RootState } from '../base/page/state/root_state';
import { sessionScoped } from '../base/page/state/session_scope';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { loadGuestStores } from '../guest/guest_config';
import { loadMessageStores } from '../message/message_config';
import { isWebBillingBuild, loadPaymentStores } from '../payment/payment_config';
import { loadVideoImStores } from '../video_im/video_im_config';
import { BrowserGeolocationPort, geolocationToken } from '../../app/platform/geolocation';
import { currentUserEditorToken, currentUserSourceToken } from '../base/page/state/current_user_source';
import { DashboardHotListState } from './page/state/dashboard_hot_list_state';
import { DashboardSearchState } from './page/state/dashboard_search_state';
import { DashboardHotListService } from './service/dashboard_hot_list_service';
import { DashboardSearchService } from './service/dashboard_search_service';
import { DashboardUserService } from './service/dashboard_user_service';
import { DashboardMenuState } from './page/state/dashboard_menu_state';
import { DashboardProfileState } from './page/state/dashboard_profile_state';
import { DashboardState } from './page/state/dashboard_state';
import { DashboardTinderState } from './page/state/dashboard_tinder_state';
import { DashboardUserState } from './page/state/dashboard_user_state';
import { DashboardTinderService } from './service/dashboard_tinder_service';

/**
 * Registers the dashboard's stores that only its own pages use, once their code has loaded: the
 * start of the app, and the login page, carry none of it. Each is a lazy singleton.
 */
export async function registerDashboardStores(registry: ServiceLocator): Promise<void> {
  // The four modules load side by side, and nothing is registered until all of them have arrived.
  // If one load fails, the promise rejects with the registry still untouched by this call, so a
  // later call can start over.
  const [messages, guests, payments, calls] = await Promise.all([
    loadMessageStores(),
    loadGuestStores(),
    loadPaymentStores(),
    loadVideoImStores(),
  ]);
  // This check must stay after the await. Two overlapping calls can both be waiting for the loads;
  // the first to resume registers everything in one synchronous run, and the second then finds
  // DashboardState and leaves. Checked before the await, both would pass and register twice.
  if (registry.isRegistered(DashboardState)) return;
  const { DashboardConversationService, DashboardConversationState, DashboardMatchedUserService } = messages;
  const { GuestState } = guests;
  const { PaymentInAppPurchaseState, PaymentState } = payments;
  const { VideoImState } = calls;
  guests.registerGuestStores(registry);
  payments.registerPaymentStores(registry);
  calls.registerVideoImStores(registry);
  // The factories call this function later and without a receiver, so it is bound to keep the
  // registry as its this.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(geolocationToken, () => new BrowserGeolocationPort());
  registry.registerLazySingleton(DashboardUserService, () => new DashboardUserService(get(HttpService)));
  registry.registerLazySingleton(DashboardUserState, () =>
    sessionScoped(
      get(RootState),
      new DashboardUserState(
        get(DashboardUserService),
        get(RootState),
        get(UserService),
        get(geolocationToken),
      ),
    ),
  );
  // Other modules read the member through the token, without importing this module.
  registry.registerLazySingleton(currentUserSourceToken, () => get(DashboardUserState));
  // Both tokens hand out what the registry returns for DashboardUserState instead of building
  // another, so an edit made through one token is seen by readers of the other.
  registry.registerLazySingleton(currentUserEditorToken, () => get(DashboardUserState));
  registry.registerLazySingleton(
    DashboardSearchService,
    () =>
      new DashboardSearchService(get(HttpService), get(UserService), get(PreferencesStore), get(AuthService)),
  );
  // Building this state pulls in DashboardUserState, and through it the geolocation port, if
  // nothing has asked for them before.
  registry.registerLazySingleton(DashboardSearchState, () =>
    sessionScoped(
      get(RootState),
      new DashboardSearchState(get(RootState), get(DashboardUserState), get(DashboardSearchService)),
    ),
  );
  registry.registerLazySingleton(
    DashboardHotListService,
    () => new DashboardHotListService(get(HttpService)),
  );
  // The last argument looks up the logger when an error is reported, not when the state is built,
  // so building the state does not depend on the logger.
  registry.registerLazySingleton(DashboardHotListState, () =>
    sessionScoped(
      get(RootState),
      new DashboardHotListState(
        get(RootState),
        get(DashboardUserState),
        get(AuthService),
        get(DashboardHotListService),
        (error) => reportHandledError(get(loggerServiceToken), error),
      ),
    ),
  );
  // This class, like the other message classes below, comes from the module awaited above and not
  // from a static import. Importing it directly at the top would tie that code to this module's
  // own loading.
  registry.registerLazySingleton(
    DashboardConversationService,
    () => new DashboardConversationService(get(HttpService)),
  );
  registry.registerLazySingleton(
    DashboardMatchedUserService,
    () => new DashboardMatchedUserService(get(HttpService)),
  );
  registry.registerLazySingleton(DashboardConversationState, () =>
    sessionScoped(
      get(RootState),
      new DashboardConversationState(
        get(DashboardConversationService),
        get(DashboardMatchedUserService),
        get(DashboardUserState),
        get(RootState),
        get(UserService),
      ),
    ),
  );
  // This factory asks for DashboardMenuState, which is registered only further down; that works
  // because the lookup waits for the first request for DashboardState. Unlike the other states
  // constructed in this function, this one is not wrapped in sessionScoped. Its dependencies go in
  // as one named object, so their order here does not matter.
  registry.registerLazySingleton(
    DashboardState,
    () =>
      new DashboardState({
        rootState: get(RootState),
        dashboardUserState: get(DashboardUserState),
        conversationState: get(DashboardConversationState),
        guestState: get(GuestState),
        videoImState: get(VideoImState),
        menuState: get(DashboardMenuState),
        firebaseState: get(FirebaseState),
        deviceInfoState: get(DeviceInfoState),
        localizationService: get(LocalizationService),
        browserDetector: get(browserDetectorToken),
        pageVisibilityState: get(PageVisibilityState),
        paymentInAppPurchaseState: get(PaymentInAppPurchaseState),
        paymentState: get(PaymentState),
        reportError: (error) => reportHandledError(get(loggerServiceToken), error),
      }),
  );
  registry.registerLazySingleton(DashboardMenuState, () =>
    sessionScoped(
      get(RootState),
      new DashboardMenuState(get(DashboardConversationState), get(RootState), get(PreferencesStore)),
    ),
  );
  // The last argument is a constant imported from the payment configuration, not a registry entry,
  // so replacing registered services does not change it.
  registry.registerLazySingleton(DashboardProfileState, () =>
    sessionScoped(
      get(RootState),
      new DashboardProfileState(
        get(DashboardUserState),
        get(GuestState),
        get(PaymentInAppPurchaseState),
        get(PaymentState),
        get(RootState),
        isWebBillingBuild,
      ),
    ),
  );
  registry.registerLazySingleton(
    DashboardTinderService,
    () =>
      new DashboardTinderService(get(HttpService), get(UserService), get(PreferencesStore), get(AuthService)),
  );
  registry.registerLazySingleton(DashboardTinderState, () =>
    sessionScoped(
      get(RootState),
      new DashboardTinderState(
        get(DashboardTinderService),
        get(DashboardUserState),
        get(RandomService),
        get(RootState),
      ),
    ),
  );
}

/**
 * Holds the disposer of the sign-in watch, shared by all calls in this module. While it is set, a
 * further call starts no second watch, whichever registry it is given.
 */
let signInWatch: IReactionDisposer | null = null;

/**
 * Asks for the member's record in the step that signs him in (or now, when he is in), before the
 * dashboard starts drawing; once per sign-in.
 */
export function prefetchMemberOnSignIn(registry: ServiceLocator): void {
  // MobX's when tracks isAuthenticated and stops observing once its effect has run, so one watch
  // leads to one prefetch at most. The effect runs synchronously as the change to isAuthenticated
  // completes, which puts the request ahead of work that sign-in only schedules for later.
  signInWatch ??= when(
    () => registry.get(RootState).isAuthenticated,
    () => {
      signInWatch = null;
      registry.get(DashboardUserState).prefetchUser();
    },
  );
}
