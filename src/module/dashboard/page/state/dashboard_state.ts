import { action, makeObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { BrowserDetector } from '../../../../app/platform/browser_detector';
import type { PushMessage, PushSubscription } from '../../../../app/platform/push_messaging';
import { asJsonObject, JsonTypeError, readIntOrNull } from '../../../../app/utility/json_reader';
import { throwUnreadable } from '../../../../app/utility/read_each';
import type { DeviceInfoState } from '../../../base/page/state/device_info_state';
import type { FirebaseState } from '../../../base/page/state/firebase_state';
import type { PageVisibilityState } from '../../../base/page/state/page_visibility_state';
import type { RootState } from '../../../base/page/state/root_state';
import type { LocalizationService } from '../../../base/service/localization_service';
import type { GuestState } from '../../../guest/guest_config';
import type { DashboardConversationState, DashboardMatchedUserModel } from '../../../message/message_config';
import type {
  NativePurchaseCallback,
  NativePurchaseCompletedCallback,
  NativePurchaseExceptionCallback,
  NativePurchaseInvalidCallback,
  PaymentInAppPurchaseState,
  PaymentState,
} from '../../../payment/payment_config';
import {
  VideoImCallDataModel,
  VideoImCallRole,
  VideoImNotificationModel,
  type UnreadableVideoImNotification,
  type VideoImState,
} from '../../../video_im/video_im_config';
import type { DashboardMenuState } from './dashboard_menu_state';
import type { DashboardUserState } from './dashboard_user_state';

type InAppPurchases = Pick<
  PaymentInAppPurchaseState,
  | 'init'
  | 'dispose'
  | 'onPurchaseCompletedCallback'
  | 'onPurchaseStatusPendingCallback'
  | 'onPurchaseInvalidCallback'
  | 'onPurchaseStatusErrorCallback'
  | 'onPurchaseCancelCallback'
  | 'onPurchaseExceptionCallback'
>;

/** What the dashboard store is built from; the registry gives the app-wide stores. */
export interface DashboardStateDependencies {
  rootState: Pick<
    RootState,
    | 'serverUpdates'
    | 'getServerUpdates'
    | 'getServerUpdatesLastUpdateTime'
    | 'isServerUpdatesLoaded'
    | 'isAuthenticated'
    | 'isDemoModeActivated'
    | 'log'
  >;
  dashboardUserState: Pick<
    DashboardUserState,
    'user' | 'setUser' | 'setIsUserLoaded' | 'updateUserPermissions' | 'loadUser' | 'loadUserLocation'
  >;
  conversationState: Pick<
    DashboardConversationState,
    | 'init'
    | 'dispose'
    | 'updateMatchedUsers'
    | 'updateConversations'
    | 'getFirstNewMatchedUser'
    | 'markMatchedUserAsRead'
  >;
  guestState: Pick<GuestState, 'init' | 'dispose' | 'updateGuests'>;
  videoImState: Pick<
    VideoImState,
    | 'init'
    | 'dispose'
    | 'offers'
    | 'activeCall'
    | 'processNotifications'
    | 'generateSessionId'
    | 'callWithData'
  >;
  menuState: Pick<DashboardMenuState, 'pageIndex' | 'pageIndexes'>;
  firebaseState: Pick<
    FirebaseState,
    'messaging' | 'getFcmToken' | 'setOnMessageCallback' | 'setOnFcmTokenRefreshCallback' | 'registerDevice'
  >;
  deviceInfoState: Pick<DeviceInfoState, 'uuid' | 'platform'>;
  localizationService: Pick<LocalizationService, 'language'>;
  browserDetector: Pick<BrowserDetector, 'isIos' | 'isSafari'>;
  pageVisibilityState: Pick<PageVisibilityState, 'init' | 'visibility'>;
  paymentInAppPurchaseState: InAppPurchases;
  paymentState: Pick<PaymentState, 'markPendingNativePurchaseAsCompleted' | 'updateWidgets'>;
  /** Sends the report of a failure that is handled here and must not end the dashboard. */
  reportError(error: unknown): void;
}

export type VideoImCallCallback = (call: VideoImCallDataModel) => void;

/** What the call dialog hands back when it closes: whether to call the same member again. */
export interface VideoImCallOutcome {
  readonly isCallAgain: boolean;
  readonly callData?: VideoImCallDataModel | null;
}

/** Opens the call dialog; the promise, when given, completes with the dialog's outcome. */
export type VideoImActiveCallCallback = (
  call: VideoImCallDataModel,
) => Promise<VideoImCallOutcome | null | undefined> | void;
export type NewMatchedUserCallback = (match: DashboardMatchedUserModel) => void;
export type PushNotificationCallback = (message: PushMessage) => void;

/** The id of a call notification that could not be read, when it has one to acknowledge. */
function notificationIdOf(item: unknown): number | null {
  try {
    return readIntOrNull(asJsonObject(item), 'id');
  } catch {
    return null;
  }
}

function channelList(payload: unknown, channel: string): unknown[] | null {
  if (payload === null || payload === undefined) return null;
  if (!Array.isArray(payload)) throw new JsonTypeError(`The "${channel}" payload must be a list.`);
  return payload;
}

/**
 * The dashboard's wiring: it routes the poll's channels, push messages, call offers and purchase
 * outcomes to the stores and to the page that handle them. The page installs its handlers as
 * callbacks, then calls `init` when it opens and `dispose` when it closes.
 */
export class DashboardState {
  lastPermissionsUpdateTime = 0;
  deviceToken = '';

  private _videoImOfferCallback: VideoImCallCallback | null = null;
  private _videoImActiveCallCallback: VideoImActiveCallCallback | null = null;
  /** Offers whose incoming-call dialog was shown: a list that changes elsewhere must not open it twice. */
  private _shownVideoImOffers = new WeakSet<VideoImCallDataModel>();
  private _newMatchedUserCallback: NewMatchedUserCallback | null = null;
  private _pushNotificationCallback: PushNotificationCallback | null = null;
  private _dashboardPageNavigatedCallback: ((pageIndex: number) => void) | null = null;
  private _paypalPaymentCallback: ((isCompleted: boolean) => void) | null = null;
  private _stripePaymentStatusCallback: ((status: string) => void) | null = null;

  private _serverUpdatesWatcherCancellation: IReactionDisposer | null = null;
  private _authWatcherCancellation: IReactionDisposer | null = null;
  private _videoImServerUpdatesCancellation: IReactionDisposer | null = null;
  private _videoImOffersDisposer: IReactionDisposer | null = null;
  private _videoImActiveCallDisposer: IReactionDisposer | null = null;
  private _pageVisibilityDisposer: IReactionDisposer | null = null;
  private _dashboardPagesNavigationDisposer: IReactionDisposer | null = null;

  private _onMessageOpenedAppSubscription: PushSubscription | null = null;
  private _onTokenRefreshSubscription: PushSubscription | null = null;
  /** The payload of each channel whose step failed last, so the same one is not reported again. */
  private readonly failedPayloads = new Map<string, unknown>();
  /** Bumped by every `init` and `dispose`, so a push set-up still running for an earlier page stops. */
  private session = 0;

  constructor(private readonly deps: DashboardStateDependencies) {
    makeObservable<DashboardState, '_loadUserData' | '_onLogout'>(
      this,
      { dispose: action, _loadUserData: action, _onLogout: action },
      { name: '_DashboardState' },
    );
  }

  setVideoImOfferCallback(callback: VideoImCallCallback | null): void {
    this._videoImOfferCallback = callback;
  }

  setVideoImActiveCallCallback(callback: VideoImActiveCallCallback | null): void {
    this._videoImActiveCallCallback = callback;
  }

  /** None switches the announcement off, while the page shows a match. */
  setNewMatchedUserCallback(callback: NewMatchedUserCallback | null): void {
    this._newMatchedUserCallback = callback;
  }

  setPushNotificationCallback(callback: PushNotificationCallback | null): void {
    this._pushNotificationCallback = callback;
  }

  setDashboardPageNavigatedCallback(callback: ((pageIndex: number) => void) | null): void {
    this._dashboardPageNavigatedCallback = callback;
  }

  setPaypalPaymentCallback(callback: ((isCompleted: boolean) => void) | null): void {
    this._paypalPaymentCallback = callback;
  }

  setStripePaymentStatusCallback(callback: ((status: string) => void) | null): void {
    this._stripePaymentStatusCallback = callback;
  }

  setNativePurchaseCompletedCallback(callback: NativePurchaseCompletedCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseCompletedCallback = callback;
  }

  setNativePurchasePendingCallback(callback: NativePurchaseCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseStatusPendingCallback = callback;
  }

  setNativePurchaseInvalidCallback(callback: NativePurchaseInvalidCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseInvalidCallback = callback;
  }

  setNativePurchaseErrorCallback(callback: NativePurchaseCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseStatusErrorCallback = callback;
  }

  setNativePurchaseCancelCallback(callback: NativePurchaseCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseCancelCallback = callback;
  }

  setNativePurchaseExceptionCallback(callback: NativePurchaseExceptionCallback | null): void {
    this.deps.paymentInAppPurchaseState.onPurchaseExceptionCallback = callback;
  }

  markMatchedUserAsRead(match: DashboardMatchedUserModel): Promise<void> {
    return this.deps.conversationState.markMatchedUserAsRead(match);
  }

  markPendingNativePurchaseAsCompleted(): void {
    this.deps.paymentState.markPendingNativePurchaseAsCompleted();
  }

  updatePaymentWidgets(): void {
    this.deps.paymentState.updateWidgets();
  }

  getVideoImSessionId(): string {
    return this.deps.videoImState.generateSessionId();
  }

  videoImCallUser(callData: VideoImCallDataModel): void {
    this.deps.videoImState.callWithData(callData);
  }

  onFirebaseMessage(message: PushMessage): void {
    this._pushNotificationCallback?.(message);
  }

  init(): void {
    const { rootState, dashboardUserState, conversationState, guestState, videoImState } = this.deps;
    this.session += 1;
    this._initServerUpdatesWatcher();
    this._initAuthWatcher();
    this._initVideoImServerUpdatesWatcher();
    this._initVideoImOffersWatcher();
    this._initVideoImActiveCallWatcher();
    this._initPageVisibilityWatcher();
    this._initDashboardPagesNavigationWatcher();
    videoImState.init();
    this.deps.pageVisibilityState.init();
    // Not awaited: their failures go to the handler of uncaught errors.
    void this._initFirebaseMessaging(this.session);
    this._initInAppPurchases();
    void this._checkForInitialNotification();
    this._checkForPaypalPaymentFlag();
    this._checkStripePaymentStatus();
    conversationState.init();
    guestState.init();
    if (dashboardUserState.user === null) {
      void this._loadUserData();
      void dashboardUserState.loadUserLocation();
    }
    rootState.log('[dashboard_state+init] dashboard is started');
  }

  dispose(): void {
    this.session += 1;
    for (const dispose of [
      this._serverUpdatesWatcherCancellation,
      this._authWatcherCancellation,
      this._videoImServerUpdatesCancellation,
      this._videoImOffersDisposer,
      this._videoImActiveCallDisposer,
      this._pageVisibilityDisposer,
      this._dashboardPagesNavigationDisposer,
    ]) {
      dispose?.();
    }
    this._serverUpdatesWatcherCancellation = null;
    this._authWatcherCancellation = null;
    this._videoImServerUpdatesCancellation = null;
    this._videoImOffersDisposer = null;
    this._videoImActiveCallDisposer = null;
    this._pageVisibilityDisposer = null;
    this._dashboardPagesNavigationDisposer = null;
    this.deps.conversationState.dispose();
    this.deps.videoImState.dispose();
    this.deps.guestState.dispose();
    this.deps.paymentInAppPurchaseState.dispose();
    this._onMessageOpenedAppSubscription?.cancel();
    this._onTokenRefreshSubscription?.cancel();
    this._onMessageOpenedAppSubscription = null;
    this._onTokenRefreshSubscription = null;
  }

  private _initServerUpdatesWatcher(): void {
    const { rootState, dashboardUserState, conversationState, guestState } = this.deps;
    const onServerUpdates = () => {
      // Each step on its own: a payload of one channel that cannot be read must not keep the
      // other channels, or the member's loaded flag, from being handled.
      if (dashboardUserState.user !== null) {
        this.runChannelStep('permissions', () => this._processUserPermissions());
      }
      this.runChannelStep('matchedUsers', () =>
        conversationState.updateMatchedUsers(this.channel('matchedUsers')),
      );
      this.runChannelStep('conversations', () =>
        conversationState.updateConversations(this.channel('conversations')),
      );
      this.runChannelStep('guests', () => guestState.updateGuests(this.channel('guests')));
      if (dashboardUserState.user !== null) {
        dashboardUserState.setIsUserLoaded(true);
        this._notifyAboutNewMatch();
      }
    };
    this._serverUpdatesWatcherCancellation = reaction(() => rootState.serverUpdates, onServerUpdates);
    // Lists the poll brought before the dashboard started are handed on now: the next replies
    // carry only what changed since.
    if (rootState.serverUpdates.size > 0) onServerUpdates();
  }

  private _processUserPermissions(): void {
    const { rootState, dashboardUserState } = this.deps;
    const time = rootState.getServerUpdatesLastUpdateTime('permissions');
    if (time === null || time <= this.lastPermissionsUpdateTime) return;
    // Recorded first: a payload the reader refuses is not tried again.
    this.lastPermissionsUpdateTime = time;
    const payload = this.channel('permissions');
    if (payload !== null) dashboardUserState.updateUserPermissions(payload);
  }

  private _initAuthWatcher(): void {
    this._authWatcherCancellation = reaction(
      () => this.deps.rootState.isAuthenticated,
      (isAuthenticated) => {
        if (isAuthenticated !== true) this._onLogout();
      },
    );
  }

  private _onLogout(): void {
    this.deps.dashboardUserState.setUser(null);
    this.deps.dashboardUserState.setIsUserLoaded(false);
    this.lastPermissionsUpdateTime = 0;
  }

  private _initVideoImServerUpdatesWatcher(): void {
    const { rootState, videoImState } = this.deps;
    this._videoImServerUpdatesCancellation = reaction(
      () => rootState.serverUpdates,
      () => {
        rootState.log('[dashboard_state+video_im] received video im server updates');
        this.runChannelStep('videoIm', () => {
          const payload = this.channel('videoIm');
          if (payload === null || payload.length === 0) return;
          // Each item on its own: the site relays what the sender wrote, and one that cannot be
          // read must not keep the others from ringing. The store acknowledges and reports it.
          const batch: VideoImNotificationModel[] = [];
          const unreadable: UnreadableVideoImNotification[] = [];
          const withoutId: unknown[] = [];
          for (const item of payload) {
            try {
              batch.push(VideoImNotificationModel.fromJson(item));
            } catch (error) {
              const id = notificationIdOf(item);
              if (id === null) withoutId.push(error);
              else unreadable.push({ id, error });
            }
          }
          // Not awaited: a failed acknowledgement goes to the handler of uncaught errors.
          void videoImState.processNotifications(batch, unreadable);
          throwUnreadable('call notifications', withoutId);
        });
      },
    );
  }

  private _initVideoImOffersWatcher(): void {
    this._videoImOffersDisposer = reaction(
      () => this.deps.videoImState.offers,
      (offers) => {
        const callback = this._videoImOfferCallback;
        const offer = offers.at(-1);
        if (!callback || !offer) return;
        // The member's own outgoing calls are offers too: only a call to the member is shown.
        if (offer.role !== VideoImCallRole.interlocutor || this._shownVideoImOffers.has(offer)) return;
        this._shownVideoImOffers.add(offer);
        callback(offer);
      },
    );
  }

  private _initVideoImActiveCallWatcher(): void {
    this._videoImActiveCallDisposer = reaction(
      () => this.deps.videoImState.activeCall,
      (call) => {
        if (call && this._videoImActiveCallCallback)
          void this._showVideoImCall(call, this._videoImActiveCallCallback);
      },
    );
  }

  private async _showVideoImCall(
    call: VideoImCallDataModel,
    callback: VideoImActiveCallCallback,
  ): Promise<void> {
    const outcome = await callback(call);
    // A dialog closed without an outcome asks for no new call.
    if (!outcome?.isCallAgain || !outcome.callData) return;
    const { interlocutorId, avatarUrl, userName } = outcome.callData;
    const again = new VideoImCallDataModel(
      interlocutorId,
      avatarUrl,
      userName,
      VideoImCallRole.initiator,
      this.deps.videoImState.generateSessionId(),
    );
    this.deps.videoImState.callWithData(again);
  }

  // The poll already follows the app's foreground state, in the web build too: nothing to do here.
  private _initPageVisibilityWatcher(): void {
    this._pageVisibilityDisposer = reaction(
      () => this.deps.pageVisibilityState.visibility,
      (visibility) => this.deps.rootState.log(`[dashboard_state+page_visibility] ${visibility}`),
    );
  }

  private _initDashboardPagesNavigationWatcher(): void {
    this._dashboardPagesNavigationDisposer = reaction(
      () => this.deps.menuState.pageIndexes,
      () => this._dashboardPageNavigatedCallback?.(this.deps.menuState.pageIndex),
    );
  }

  private _initInAppPurchases(): void {
    // Not awaited: a store that cannot be queried goes to the handler of uncaught errors.
    if (!this.deps.rootState.isDemoModeActivated) void this.deps.paymentInAppPurchaseState.init();
  }

  private async _initFirebaseMessaging(session: number): Promise<void> {
    const { browserDetector, firebaseState } = this.deps;
    if (browserDetector.isIos || browserDetector.isSafari) return;
    const token = await firebaseState.getFcmToken();
    // The page closed meanwhile: its successor sets push messaging up again.
    if (session !== this.session) return;
    this.deviceToken = token ?? '';
    if (!token) return;
    this._onMessageOpenedAppSubscription = firebaseState.setOnMessageCallback((message) =>
      this.onFirebaseMessage(message),
    );
    this._onTokenRefreshSubscription = firebaseState.setOnFcmTokenRefreshCallback((refreshed) => {
      void this._onDeviceTokenRefresh(refreshed);
    });
    await this.registerDevice(token);
  }

  private async _onDeviceTokenRefresh(token: string): Promise<void> {
    this.deviceToken = token;
    await this.registerDevice(token);
  }

  private async registerDevice(token: string): Promise<void> {
    const { deviceInfoState, firebaseState, localizationService } = this.deps;
    const uuid = await deviceInfoState.uuid;
    if (!uuid) return;
    // Not awaited: a failed registration goes to the handler of uncaught errors.
    void firebaseState.registerDevice(uuid, token, localizationService.language, deviceInfoState.platform);
  }

  private async _checkForInitialNotification(): Promise<void> {
    const message = (await this.deps.firebaseState.messaging?.getInitialMessage()) ?? null;
    if (message) this._pushNotificationCallback?.(message);
  }

  // Web payments return through the address of the page; the phone build has none to check.
  private _checkForPaypalPaymentFlag(): void {}

  private _checkStripePaymentStatus(): void {}

  private async _loadUserData(): Promise<void> {
    const { dashboardUserState, rootState } = this.deps;
    await dashboardUserState.loadUser();
    runInAction(() => {
      if (!rootState.isServerUpdatesLoaded) return;
      dashboardUserState.setIsUserLoaded(true);
      this._notifyAboutNewMatch();
    });
  }

  private _notifyAboutNewMatch(): void {
    const callback = this._newMatchedUserCallback;
    if (!callback) return;
    const match = this.deps.conversationState.getFirstNewMatchedUser();
    if (match) callback(match);
  }

  private channel(name: string): unknown[] | null {
    return channelList(this.deps.rootState.getServerUpdates(name), name);
  }

  private runChannelStep(channel: string, step: () => void): void {
    const payload = this.deps.rootState.getServerUpdates(channel);
    try {
      step();
      this.failedPayloads.delete(channel);
    } catch (error) {
      // A payload stays in the map until the site sends a new one: it is reported once.
      if (this.failedPayloads.get(channel) === payload) return;
      this.failedPayloads.set(channel, payload);
      this.deps.rootState.log(
        `[dashboard_state+server_updates] the "${channel}" payload is not applied - ${String(error)}`,
      );
      this.deps.reportError(error);
    }
  }
}
