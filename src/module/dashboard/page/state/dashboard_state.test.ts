/*
 * Runs DashboardState with a real ServerUpdatesChannels and a real conversation store, and with
 * mocks for the other stores and the platform. fixture() wires them up and returns the handles
 * that a test moves: reply() delivers one poll reply, attach() opens a page with its handlers and
 * gives back the function that closes it, and settle() lets pending promises finish. Tests then
 * look at which stores and page handlers were called. MobX reactions run synchronously when an
 * action ends, so only steps behind a promise, such as the member's record or the push token, need
 * settle().
 */
import fc from 'fast-check';
import { action, observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../../app/platform/push_messaging';
import type { StorePurchase } from '../../../../app/platform/store_billing';
import { PageVisibility } from '../../../base/page/state/page_visibility_state';
import { ServerUpdatesChannels } from '../../../base/page/state/server_updates_channels';
import { UserModel } from '../../../base/service/model/user_model';
import { loadMessageStores } from '../../../message/message_config';
import {
  VideoImCallDataModel,
  VideoImCallRole,
  VideoImNotificationModel,
} from '../../../video_im/video_im_config';
import {
  channelPayload,
  deepFreeze,
  jsonMap,
  storePropertyRuns,
  recordOf,
  rethrowUnlessReaderError,
  validReplies,
  propertyTestTimeout,
} from '../../../../app/testing/reply_arbitraries';
import {
  DashboardState,
  type DashboardPageHandlers,
  type DashboardStateDependencies,
} from './dashboard_state';

/**
 * Awaited while the module loads, so the tests and fixture() can use both classes synchronously.
 */
const { DashboardConversationState, DashboardMatchedUserModel } = await loadMessageStores();

/**
 * A raw payload entry as the poll would bring it, not a UserPermissionModel.
 */
function permission(name: string) {
  return {
    permission: name,
    isAllowedAfterTracking: false,
    isAllowed: true,
    isPromoted: false,
    authorizedByCredits: false,
    creditsCost: 0,
  };
}

/**
 * Match 2 gets user 102 named m2. isViewed matters for announcements: the tests pass true for
 * matches that should go by without a dialog.
 */
function matchJson(id: number, isViewed = false) {
  return { id, isViewed, isNew: true, createStamp: id, user: { id: 100 + id, userName: `m${id}` } };
}

/**
 * An item that VideoImNotificationModel reads without error; the tests spoil its fields to get
 * unreadable ones.
 */
const notification = {
  id: 1,
  type: 'bye',
  notification: { type: 'bye' },
  sessionId: 'im1234abcd',
  user: { id: 5 },
};

const pushMessage: PushMessage = { messageId: 'm1', data: { type: 'matchedUser' }, notification: null };

/**
 * Lets a test hold a promise open and settle it later. The executor runs at once, so `resolve` is
 * set before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Each call gives a new object with the same member and session id, so two results for one role
 * are equal in content but not identical.
 */
function call(role: VideoImCallRole) {
  return new VideoImCallDataModel(5, '', 'Eve', role, 'im12345678');
}

/**
 * The defaults give a signed-in member, a push token and no launch message. `user: null` makes the
 * state load the member itself, and a promise as initialMessage lets a test decide when the launch
 * message comes.
 */
function fixture({
  user = UserModel.fromJson({ id: 1 }) as UserModel | null,
  token = 'push-token' as string | null,
  isIos = false,
  isDemoModeActivated = false,
  initialMessage = null as PushMessage | null | Promise<PushMessage | null>,
} = {}) {
  // Starts at 1000 and moves on by 1000 before each reply is applied, so the clock reads 2000 at
  // the first reply and 3000 at the second; no two replies share a time.
  let clock = 1000;
  const poll = new ServerUpdatesChannels(() => clock);
  const channels = observable({ isServerUpdatesLoaded: false, isAuthenticated: true });
  // All channels of a reply and the loaded flag change in one action, so the reactions see the
  // whole reply at once and not channel by channel.
  const reply = (data: Record<string, unknown>) =>
    runInAction(() => {
      clock += 1000;
      poll.apply(new Map(Object.entries(data)));
      channels.isServerUpdatesLoaded = true;
    });
  const rootState = {
    // Getters, here and in the objects below, read the observable at each access, so that
    // reactions track it; a copied value would stay as it was when fixture() ran.
    get serverUpdates() {
      return poll.payloads;
    },
    watchChannel: (channel: string, handler: (payload: unknown) => void) =>
      poll.watchChannel(channel, handler),
    getServerUpdates: (channel: string) => poll.get(channel),
    getServerUpdatesLastUpdateTime: (channel: string) => poll.getLastUpdateTime(channel),
    get isServerUpdatesLoaded() {
      return channels.isServerUpdatesLoaded;
    },
    get isAuthenticated() {
      return channels.isAuthenticated;
    },
    isDemoModeActivated,
    log: vi.fn(),
  };
  const loaded = UserModel.fromJson({ id: 1, userName: 'me' });
  // The mocks are marked false so that MobX leaves them as they are; it would otherwise wrap the
  // functions, and the tests could not read their calls. `user` is held by reference to keep the
  // UserModel itself.
  const dashboardUserState = observable(
    {
      user,
      isUserLoaded: false,
      setUser(value: UserModel | null) {
        this.user = value;
      },
      setIsUserLoaded(value: boolean) {
        this.isUserLoaded = value;
      },
      updateUserPermissions: vi.fn(),
      // The member's record arrives a turn later, as a reply would.
      loadUser: vi.fn(async () => {
        await Promise.resolve();
        dashboardUserState.setUser(loaded);
      }),
      loadUserLocation: vi.fn(() => Promise.resolve(null)),
    },
    {
      user: observableRef,
      setUser: action,
      setIsUserLoaded: action,
      updateUserPermissions: false,
      loadUser: false,
      loadUserLocation: false,
    },
  );
  // The real store over mocked services, so that unreadable conversations and matches fail in the
  // real readers.
  const conversations = new DashboardConversationState(
    {
      markConversationAsRead: vi.fn(),
      markConversationAsNew: vi.fn(),
      deleteConversation: vi.fn(),
    },
    { markMatchedUserAsViewed: vi.fn(), markMatchedUserAsRead: vi.fn(() => Promise.resolve()) },
    {
      isUserLoaded: false,
      lastChangedProfile: null,
      mergeLastChangedProfile: (profile) => profile,
      setLastChangedProfile: () => undefined,
    },
    { isAuthenticated: true, isAppTinderMode: false, log: () => undefined, restartServerUpdates: vi.fn() },
    { blockUser: vi.fn(), unblockUser: vi.fn() },
  );
  // spyOn counts the calls and still runs the real method.
  const updateConversations = vi.spyOn(conversations, 'updateConversations');
  const updateMatchedUsers = vi.spyOn(conversations, 'updateMatchedUsers');
  const guestState = { init: vi.fn(), dispose: vi.fn(), updateGuests: vi.fn() };
  // Held by reference, so a handler receives the very call object that the test put in; one test
  // below compares with toBe.
  const video = observable(
    { offers: [] as readonly VideoImCallDataModel[], activeCall: null as VideoImCallDataModel | null },
    { offers: observableRef, activeCall: observableRef },
  );
  const videoImState = {
    get offers() {
      return video.offers;
    },
    get activeCall() {
      return video.activeCall;
    },
    init: vi.fn(),
    dispose: vi.fn(),
    processNotifications: vi.fn(),
    // A fixed id lets a test recognise a call that was started anew.
    generateSessionId: () => 'im00000001',
    callWithData: vi.fn(),
  };
  const menu = observable({ pageIndex: 0, subPageIndex: 0 });
  const menuState = {
    get pageIndex() {
      return menu.pageIndex;
    },
    // Changes when either index does: "1, 0" becomes "1, 2" when only the sub page moves.
    get pageIndexes() {
      return `${menu.pageIndex}, ${menu.subPageIndex}`;
    },
  };
  const subscriptions = { opened: vi.fn(), refresh: vi.fn() };
  // Both listeners are filled when the state subscribes. Until then refresh() and open() below do
  // nothing.
  let refreshListener: ((token: string) => void) | null = null;
  let openedListener: ((message: PushMessage) => void) | null = null;
  const firebaseState = {
    messaging: {
      getInitialMessage: vi.fn(() => Promise.resolve(initialMessage)),
    } as never,
    getFcmToken: vi.fn(() => Promise.resolve(token)),
    setOnMessageCallback: vi.fn((listener: (message: PushMessage) => void) => {
      openedListener = listener;
      return { cancel: subscriptions.opened };
    }),
    setOnFcmTokenRefreshCallback: vi.fn((listener: (token: string) => void) => {
      refreshListener = listener;
      return { cancel: subscriptions.refresh };
    }),
    registerDevice: vi.fn(() => Promise.resolve()),
  };
  // The callback slots start as null and are filled by the state; the tests then call them as the
  // store link would.
  const paymentInAppPurchaseState = {
    init: vi.fn(async () => undefined),
    dispose: vi.fn(),
    onPurchaseCompletedCallback: null,
    onPurchaseStatusPendingCallback: null,
    onPurchaseInvalidCallback: null,
    onPurchaseStatusErrorCallback: null,
    onPurchaseCancelCallback: null,
    onPurchaseExceptionCallback: null,
  } satisfies DashboardStateDependencies['paymentInAppPurchaseState'] as DashboardStateDependencies['paymentInAppPurchaseState'] & {
    init: ReturnType<typeof vi.fn>;
    dispose: ReturnType<typeof vi.fn>;
  };
  const pageVisibility = observable({ visibility: PageVisibility.unknown });
  const reportError = vi.fn();
  const state = new DashboardState({
    rootState,
    dashboardUserState,
    conversationState: conversations,
    guestState,
    videoImState,
    menuState,
    firebaseState,
    deviceInfoState: { uuid: Promise.resolve('uuid-1'), platform: 'android' },
    localizationService: { language: 'he' },
    browserDetector: { isIos, isSafari: false },
    pageVisibilityState: {
      init: vi.fn(),
      get visibility() {
        return pageVisibility.visibility;
      },
    },
    paymentInAppPurchaseState,
    paymentState: { markPendingNativePurchaseAsCompleted: vi.fn(), updateWidgets: vi.fn() },
    reportError,
  });
  // `satisfies` checks the handlers against DashboardPageHandlers and keeps the mock types, so
  // tests can still read their calls.
  const handlers = {
    _onNewVideoImOffer: vi.fn(),
    _onActiveVideoImCall: vi.fn(),
    _onNewMatchedUser: vi.fn<DashboardPageHandlers['_onNewMatchedUser']>(),
    _onPushNotification: vi.fn(),
    _onDashboardPageNavigated: vi.fn(),
    _onNativePurchaseCompleted: vi.fn(),
    _onNativePurchasePending: vi.fn(),
    _onNativePurchaseInvalidCallback: vi.fn(),
    _onNativePurchaseErrorCallback: vi.fn(),
    _onNativePurchaseCancelCallback: vi.fn(),
    _onNativePurchaseExceptionCallback: vi.fn(),
    _onPaypalPaymentCompleted: vi.fn(),
    _onStripePaymentStatus: vi.fn(),
  } satisfies DashboardPageHandlers;
  // A timer runs after the promise callbacks already queued and those they queue in turn, so one
  // settle() covers a chain of awaits.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    reply,
    channels,
    dashboardUserState,
    conversations,
    updateConversations,
    updateMatchedUsers,
    guestState,
    video,
    videoImState,
    menu,
    firebaseState,
    subscriptions,
    refresh: (next: string) => refreshListener?.(next),
    open: (message: PushMessage) => openedListener?.(message),
    paymentInAppPurchaseState,
    reportError,
    handlers,
    onNewMatch: handlers._onNewMatchedUser,
    onPush: handlers._onPushNotification,
    /** Opens a page: its handlers, then the start; gives the page's detach. */
    attach: (page: Partial<DashboardPageHandlers> = {}) => state.attach({ ...handlers, ...page }),
    settle,
    logout: () => runInAction(() => (channels.isAuthenticated = false)),
    login: () => runInAction(() => (channels.isAuthenticated = true)),
  };
}

describe('DashboardState channels', () => {
  it('hands on the lists that the poll brought before the dashboard started', () => {
    const f = fixture();
    // The reply comes before attach(), so the lists can only arrive by the state reading what the
    // channels already hold.
    f.reply({ matchedUsers: [matchJson(1, true)], guests: [] });
    f.attach();
    expect(f.updateMatchedUsers).toHaveBeenCalledExactlyOnceWith([matchJson(1, true)]);
    expect(f.guestState.updateGuests).toHaveBeenCalledExactlyOnceWith([]);
    expect(f.dashboardUserState.isUserLoaded).toBe(true);
  });

  // The last column counts the calls after the second reply. A channel counts when the reply
  // brings it, even if its content equals the former payload; a channel left out must not be
  // handed on again.
  it.each([
    ['guests alone', { guests: [] }, { matchedUsers: 0, conversations: 0, guests: 1, videoIm: 0 }],
    [
      'a new list of matches',
      { matchedUsers: [] },
      { matchedUsers: 1, conversations: 0, guests: 0, videoIm: 0 },
    ],
    [
      'the same lists sent again',
      { matchedUsers: [matchJson(1, true)], conversations: [], videoIm: [notification] },
      { matchedUsers: 1, conversations: 1, guests: 0, videoIm: 1 },
    ],
    ['nothing', {}, { matchedUsers: 0, conversations: 0, guests: 0, videoIm: 0 }],
  ])(
    'after the first reply, one of %s reaches only the stores of the channels it brings',
    (_name, next, calls) => {
      const f = fixture();
      f.attach();
      f.reply({ matchedUsers: [matchJson(1, true)], conversations: [], guests: [], videoIm: [notification] });
      // Drops the counts of the first reply; the mock implementations stay.
      vi.clearAllMocks();
      f.reply(next);
      expect({
        matchedUsers: f.updateMatchedUsers.mock.calls.length,
        conversations: f.updateConversations.mock.calls.length,
        guests: f.guestState.updateGuests.mock.calls.length,
        videoIm: f.videoImState.processNotifications.mock.calls.length,
      }).toEqual(calls);
      for (const [channel, payload] of Object.entries(next)) {
        // videoIm has no entry because its store gets parsed items, not the raw payload.
        const store = {
          matchedUsers: f.updateMatchedUsers,
          conversations: f.updateConversations,
          guests: f.guestState.updateGuests,
        }[channel];
        if (store) expect(store).toHaveBeenCalledWith(payload);
      }
    },
  );

  it('applies a permissions payload once, a newer one again, and the same one again after a new login', () => {
    const f = fixture();
    f.attach();
    f.reply({ permissions: [permission('photo_view')] });
    // Brings no permissions, so those of the reply before must not be applied a second time.
    f.reply({ guests: [] });
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenCalledTimes(1);
    f.reply({ permissions: [permission('photo_upload')] });
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenLastCalledWith([permission('photo_upload')]);
    f.logout();
    expect(f.dashboardUserState.user).toBeNull();
    expect(f.dashboardUserState.isUserLoaded).toBe(false);
    expect(f.state.lastPermissionsUpdateTime).toBe(0);
    f.login();
    f.dashboardUserState.setUser(UserModel.fromJson({ id: 1 }));
    // A reply without permissions must not give the new member those of the last session: the
    // count stays at 2. The same list, sent anew, brings it to 3.
    f.reply({ guests: [] });
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenCalledTimes(2);
    f.reply({ permissions: [permission('photo_upload')] });
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenCalledTimes(3);
  });

  it('holds the permissions until the member is in, and marks the member loaded once both are in', async () => {
    const f = fixture({ user: null });
    f.reply({ permissions: [permission('photo_view')] });
    f.attach();
    // This match is not yet viewed, but the member is still missing, so its announcement has to
    // wait until loadUser has brought the record.
    f.reply({ matchedUsers: [matchJson(1)] });
    expect(f.dashboardUserState.updateUserPermissions).not.toHaveBeenCalled();
    expect(f.dashboardUserState.isUserLoaded).toBe(false);
    expect(f.onNewMatch).not.toHaveBeenCalled();
    await f.settle();
    expect(f.dashboardUserState.loadUser).toHaveBeenCalledTimes(1);
    expect(f.dashboardUserState.loadUserLocation).toHaveBeenCalledTimes(1);
    expect(f.dashboardUserState.isUserLoaded).toBe(true);
    expect(f.onNewMatch).toHaveBeenCalledExactlyOnceWith(expect.any(DashboardMatchedUserModel));
    // No reply brings them again: they are applied as the member arrives, and once.
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenCalledExactlyOnceWith([
      permission('photo_view'),
    ]);
    f.reply({ guests: [] });
    expect(f.dashboardUserState.updateUserPermissions).toHaveBeenCalledTimes(1);
  });

  it('waits for the first reply when the member arrives first', async () => {
    const f = fixture({ user: null });
    f.attach();
    await f.settle();
    expect(f.dashboardUserState.isUserLoaded).toBe(false);
    // The mirror case of the test above: the member is in after settle(), and a first reply
    // completes the pair even though it brings guests alone.
    f.reply({ guests: [] });
    expect(f.dashboardUserState.isUserLoaded).toBe(true);
  });

  it.each([
    ['conversations', { conversations: [{ id: 'c1' }] }],
    ['matchedUsers', { matchedUsers: { not: 'a list' } }],
    ['permissions', { permissions: [{ permission: 'photo_view' }] }],
  ])('handles the other channels and the loaded flag when the %s payload cannot be read', (channel, data) => {
    const f = fixture();
    // updateUserPermissions is a mock and reads nothing, so the failure of an unreadable
    // permission has to be thrown by hand. The other rows bring no permissions and so do not meet
    // it.
    f.dashboardUserState.updateUserPermissions.mockImplementation(() => {
      throw new TypeError('creditsCost is missing');
    });
    f.attach();
    // The matchedUsers row keeps its unreadable payload, which a later key would overwrite; the
    // other rows get match 2 to prove that announcements still work.
    f.reply({ ...data, guests: [], ...(channel === 'matchedUsers' ? {} : { matchedUsers: [matchJson(2)] }) });
    expect(f.guestState.updateGuests).toHaveBeenCalledWith([]);
    expect(f.dashboardUserState.isUserLoaded).toBe(true);
    expect(f.reportError).toHaveBeenCalledTimes(1);
    if (channel !== 'matchedUsers') expect(f.onNewMatch).toHaveBeenCalledTimes(1);
  });

  it('reports an unreadable payload once while it stays, and a new unreadable one again', () => {
    const f = fixture();
    f.attach();
    f.reply({ conversations: [{ id: 'c1' }] });
    // The unreadable conversations came with the reply before; one that does not bring them again
    // must not report them again.
    f.reply({ guests: [] });
    expect(f.reportError).toHaveBeenCalledTimes(1);
    f.reply({ conversations: [{ id: 'c2' }] });
    expect(f.reportError).toHaveBeenCalledTimes(2);
  });

  it('announces one match at a time: the next once the page has dealt with the one it shows', async () => {
    const f = fixture();
    const shown = deferred();
    // The page's promise stays open, as while its dialog is showing.
    f.onNewMatch.mockReturnValueOnce(shown.promise);
    f.attach();
    f.reply({ matchedUsers: [matchJson(1, true), matchJson(2)] });
    // Match 3 is new, but match 2 is still being shown, so nothing more is announced yet.
    f.reply({ matchedUsers: [matchJson(1, true), matchJson(2), matchJson(3)] });
    expect(f.onNewMatch.mock.calls.map(([match]) => match.id)).toEqual([2]);
    shown.resolve();
    await f.settle();
    // The page is done, yet a reply without matches announces nothing; the next list of matches
    // does.
    f.reply({ guests: [] });
    expect(f.onNewMatch).toHaveBeenCalledTimes(1);
    f.reply({ matchedUsers: [matchJson(1, true), matchJson(2)] });
    expect(f.onNewMatch).toHaveBeenCalledTimes(2);
  });

  it('leaves the announcements of a page that closed while showing a match to the page after it', async () => {
    const f = fixture();
    const shown = deferred();
    const onFirstPage = vi.fn(() => shown.promise);
    const detach = f.attach({ _onNewMatchedUser: onFirstPage });
    f.reply({ matchedUsers: [matchJson(2)] });
    // Closes the page while its promise is still open. Settling that promise later, with the next
    // page attached, must not hold back the announcements of the next page.
    detach();
    const onNextPage = vi.fn();
    f.attach({ _onNewMatchedUser: onNextPage });
    shown.resolve();
    await f.settle();
    f.reply({ matchedUsers: [matchJson(2)] });
    expect(onFirstPage).toHaveBeenCalledTimes(1);
    // Once as the page starts with the match already in, once for the reply.
    expect(onNextPage).toHaveBeenCalledTimes(2);
  });

  it('stops watching when disposed, and stops the stores it started', () => {
    const f = fixture();
    f.attach()();
    f.reply({ matchedUsers: [matchJson(1)] });
    expect(f.updateMatchedUsers).not.toHaveBeenCalled();
    expect(f.guestState.dispose).toHaveBeenCalledTimes(1);
    expect(f.videoImState.dispose).toHaveBeenCalledTimes(1);
    expect(f.paymentInAppPurchaseState.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardState calls and pages', () => {
  // The list starts with an incoming call and ends with the role under test, so the second row
  // also shows that an earlier offer in the list is passed over.
  it.each([
    [VideoImCallRole.interlocutor, 1],
    [VideoImCallRole.initiator, 0],
  ])('shows the last offer of role %s %i times', (role, times) => {
    const f = fixture();
    const onOffer = vi.fn();
    f.attach({ _onNewVideoImOffer: onOffer });
    runInAction(() => (f.video.offers = [call(VideoImCallRole.interlocutor), call(role)]));
    expect(onOffer).toHaveBeenCalledTimes(times);
  });

  it('shows an active call, and nothing when it ends', () => {
    const f = fixture();
    const onCall = vi.fn();
    f.attach({ _onActiveVideoImCall: onCall });
    const active = call(VideoImCallRole.initiator);
    runInAction(() => (f.video.activeCall = active));
    // The change to null is a change of the observable too, and must not reach the handler.
    runInAction(() => (f.video.activeCall = null));
    expect(onCall).toHaveBeenCalledExactlyOnceWith(active);
  });

  it('opens the incoming-call dialog once per offer, also when the list changes around it', () => {
    const f = fixture();
    const onOffer = vi.fn();
    f.attach({ _onNewVideoImOffer: onOffer });
    const first = call(VideoImCallRole.interlocutor);
    const second = new VideoImCallDataModel(6, '', 'Ann', VideoImCallRole.interlocutor, 'im22222222');
    runInAction(() => (f.video.offers = [first]));
    runInAction(() => (f.video.offers = [first, second]));
    // The list is new, but its last offer has been shown already, so no dialog opens.
    runInAction(() => (f.video.offers = [second]));
    const again = call(VideoImCallRole.interlocutor);
    runInAction(() => (f.video.offers = [second, again]));
    expect(onOffer.mock.calls.map(([offer]) => offer)).toEqual([first, second, again]);
    // `again` equals `first` in content, so toEqual cannot tell them apart; toBe proves that the
    // new object was announced.
    expect(onOffer.mock.calls[2][0]).toBe(again);
  });

  it.each([
    ['a new call to the same member', { isCallAgain: true, withCall: true }, 1],
    ['no new call', { isCallAgain: false, withCall: true }, 0],
    ['no new call without the record', { isCallAgain: true, withCall: false }, 0],
    ['no new call when closed without an outcome', null, 0],
  ])('after the call dialog, %s', async (_name, outcome, calls) => {
    const f = fixture();
    // A received call with a session description: the new call must take over the member's data,
    // but not the role, the session id or the description.
    const ended = new VideoImCallDataModel(5, 'eve.jpg', 'Eve', VideoImCallRole.interlocutor, 'imOld', {
      sdp: 'v=0',
      type: 'offer',
    });
    f.attach({
      // A null outcome passes through `&&` and is what the handler resolves to.
      _onActiveVideoImCall: () =>
        Promise.resolve(
          outcome && { isCallAgain: outcome.isCallAgain, callData: outcome.withCall ? ended : null },
        ),
    });
    runInAction(() => (f.video.activeCall = ended));
    await f.settle();
    expect(f.videoImState.callWithData).toHaveBeenCalledTimes(calls);
    if (calls === 0) return;
    const next = f.videoImState.callWithData.mock.calls[0][0] as VideoImCallDataModel;
    expect([next.interlocutorId, next.avatarUrl, next.userName, next.role, next.sessionId]).toEqual([
      5,
      'eve.jpg',
      'Eve',
      VideoImCallRole.initiator,
      'im00000001',
    ]);
    expect(next.sessionDescription).toBeNull();
  });

  it('hands the store the readable items of a call batch and the ids of the others, to acknowledge', () => {
    const f = fixture();
    f.attach();
    // Item 1 reads. Items 2 and 3 each have one unreadable field but a usable id, and the last
    // item has neither a member nor an integer id.
    f.reply({
      videoIm: [
        { ...notification, id: 2, user: null },
        notification,
        { ...notification, id: 3, notification: 'offer' },
        { ...notification, id: 'x', user: null },
      ],
    });
    const [batch, unreadable] = f.videoImState.processNotifications.mock.calls[0] as [
      Array<{ id: number }>,
      Array<{ id: number; error: unknown }>,
    ];
    expect(batch.map((item) => item.id)).toEqual([1]);
    expect(unreadable.map((item) => item.id)).toEqual([2, 3]);
    expect(unreadable.every((item) => item.error instanceof TypeError)).toBe(true);
    // The item without an id cannot be acknowledged: it is reported once while it stays.
    f.reply({ guests: [] });
    expect(f.reportError).toHaveBeenCalledTimes(1);
  });

  it(
    'fed any call batch, hands the store every item that reads and the id of every other it can',
    () => {
      // The fields of a call item; channelPayload builds the batches of the property from it.
      const item = recordOf({
        id: fc.integer(),
        type: fc.constantFrom('offer', 'candidate', 'bye'),
        notification: jsonMap,
        sessionId: fc.string({ maxLength: 8 }),
        user: validReplies.user,
      });
      fc.assert(
        fc.property(channelPayload(item), (generated) => {
          // Frozen, so code that wrote into the payload would throw.
          const payload = deepFreeze(generated);
          const f = fixture();
          const detach = f.attach();
          f.reply({ videoIm: payload });
          // Each run makes its own fixture; closing its page stops the watchers before the next
          // run.
          detach();
          // The expectation comes from the model's own reader, item by item: a model where it
          // reads, null where it throws.
          const read = payload.map((entry) => {
            try {
              return VideoImNotificationModel.fromJson(entry);
            } catch (error) {
              rethrowUnlessReaderError(error);
              return null;
            }
          });
          // Only integer ids count: an entry that is null, has no id or has an id such as 'x'
          // gives nothing, as it cannot be acknowledged.
          const ids = (list: readonly unknown[]) =>
            list.flatMap((entry) => {
              const id = (entry as { id?: unknown } | null)?.id;
              return Number.isInteger(id) ? [id] : [];
            });
          const calls = f.videoImState.processNotifications.mock.calls as unknown as Array<
            [VideoImNotificationModel[], Array<{ id: number }>]
          >;
          // An empty batch does not reach the store at all, so there is no calls[0] to look at.
          if (payload.length === 0) {
            expect(calls).toEqual([]);
            return;
          }
          const [batch, unreadable] = calls[0];
          // Both lists are compared in the order of the payload, so a store call that reordered
          // the items would fail here.
          expect(batch).toEqual(read.filter((entry) => entry !== null));
          expect(unreadable.map((entry) => entry.id)).toEqual(
            ids(payload.filter((_, index) => read[index] === null)),
          );
        }),
        storePropertyRuns,
      );
    },
    propertyTestTimeout,
  );

  it('moves the pager with the page index, also when only the sub page changed', () => {
    const f = fixture();
    const onPage = vi.fn();
    f.attach({ _onDashboardPageNavigated: onPage });
    runInAction(() => (f.menu.pageIndex = 1));
    runInAction(() => (f.menu.subPageIndex = 2));
    // Both calls carry page index 1: the first comes from the step "0, 0" to "1, 0", the second
    // from "1, 0" to "1, 2".
    expect(onPage.mock.calls).toEqual([[1], [1]]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with demo mode %s starts the store purchases %i times', (isDemoModeActivated, times) => {
    const f = fixture({ isDemoModeActivated });
    f.attach();
    expect(f.paymentInAppPurchaseState.init).toHaveBeenCalledTimes(times);
  });

  const purchase = { productId: 'gold_1m' } as unknown as StorePurchase;
  // Each row names the slot of the store link, the page handler it must reach and the arguments,
  // which have to arrive unchanged and in order.
  it.each([
    ['onPurchaseCompletedCallback', '_onNativePurchaseCompleted', [purchase, true, false]],
    ['onPurchaseStatusPendingCallback', '_onNativePurchasePending', [purchase]],
    ['onPurchaseInvalidCallback', '_onNativePurchaseInvalidCallback', [purchase, true]],
    ['onPurchaseStatusErrorCallback', '_onNativePurchaseErrorCallback', [purchase]],
    ['onPurchaseCancelCallback', '_onNativePurchaseCancelCallback', [purchase]],
    ['onPurchaseExceptionCallback', '_onNativePurchaseExceptionCallback', [new Error('busy')]],
  ] as const)(
    "the store link's %s reaches the page's %s, after the page closed too, until the next page attaches",
    (slot, handler, args) => {
      const f = fixture();
      // The slot is looked up at the time of the call, so this uses whatever callback the state
      // has set by then.
      const outcome = () => (f.paymentInAppPurchaseState[slot] as (...given: unknown[]) => void)(...args);
      f.attach()();
      // A purchase still being validated when the page closed is told, and its pending flag cleared.
      outcome();
      expect(f.handlers[handler]).toHaveBeenCalledExactlyOnceWith(...args);
      const next = vi.fn();
      // Replaces one handler for a new page. The outcome must now go there alone: the old
      // handler's count stays at 1.
      f.attach({ [handler]: next });
      outcome();
      expect(next).toHaveBeenCalledExactlyOnceWith(...args);
      expect(f.handlers[handler]).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps running for a page that opened before the one it replaces closed', () => {
    const f = fixture();
    const detachFirst = f.attach();
    const detachNext = f.attach();
    // The older page closes late and must not stop what the newer one started.
    detachFirst();
    f.reply({ matchedUsers: [matchJson(1, true)] });
    // One call, not two: the second attach did not leave the first set of watchers running beside
    // its own.
    expect(f.updateMatchedUsers).toHaveBeenCalledTimes(1);
    detachNext();
    f.reply({ matchedUsers: [matchJson(2, true)] });
    // Nothing of the first page's start is left watching.
    expect(f.updateMatchedUsers).toHaveBeenCalledTimes(1);
    expect(f.guestState.init).toHaveBeenCalledTimes(2);
    // Each of the two starts is matched by one stop, although the second page opened before the
    // first had closed.
    expect(f.guestState.dispose).toHaveBeenCalledTimes(2);
  });
});

describe('DashboardState push messaging', () => {
  it('registers the device with the token, and again with a refreshed one', async () => {
    const f = fixture();
    const detach = f.attach();
    // The token and the device id both come from promises, so the registration can only be seen
    // after this.
    await f.settle();
    expect(f.state.deviceToken).toBe('push-token');
    expect(f.firebaseState.registerDevice).toHaveBeenCalledExactlyOnceWith(
      'uuid-1',
      'push-token',
      'he',
      'android',
    );
    f.refresh('new-token');
    await f.settle();
    expect(f.state.deviceToken).toBe('new-token');
    expect(f.firebaseState.registerDevice).toHaveBeenLastCalledWith('uuid-1', 'new-token', 'he', 'android');
    f.open(pushMessage);
    expect(f.onPush).toHaveBeenCalledExactlyOnceWith(pushMessage);
    detach();
    // Both subscriptions are cancelled with the page, once each.
    expect(f.subscriptions.opened).toHaveBeenCalledTimes(1);
    expect(f.subscriptions.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token', { token: null }],
    ['the web build on iOS', { isIos: true }],
  ])('with %s sends no registration and subscribes to nothing', async (_name, options) => {
    const f = fixture(options);
    const detach = f.attach();
    await f.settle();
    expect(f.firebaseState.registerDevice).not.toHaveBeenCalled();
    expect(f.firebaseState.setOnMessageCallback).not.toHaveBeenCalled();
    // Closing must also work when there is no subscription to cancel.
    detach();
    expect(f.subscriptions.opened).not.toHaveBeenCalled();
  });

  it('does not subscribe for a page that closed before the token came', async () => {
    const f = fixture();
    // The page closes in the same turn, before the token's promise can settle; the late token must
    // then lead to no subscription and no registration.
    f.attach()();
    await f.settle();
    expect(f.firebaseState.setOnMessageCallback).not.toHaveBeenCalled();
    expect(f.firebaseState.registerDevice).not.toHaveBeenCalled();
  });

  it('hands the message that launched the app to the page', async () => {
    const f = fixture({ initialMessage: pushMessage });
    f.attach();
    await f.settle();
    expect(f.onPush).toHaveBeenCalledExactlyOnceWith(pushMessage);
  });

  it('hands the launch message to the page that asked for it, also when it closed meanwhile', async () => {
    const launch = deferred<PushMessage | null>();
    const f = fixture({ initialMessage: launch.promise });
    // Closed before the message is there. Unlike the late token above, which is dropped, a late
    // launch message still goes to the handlers of the page that asked.
    f.attach()();
    launch.resolve(pushMessage);
    await f.settle();
    expect(f.onPush).toHaveBeenCalledExactlyOnceWith(pushMessage);
  });
});
