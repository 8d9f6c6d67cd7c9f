import { action, makeObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { BrowserDetector } from '../../../../app/platform/browser_detector';
import type { StorePurchase } from '../../../../app/platform/store_billing';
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
import type { PaymentInAppPurchaseState, PaymentState } from '../../../payment/payment_config';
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
    | 'watchChannel'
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

/** What the call dialog hands back when it closes: whether to call the same member again. */
export interface VideoImCallOutcome {
  readonly isCallAgain: boolean;
  readonly callData?: VideoImCallDataModel | null;
}

/** The page's handlers of what the store routes to it, attached as one. */
export interface DashboardPageHandlers {
  _onNewVideoImOffer(offer: VideoImCallDataModel): void;
  /** Opens the call dialog; the promise, when given, completes with the dialog's outcome. */
  _onActiveVideoImCall(call: VideoImCallDataModel): Promise<VideoImCallOutcome | null | undefined> | void;
  /**
   * Completes once the match is dealt with (its view closed, the match marked as read); no other
   * match is announced before.
   */
  _onNewMatchedUser(match: DashboardMatchedUserModel): Promise<void> | void;
  _onPushNotification(message: PushMessage): void;
  _onDashboardPageNavigated(pageIndex: number): void;
  _onNativePurchaseCompleted(purchase: StorePurchase, isValid: boolean, isRenewal: boolean): void;
  _onNativePurchasePending(purchase: StorePurchase): void;
  _onNativePurchaseInvalidCallback(purchase: StorePurchase, isRenewal: boolean): void;
  _onNativePurchaseErrorCallback(purchase: StorePurchase): void;
  _onNativePurchaseCancelCallback(purchase: StorePurchase): void;
  _onNativePurchaseExceptionCallback(error: unknown): void;
  _onPaypalPaymentCompleted(isCompleted: boolean): void;
  _onStripePaymentStatus(status: string): void;
}

/** One page's handlers, from its attach until its detach. */
interface Attachment {
  readonly handlers: DashboardPageHandlers;
  isAttached: boolean;
  /** A match the page is showing: no other is announced meanwhile. */
  isAnnouncingMatch: boolean;
}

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
 * outcomes to the stores and to the page that handle them. The page attaches its handlers when it
 * opens, which starts the store, and detaches when it closes.
 */
export class DashboardState {
  lastPermissionsUpdateTime = 0;
  deviceToken = '';

  /** The last page's handlers; they stay after its detach until the next page attaches. */
  private attachment: Attachment | null = null;
  /** Offers whose incoming-call dialog was shown: a list that changes elsewhere must not open it twice. */
  private _shownVideoImOffers = new WeakSet<VideoImCallDataModel>();

  private _serverUpdatesWatcherCancellation: (() => void) | null = null;
  private _authWatcherCancellation: IReactionDisposer | null = null;
  private _videoImServerUpdatesCancellation: (() => void) | null = null;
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

  /**
   * Installs the page's handlers and starts the store; the detach it returns stops the store. The
   * handlers stay installed after the detach, until the next page attaches its own: the outcome of
   * a purchase still being validated, or the message that launched the app still being read, then
   * still reaches them, and the pending purchase is still cleared.
   */
  attach(handlers: DashboardPageHandlers): () => void {
    // A page that opens before its predecessor closed takes over: the store runs once, for it.
    if (this.attachment?.isAttached) this.dispose();
    const attachment: Attachment = { handlers, isAttached: true, isAnnouncingMatch: false };
    this.attachment = attachment;
    const purchases = this.deps.paymentInAppPurchaseState;
    purchases.onPurchaseCompletedCallback = (purchase, isValid, isRenewal) =>
      handlers._onNativePurchaseCompleted(purchase, isValid, isRenewal);
    purchases.onPurchaseStatusPendingCallback = (purchase) => handlers._onNativePurchasePending(purchase);
    purchases.onPurchaseInvalidCallback = (purchase, isRenewal) =>
      handlers._onNativePurchaseInvalidCallback(purchase, isRenewal);
    purchases.onPurchaseStatusErrorCallback = (purchase) => handlers._onNativePurchaseErrorCallback(purchase);
    purchases.onPurchaseCancelCallback = (purchase) => handlers._onNativePurchaseCancelCallback(purchase);
    purchases.onPurchaseExceptionCallback = (error) => handlers._onNativePurchaseExceptionCallback(error);
    this.init();
    return () => {
      // A page that was taken over leaves the store to its successor.
      if (attachment.isAttached) this.dispose();
    };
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
    this.attachment?.handlers._onPushNotification(message);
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
    if (this.attachment) this.attachment.isAttached = false;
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
    const { rootState, conversationState, guestState } = this.deps;
    // Each channel on its own, when a reply brings it: a payload of one channel that cannot be
    // read must not keep the other channels, or the member's loaded flag, from being handled.
    const steps: ReadonlyArray<readonly [string, () => void]> = [
      ['permissions', () => this._processUserPermissions()],
      ['matchedUsers', () => conversationState.updateMatchedUsers(this.channel('matchedUsers'))],
      ['conversations', () => conversationState.updateConversations(this.channel('conversations'))],
      ['guests', () => guestState.updateGuests(this.channel('guests'))],
    ];
    const watchers = steps.map(([channel, step]) =>
      rootState.watchChannel(channel, () => {
        this.runChannelStep(channel, step);
        // A new list of matches may hold one to announce.
        this._onChannelApplied(channel === 'matchedUsers');
      }),
    );
    this._serverUpdatesWatcherCancellation = () => {
      for (const dispose of watchers) dispose();
    };
    // Lists the poll brought before the dashboard started are handed on now: the next replies
    // carry only what changed since.
    if (rootState.serverUpdates.size > 0) {
      for (const [channel, step] of steps) this.runChannelStep(channel, step);
      this._onChannelApplied(true);
    }
  }

  /** The member counts as loaded once he and a reply are in. */
  private _onChannelApplied(isAnnouncing: boolean): void {
    const { dashboardUserState } = this.deps;
    if (dashboardUserState.user === null) return;
    dashboardUserState.setIsUserLoaded(true);
    if (isAnnouncing) this._notifyAboutNewMatch();
  }

  /** Only for a loaded member: a payload that came before him is applied when he arrives. */
  private _processUserPermissions(): void {
    const { rootState, dashboardUserState } = this.deps;
    if (dashboardUserState.user === null) return;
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
    this._videoImServerUpdatesCancellation = rootState.watchChannel('videoIm', () => {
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
    });
  }

  private _initVideoImOffersWatcher(): void {
    this._videoImOffersDisposer = reaction(
      () => this.deps.videoImState.offers,
      (offers) => {
        const handlers = this.attachment?.handlers;
        const offer = offers.at(-1);
        if (!handlers || !offer) return;
        // The member's own outgoing calls are offers too: only a call to the member is shown.
        if (offer.role !== VideoImCallRole.interlocutor || this._shownVideoImOffers.has(offer)) return;
        this._shownVideoImOffers.add(offer);
        handlers._onNewVideoImOffer(offer);
      },
    );
  }

  private _initVideoImActiveCallWatcher(): void {
    this._videoImActiveCallDisposer = reaction(
      () => this.deps.videoImState.activeCall,
      (call) => {
        const handlers = this.attachment?.handlers;
        if (call && handlers) void this._showVideoImCall(call, handlers);
      },
    );
  }

  private async _showVideoImCall(call: VideoImCallDataModel, handlers: DashboardPageHandlers): Promise<void> {
    const outcome = await handlers._onActiveVideoImCall(call);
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
      () => this.attachment?.handlers._onDashboardPageNavigated(this.deps.menuState.pageIndex),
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
    if (message) this.attachment?.handlers._onPushNotification(message);
  }

  // Web payments return through the address of the page; the phone build has none to check.
  private _checkForPaypalPaymentFlag(): void {}

  private _checkStripePaymentStatus(): void {}

  private async _loadUserData(): Promise<void> {
    const { dashboardUserState, rootState } = this.deps;
    await dashboardUserState.loadUser();
    runInAction(() => {
      this.runChannelStep('permissions', () => this._processUserPermissions());
      if (!rootState.isServerUpdatesLoaded) return;
      dashboardUserState.setIsUserLoaded(true);
      this._notifyAboutNewMatch();
    });
  }

  private _notifyAboutNewMatch(): void {
    const attachment = this.attachment;
    if (!attachment || attachment.isAnnouncingMatch) return;
    const match = this.deps.conversationState.getFirstNewMatchedUser();
    if (match) void this.announceMatch(attachment, match);
  }

  private async announceMatch(attachment: Attachment, match: DashboardMatchedUserModel): Promise<void> {
    attachment.isAnnouncingMatch = true;
    // A failure (the match not marked as read) goes to the handler of uncaught errors, and that
    // page announces no other match.
    await attachment.handlers._onNewMatchedUser(match);
    // A page that has closed meanwhile leaves the announcements to the page that replaced it.
    if (attachment.isAttached) attachment.isAnnouncingMatch = false;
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
