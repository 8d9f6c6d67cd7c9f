/*
 * Checks how the dashboard's stores follow the member's sign-in and sign-out. signedInRegistry
 * builds a registry with a real RootState over fake services and registers the stores in it; the
 * tests then drive that root state. The first group shows that the member's record is requested
 * once, during sign-in, and reused by the first load. The second fills a store, signs out and
 * expects the values it had before.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../app/platform/preferences_store';
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { loggerServiceToken } from '../../app/service/logger_service';
import { RandomService } from '../../app/service/random_service';
import { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { UserModel } from '../base/service/model/user_model';
import type { RootService } from '../base/service/root_service';
import { UserService } from '../base/service/user_service';
import { PermissionsService } from '../base/service/permissions_service';
import { loadGuestStores } from '../guest/guest_config';
import { loadMessageStores } from '../message/message_config';
import { loadVideoImStores } from '../video_im/video_im_config';
import { prefetchMemberOnSignIn, registerDashboardStores } from './dashboard_stores';
import { DashboardHotListState } from './page/state/dashboard_hot_list_state';
import { DashboardMenuState } from './page/state/dashboard_menu_state';
import { DashboardSearchState } from './page/state/dashboard_search_state';
import { DashboardTinderState } from './page/state/dashboard_tinder_state';
import { DashboardUserState } from './page/state/dashboard_user_state';

/**
 * Starts signed in, with both a token and a user, so a RootState built over it has a member to
 * sign out.
 */
class FakeAuth {
  token: string | null = 'token-of-alice';
  user: { id: number } | null = { id: 1 };
  setAuthenticated(token: string) {
    this.token = token;
  }
  async clearToken() {
    this.token = null;
    this.user = null;
  }
}

class FakeRootService {
  /**
   * The promise never settles, so a request for updates stays open and brings no server data into
   * the test.
   */
  getServerUpdates() {
    return new Promise(() => undefined);
  }
  cancelServerUpdatesRequest() {}
}

/** The dashboard's stores as the app registers them, over a real root state signed in as alice. */
async function signedInRegistry() {
  const registry = new ServiceLocator();
  const rootState = new RootState(
    new FakeRootService() as unknown as RootService,
    new FakeAuth() as unknown as AuthService,
    { setUserData: () => undefined, reportError: () => undefined },
    { log: () => undefined },
    { getUuid: async () => 'uuid', unregisterDevice: async () => undefined },
    {
      connectivity: { subscribe: () => () => undefined },
      deepLinks: { getInitialLink: async () => '', subscribe: () => () => undefined },
    },
  );
  // Belongs to one registry, so a number saved in one test is not found by the next.
  const stored = new Map<string, number>();
  registry.registerLazySingleton(RootState, () => rootState);
  // Another FakeAuth than the one inside the root state: signing out there leaves the token and
  // user of this one as they are.
  registry.registerLazySingleton(AuthService, () => new FakeAuth() as unknown as AuthService);
  // An empty object will do as long as nothing is called on it; a store that turned to the site in
  // these tests would find no method there.
  registry.registerLazySingleton(HttpService, () => ({}) as HttpService);
  registry.registerLazySingleton(UserService, () => ({}) as UserService);
  registry.registerLazySingleton(RandomService, () => new RandomService());
  registry.registerLazySingleton(loggerServiceToken, () => ({}) as never);
  registry.registerLazySingleton(PermissionsService, () => ({}) as PermissionsService);
  registry.registerLazySingleton(
    PreferencesStore,
    () =>
      ({
        // Null stands for a number never saved, while a saved 0 is returned as 0.
        getInt: (key: string) => stored.get(key) ?? null,
        setInt: async (key: string, value: number) => void stored.set(key, value),
        getString: () => null,
      }) as unknown as PreferencesStore,
  );
  await registerDashboardStores(registry);
  // The loaders hand back the store classes, which then serve as the keys for finding the stores
  // in this registry.
  const [{ GuestState }, { DashboardConversationState }, { VideoImState }] = await Promise.all([
    loadGuestStores(),
    loadMessageStores(),
    loadVideoImStores(),
  ]);
  // Functions and not the stores themselves, so each store is looked up only when a test asks for
  // it.
  const stores = {
    guests: () => registry.get(GuestState),
    conversations: () => registry.get(DashboardConversationState),
    calls: () => registry.get(VideoImState),
  };
  return { registry, rootState, stores };
}

type Stores = Awaited<ReturnType<typeof signedInRegistry>>['stores'];

const member = (id: number) => new UserModel({ id, userName: `member${id}` });

/** Notes whether the member was already signed in when his record was asked for. */
class RecordingUserService {
  readonly asked: boolean[] = [];
  constructor(private readonly rootState: RootState) {}
  /**
   * The sign-in state is noted at the moment of the call, before any waiting, and the length of
   * the list counts the requests.
   */
  loadMe(_withPhotos: boolean): Promise<UserModel> {
    this.asked.push(this.rootState.isAuthenticated);
    return Promise.resolve(member(1));
  }
}

describe('the member prefetched on sign-in', () => {
  it('is asked for in the step that signs him in, once, and his first load takes that request', async () => {
    const { registry, rootState } = await signedInRegistry();
    // Alice is signed out first, so the later setAuthenticated is a change from signed out to
    // signed in.
    await rootState.cleanAuthCredentials(false);
    const users = new RecordingUserService(rootState);
    // Takes the place of the empty UserService, and has to do so before the prefetch can ask for
    // the record.
    registry.registerLazySingleton(UserService, () => users as unknown as UserService);

    prefetchMemberOnSignIn(registry);
    // The second call must not lead to a second request: the list below still has a single entry.
    prefetchMemberOnSignIn(registry);
    expect(users.asked).toEqual([]);
    // There is no wait before the next check, so the request has to go out within setAuthenticated
    // itself. The true in the list shows that the member already counted as signed in when it was
    // made.
    rootState.setAuthenticated('token-of-bob');
    expect(users.asked).toEqual([true]);

    // The load has to take the request already made; asking again would leave [true, true].
    await registry.get(DashboardUserState).loadUser();
    expect(users.asked).toEqual([true]);
    expect(registry.get(DashboardUserState).user?.id).toBe(1);
  });
});

describe('the dashboard stores at sign-out', () => {
  // Each row has a name, a function that fills a store and one that reads the filled values back
  // as a list. The same reading is used before the fill, after it and after the sign-out.
  it.each<
    [
      string,
      (registry: ServiceLocator, stores: Stores) => void,
      (registry: ServiceLocator, stores: Stores) => unknown[],
    ]
  >([
    [
      'the member himself',
      (registry) => {
        const store = registry.get(DashboardUserState);
        store.setUser(member(1));
        store.setIsUserLoaded(true);
        store.setUserLocation({ latitude: 52.5, longitude: 13.4 });
        store.setLastChangedProfile(member(7));
      },
      (registry) => {
        const store = registry.get(DashboardUserState);
        return [store.user, store.isUserLoaded, store.userLocation, store.lastChangedProfile];
      },
    ],
    [
      'the browse results',
      (registry) =>
        runInAction(() => {
          const store = registry.get(DashboardSearchState);
          store.userList = [member(7)];
          store.userNameFilter = 'noa';
          store.initialSearchDone = true;
        }),
      (registry) => {
        const store = registry.get(DashboardSearchState);
        // The length is enough here: one member after the fill, and the earlier length again after
        // the sign-out.
        return [store.userList.length, store.userNameFilter, store.initialSearchDone];
      },
    ],
    [
      'the swipe cards',
      (registry) =>
        runInAction(() => {
          const store = registry.get(DashboardTinderState);
          store.userList = [member(7)];
          store.lastBatchIds = [7];
        }),
      (registry) => {
        const store = registry.get(DashboardTinderState);
        return [store.userList.length, store.lastBatchIds.length];
      },
    ],
    [
      'the hot list',
      (registry) =>
        runInAction(() => {
          const store = registry.get(DashboardHotListState);
          store.isMeInList = true;
          store.hotListUpdateTime = 5;
        }),
      (registry) => {
        const store = registry.get(DashboardHotListState);
        return [store.isMeInList, store.hotListUpdateTime];
      },
    ],
    [
      'the conversations',
      (_registry, stores) =>
        runInAction(() => {
          stores.conversations().userNameFilter = 'li';
        }),
      (_registry, stores) => [stores.conversations().userNameFilter],
    ],
    [
      'the guests',
      (_registry, stores) =>
        stores
          .guests()
          .updateGuests([
            { id: 3, viewed: false, visitTimestamp: 1, visitDate: '2026-12-01', user: { id: 7 } },
          ]),
      (_registry, stores) => [stores.guests().guests.length],
    ],
    [
      'the calls',
      (_registry, stores) => stores.calls().receivedNotificationIds.add(12),
      (_registry, stores) => [stores.calls().receivedNotificationIds.size],
    ],
    [
      'the chosen dashboard page',
      (registry) => registry.get(DashboardMenuState).setPageByIndex(2),
      (registry) => [registry.get(DashboardMenuState).pageIndex],
    ],
  ])('%s: nothing of the member is left for the next', async (_name, fill, read) => {
    const { registry, rootState, stores } = await signedInRegistry();
    // The untouched stores supply the expected values, so no row has to spell out the defaults of
    // its store.
    const before = read(registry, stores);
    fill(registry, stores);
    // Guards the last check: if the fill changed nothing, before and after would agree even when
    // the sign-out cleared nothing. For the guests, the added visit has to make the length differ
    // from before.
    expect(read(registry, stores)).not.toEqual(before);
    // The stores have to be cleared by the time this promise resolves, as the values are read
    // directly afterwards.
    await rootState.cleanAuthCredentials(false);
    expect(read(registry, stores)).toEqual(before);
  });
});
