/*
 * The tests drive the real card state against a MobX fake of the user state, a mocked service and
 * a small settings table. The helper setup only builds these parts, while started also calls init
 * and queues the state for disposal after the test. Because init calls loadUsers synchronously, a
 * test that needs a special first reply uses setup, primes the mock and then calls init itself.
 * Replies land in a later microtask, so expectations about cards follow a flush or an advance of
 * the fake clock.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition } from '../../../../app/platform/geolocation';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { UserMatchActionModel } from '../../../base/service/model/user_match_action_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { DashboardTinderFilterModel } from '../../service/model/dashboard_tinder_filter_model';
import { DashboardTinderState, type DashboardTinderServicePort } from './dashboard_tinder_state';
import { flush } from '../../../../app/testing/async_steps';

/**
 * Allowed and promoted are set separately because the state treats them differently: either one
 * opens the filter buttons, but only an allowed permission sends a filter with the search.
 */
function permission(name: string, isAllowed: boolean, isPromoted = false) {
  return new UserPermissionModel({
    permission: name,
    isAllowed,
    isPromoted,
    isAllowedAfterTracking: false,
    authorizedByCredits: false,
    creditsCost: 0,
  });
}

/**
 * The permission name is spelled out instead of imported, so a changed constant in the state makes
 * these tests fail.
 */
const searchAllowed = permission('base_search_users', true);
const here: DevicePosition = { latitude: 52.5, longitude: 13.4 };

function member(permissions: UserPermissionModel[]) {
  return new UserModel({ id: 1, userName: 'me', permissions });
}

/**
 * The state watches its user state through MobX reactions, so this fake has to be observable. With
 * a plain object the watchers would never fire.
 */
class FakeUserState {
  isUserLoaded = false;
  user: UserModel | null = null;
  userLocation: DevicePosition | null = null;
  isUserLocationLoading = false;
  lastChangedProfile: UserModel | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * An absent record must come back as null, not undefined: isFiltersAllowed compares strictly
   * with null before it reads the record.
   */
  getUserPermission(name: string) {
    return this.user?.permissions?.find((entry) => entry.permission === name) ?? null;
  }

  /**
   * The later spread wins, so a field in the changed profile's JSON replaces the card's field, and
   * the card keeps whatever that JSON leaves out. Without a changed profile the result is a plain
   * copy.
   */
  mergeLastChangedProfile(profile: UserModel) {
    return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile?.toJson() });
  }

  async loadUserLocation() {
    return this.userLocation;
  }
}

/**
 * Builds raw replies as the service would return them, before the state turns them into models:
 * cards(11, 12) gives two objects with the names user11 and user12.
 */
const cards = (...ids: number[]) => ids.map((id) => ({ id, userName: `user${id}` }));

/**
 * A location of null means that there is no position, whereas leaving the option out gives the
 * default position.
 */
interface Setup {
  permissions?: UserPermissionModel[];
  location?: DevicePosition | null;
  isFilterSetup?: boolean;
  settings?: Record<string, unknown>;
  loaded?: boolean;
}

/**
 * Leaves init to the caller, so mocks can still be primed before the first search goes out.
 */
function setup({
  permissions = [searchAllowed],
  location = here,
  isFilterSetup = false,
  settings = {},
  loaded = true,
}: Setup = {}) {
  const userState = new FakeUserState();
  userState.isUserLoaded = loaded;
  // Before loading there is no member at all, so permission lookups on the fake give null as well.
  userState.user = loaded ? member(permissions) : null;
  userState.userLocation = location;
  // One instance serves all getFilter calls, so a test can compare it with what loadUsers
  // received.
  const savedFilter = new DashboardTinderFilterModel(30, 'Berlin', 20, 40, [2]);
  // By default each search brings three cards, which is why tests pass three cards to empty the
  // stack.
  const service = {
    isFilterSetup,
    loadUsers: vi.fn<DashboardTinderServicePort['loadUsers']>(async () => cards(11, 12, 13)),
    getFilter: vi.fn(() => savedFilter),
    saveFilter: vi.fn(async () => undefined),
    clearFilter: vi.fn(async () => undefined),
    getFormElements: vi.fn(async () => []),
  };
  const rootState = {
    // Looks for the key rather than a truthy value, so a site setting of 0 reaches the state as 0
    // instead of being replaced by the fallback.
    getSiteSetting: <T>(name: string, fallback: T): T =>
      name in settings ? (settings[name] as T) : fallback,
  };
  // A constant id lets a test compare the whole JSON of a match action.
  const random = { integer: vi.fn(() => 4242) };
  const state = new DashboardTinderState(service, userState, random, rootState);
  return { state, service, userState, savedFilter };
}

/**
 * States with running watchers and a running interval, which afterEach has to stop.
 */
let active: DashboardTinderState[] = [];
function started(options?: Setup) {
  const made = setup(options);
  made.state.init();
  active.push(made.state);
  return made;
}

// Disposal comes before the real timers return, so an interval made on the fake clock is also
// cleared on the fake clock.
afterEach(() => {
  for (const state of active) state.dispose();
  active = [];
  vi.useRealTimers();
});

describe('DashboardTinderState: the search', () => {
  it('searches at start without exclusions or filter, and shows the batch', async () => {
    const { state, service } = started();
    await flush();
    expect(service.loadUsers).toHaveBeenCalledExactlyOnceWith([], null);
    expect(state.userList.map((user) => user.id)).toEqual([11, 12, 13]);
    expect(state.lastBatchIds).toEqual([11, 12, 13]);
    expect(state.isPageLoading).toBe(false);
  });

  // Three passes raise the index to 3, the length of the batch, which empties the stack and
  // searches again without 11, 12 and 13. That reply is empty, so the remembered ids become an
  // empty list and the tick at 3000 ms excludes nobody.
  it('after the last card excludes the batch, and after an empty batch excludes nobody', async () => {
    vi.useFakeTimers();
    const { state, service } = started({ settings: { tinderSearchTimeout: 3000 } });
    await vi.advanceTimersByTimeAsync(0);
    // Has to be queued before the passes, because the third one calls loadUsers at once.
    service.loadUsers.mockResolvedValueOnce([]);
    for (let pass = 0; pass < 3; pass++) state.increaseUserIndex();
    expect(state.userList).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.loadUsers).toHaveBeenLastCalledWith([11, 12, 13], null);
    expect(state.isNoUsersDescriptionVisible).toBe(true);
    // An empty stack that may still be searched counts as loading, even while the text about no
    // users is visible.
    expect(state.isPageLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.loadUsers).toHaveBeenCalledTimes(3);
    expect(service.loadUsers).toHaveBeenLastCalledWith([], null);
    expect(state.isNoUsersDescriptionVisible).toBe(false);
  });

  // The period is the larger of the site setting and 3000 ms: 0 gives 3000 and 5000 stays 5000.
  it.each([
    ['a site period of 0 is raised to 3 s', 0, 3000],
    ['no period from the site', undefined, 3000],
    ['a longer period as set', 5000, 5000],
  ])('the automatic search: %s', async (_name, timeout, period) => {
    vi.useFakeTimers();
    const { state, service } = setup({
      settings: timeout === undefined ? {} : { tinderSearchTimeout: timeout },
    });
    // Empty replies keep the stack empty, the condition under which a tick searches again.
    service.loadUsers.mockResolvedValue([]);
    state.init();
    active.push(state);
    // One millisecond before the period only the search from init has run; the next millisecond
    // brings the first tick.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(service.loadUsers).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.loadUsers).toHaveBeenCalledTimes(2);
  });

  // Three ticks pass in 9000 ms, and each finds a stack that still holds cards.
  it('the ticks do nothing while cards are shown', async () => {
    vi.useFakeTimers();
    const { service } = started({ settings: { tinderSearchTimeout: 3000 } });
    await vi.advanceTimersByTimeAsync(9000);
    expect(service.loadUsers).toHaveBeenCalledTimes(1);
  });

  // A promoted permission opens the filter buttons but does not send the filter, so the search
  // must receive null here even though a filter is saved.
  it.each([
    ['allowed: the saved filter is sent', permission('veltrionapp_tinder_filters', true), true],
    ['only promoted: no filter', permission('veltrionapp_tinder_filters', false, true), false],
    ['absent: no filter', null, false],
  ])('filter permission %s', async (_name, filters, sent) => {
    const permissions = filters === null ? [searchAllowed] : [searchAllowed, filters];
    const { service, savedFilter } = started({
      permissions,
      isFilterSetup: true,
      settings: { defaultTinderFilterLocationMin: 5, defaultTinderFilterLocationMax: 50 },
    });
    await flush();
    expect(service.loadUsers).toHaveBeenCalledExactlyOnceWith([], sent ? savedFilter : null);
    // The two zeros are the fallbacks for the age limits, which this test leaves out of the
    // settings.
    if (sent) expect(service.getFilter).toHaveBeenCalledWith(5, 50, 0, 0);
  });

  // After the rejection the rest of the search never runs, so isSearching stays true and the ticks
  // at 3000, 6000 and 9000 ms all return early. Disposing clears the flag, and the next init can
  // search again.
  it('a failed search blocks further searches until the view ends', async () => {
    vi.useFakeTimers();
    const made = setup({ settings: { tinderSearchTimeout: 3000 } });
    const failure = new Error('server');
    made.service.loadUsers.mockRejectedValueOnce(failure);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The state does not await its search, so the rejection has no handler and surfaces on the
    // process. The listener collects it for the length of this test.
    process.on('unhandledRejection', onRejection);
    try {
      made.state.init();
      await vi.advanceTimersByTimeAsync(9000);
      expect(made.service.loadUsers).toHaveBeenCalledTimes(1);
      expect(made.state.isSearching).toBe(true);
      made.state.dispose();
      expect(made.state.isSearching).toBe(false);
      made.state.init();
      active.push(made.state);
      await vi.advanceTimersByTimeAsync(0);
      expect(made.service.loadUsers).toHaveBeenCalledTimes(2);
    } finally {
      // Removed in the finally block, so a failed expectation does not leave the listener behind
      // for later tests.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('DashboardTinderState: a search that outlived its visit', () => {
  type Reply = Awaited<ReturnType<DashboardTinderServicePort['loadUsers']>>;
  // Gives a promise that the test settles by hand. The executor runs synchronously, so the
  // returned resolve is already the real one and the empty function only satisfies the type.
  function held() {
    let resolve: (reply: Reply) => void = () => undefined;
    const promise = new Promise<Reply>((done) => (resolve = done));
    return { promise, resolve };
  }

  // The first search has sequence 1, dispose raises the counter to 2 and the second search takes
  // 3. The stale reply still carries 1 and is dropped, whichever of the two arrives first.
  it.each([
    ['after', ['new', 'stale']],
    ['before', ['stale', 'new']],
  ] as const)('a stale reply arriving %s the new one leaves the new batch in place', async (_when, order) => {
    const made = setup();
    const stale = held();
    const fresh = held();
    // The first init receives the stale promise and the second the fresh one, so the order of
    // these two calls matters.
    made.service.loadUsers.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    made.state.init();
    made.state.dispose();
    made.state.init();
    active.push(made.state);
    expect(made.service.loadUsers).toHaveBeenCalledTimes(2);
    const replies = { stale: () => stale.resolve(cards(1, 2)), new: () => fresh.resolve(cards(21, 22, 23)) };
    // The batch number is noted after each reply, which shows which of the two replies was
    // counted.
    const batches: number[] = [];
    for (const name of order) {
      replies[name]();
      await flush();
      batches.push(made.state.batchNumber);
    }
    expect(made.state.userList.map((user) => user.id)).toEqual([21, 22, 23]);
    expect(made.state.lastBatchIds).toEqual([21, 22, 23]);
    expect(made.state.isSearching).toBe(false);
    // Only the new reply made a batch.
    expect(batches).toEqual(order[0] === 'new' ? [1, 1] : [0, 1]);
    // The cards go on: passing them all searches the next batch, excluding this one.
    for (let pass = 0; pass < 3; pass++) made.state.increaseUserIndex(MatchActionTypeEnum.like);
    expect(made.service.loadUsers).toHaveBeenCalledTimes(3);
    expect(made.service.loadUsers).toHaveBeenLastCalledWith([21, 22, 23], null);
  });
});

describe('DashboardTinderState at the end of a session', () => {
  // The running search keeps its old sequence number while resetSession raises the counter, so the
  // answer that arrives afterwards is ignored and the stack stays empty.
  it('drops the batch, the preview and the permissions, and a search still running lands nowhere', async () => {
    let answer: (reply: ReturnType<typeof cards>) => void = () => undefined;
    const made = started({ permissions: [searchAllowed, permission('veltrionapp_tinder_filters', true)] });
    await flush();
    made.state.setIsPreviewMode(true);
    made.state.increaseUserIndex(MatchActionTypeEnum.like);
    // The promise executor runs on this line, so answer already settles this reply when the search
    // starts below.
    made.service.loadUsers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    made.state.removeProfiles(true);
    expect(made.state.isSearching).toBe(true);

    made.state.resetSession();
    answer(cards(31, 32));
    await flush();
    expect(made.state.userList).toEqual([]);
    expect(made.state.lastBatchIds).toEqual([]);
    expect(made.state.activeUserIndex).toBe(0);
    expect(made.state.isSearching).toBe(false);
    expect(made.state.isPreviewMode).toBe(false);
    expect(made.state.isFiltersAllowed).toBe(false);
    // The page counts as loading because the reset also takes back isDashboardLoaded.
    expect(made.state.isPageLoading).toBe(true);
  });
});

// Each row must lead to one view, and the views are tested in the order loading, location, denied,
// cards. Without a position and without a filter the location view wins even if the search is not
// allowed; a saved filter stands in for the position and brings up the denied view.
describe('DashboardTinderState: what the page shows', () => {
  it.each([
    ['member not loaded', { loaded: false }, 'loading'],
    ['no position and no saved filter', { location: null }, 'location'],
    ['no position, no filter, search not allowed', { location: null, permissions: [] }, 'location'],
    ['search not allowed', { permissions: [permission('base_search_users', false)] }, 'denied'],
    ['no search permission record', { permissions: [] }, 'denied'],
    [
      'no search permission record, saved filter',
      { permissions: [], location: null, isFilterSetup: true },
      'denied',
    ],
    ['allowed: cards', {}, 'cards'],
  ] satisfies [string, Setup, string][])('%s', async (_name, options, expected) => {
    const { state, service } = started(options);
    await flush();
    const shown = state.isPageLoading
      ? 'loading'
      : state.isLocationNotDefined
        ? 'location'
        : state.isSearchNotAllowed
          ? 'denied'
          : 'cards';
    expect(shown).toBe(expected);
    // Nothing may be requested for a member who cannot be shown any cards.
    if (expected !== 'cards') expect(service.loadUsers).not.toHaveBeenCalled();
  });

  it('starts the cards when the member arrives later', async () => {
    const { state, service, userState } = started({ loaded: false });
    // Both changes sit in one action, so the watchers run only after the member and the loaded
    // flag are set. The user watcher starts the search and the loaded watcher does not, hence a
    // single call.
    runInAction(() => {
      userState.user = member([searchAllowed]);
      userState.isUserLoaded = true;
    });
    await flush();
    expect(state.isDashboardLoaded).toBe(true);
    expect(service.loadUsers).toHaveBeenCalledTimes(1);
    expect(state.userList).toHaveLength(3);
  });

  // No flush is needed, because init reads the permissions synchronously for a loaded member.
  it.each([
    ['allowed', permission('veltrionapp_tinder_filters', true), true],
    ['promoted', permission('veltrionapp_tinder_filters', false, true), true],
    ['refused', permission('veltrionapp_tinder_filters', false), false],
    ['absent', null, false],
  ])('filter buttons when the filter permission is %s', (_name, filters, expected) => {
    const { state } = started({ permissions: filters ? [searchAllowed, filters] : [searchAllowed] });
    expect(state.isFiltersAllowed).toBe(expected);
  });
});

describe('DashboardTinderState: cards', () => {
  it.each([
    [MatchActionTypeEnum.like, 'like'],
    [MatchActionTypeEnum.dislike, 'dislike'],
  ])('a %s passed leaves the card with that action', async (type, text) => {
    const { state } = started();
    await flush();
    state.increaseUserIndex(type);
    expect(state.activeUserIndex).toBe(1);
    // The passed card stays in the list at index 0 and carries the action, with 4242 from the
    // random stub and 11 as the id of its member.
    expect(state.userList[0].matchAction?.toJson()).toEqual({ id: 4242, userId: 11, type: text });
  });

  // Going back at index 0 changes nothing. Two passes and one step back end at 1, and the step
  // back also forgets the last handled profile.
  it('goes back one card, never below the first', async () => {
    const { state } = started();
    await flush();
    state.decreaseUserIndex();
    expect(state.activeUserIndex).toBe(0);
    state.increaseUserIndex();
    state.increaseUserIndex();
    state.lastHandledChangedProfileId = 12;
    state.decreaseUserIndex();
    expect(state.activeUserIndex).toBe(1);
    expect(state.lastHandledChangedProfileId).toBe(0);
  });

  it('the toolbar moves only a card that is in front', async () => {
    const { state, service } = started();
    const like = vi.fn();
    const dislike = vi.fn();
    state.setLikeClickedCallback(like);
    state.setDislikeClickedCallback(dislike);
    service.loadUsers.mockResolvedValueOnce([]);
    // The first reply has not landed yet, so there is no front card and neither callback may run.
    state.likeProfile();
    state.dislikeProfile();
    expect(like).not.toHaveBeenCalled();
    expect(dislike).not.toHaveBeenCalled();
    state.dispose();
    const withCards = started();
    withCards.state.setLikeClickedCallback(like);
    // After the flush card 11 is in front, so the like is now handed to the callback.
    await flush();
    withCards.state.likeProfile();
    expect(like).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no saved filter: a new position searches', false, 1],
    ['saved filter: a new position starts nothing', true, 0],
  ])('%s', async (_name, isFilterSetup, searches) => {
    const { state, service, userState } = setup({ isFilterSetup });
    // The stack has to stay empty, since a new position starts a search only when there are no
    // cards.
    service.loadUsers.mockResolvedValue([]);
    state.init();
    active.push(state);
    await flush();
    // Forgets the search made by init, so the count below covers the new position alone.
    service.loadUsers.mockClear();
    runInAction(() => {
      userState.userLocation = { latitude: 1, longitude: 2 };
    });
    await flush();
    expect(service.loadUsers).toHaveBeenCalledTimes(searches);
  });
});

describe('DashboardTinderState: a profile changed elsewhere', () => {
  // A type of null leaves the match action unset, which stands for a change that has nothing to do
  // with likes.
  function changed(id: number, type: MatchActionTypeEnum | null, extra: Partial<UserModel> = {}) {
    const profile = new UserModel({ id, userName: `user${id}`, ...extra });
    if (type !== null) profile.matchAction = new UserMatchActionModel({ id: 9, userId: id, type });
    return profile;
  }

  // The mocked skip does not move the card, so member 11 stays in front. The second change has a
  // different action, yet it is ignored because id 11 was already handled.
  it('skips the front card once when its member was liked elsewhere', async () => {
    const { state, userState } = started();
    const skip = vi.fn();
    state.setSkipClickedCallback(skip);
    await flush();
    runInAction(() => {
      userState.lastChangedProfile = changed(11, MatchActionTypeEnum.like, { aboutMe: 'hi' });
    });
    expect(skip).toHaveBeenCalledTimes(1);
    expect(state.userList[0].matchAction?.type).toBe(MatchActionTypeEnum.like);
    expect(state.userList[0].aboutMe).toBe('hi');
    runInAction(() => {
      userState.lastChangedProfile = changed(11, MatchActionTypeEnum.dislike);
    });
    expect(skip).toHaveBeenCalledTimes(1);
  });

  // The front card is 11, so a change to member 12 does not match it. In the second row both match
  // actions are absent, which counts as unchanged.
  it.each([
    ['another member', changed(12, MatchActionTypeEnum.like)],
    ['a bookmark only (match action unchanged)', changed(11, null, { isBlocked: true })],
  ])('leaves the card for %s', async (_name, profile) => {
    const { state, userState } = started();
    const skip = vi.fn();
    state.setSkipClickedCallback(skip);
    await flush();
    runInAction(() => {
      userState.lastChangedProfile = profile;
    });
    expect(skip).not.toHaveBeenCalled();
  });
});

describe('DashboardTinderState: the filter', () => {
  beforeEach(() => vi.useRealTimers());

  // Assigning to this key on a plain object would set its prototype, and the list of entries would
  // come out empty.
  it('saving keeps a question named "__proto__" as an entry of its own', async () => {
    const { state, service } = started();
    await flush();
    await state.saveFilter([new FormElementModel('__proto__', 'text', { value: 'a' })]);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [saved] = service.saveFilter.mock.lastCall as unknown as [object];
    expect(Object.entries(saved)).toEqual([['__proto__', { name: '__proto__', value: 'a', type: 'text' }]]);
  });

  // The filter permission is absent here, so the new search still sends null. Its start also puts
  // the index back from 1 to 0.
  it('saving stores one entry per element and restarts the cards without exclusions', async () => {
    const { state, service } = started();
    await flush();
    state.increaseUserIndex();
    await state.saveFilter([
      new FormElementModel('location', 'extended_googlemap_location', {
        value: { distance: 5, location: '' },
      }),
      new FormElementModel('age', 'range', { value: { lower: 20, upper: 30 } }),
    ]);
    expect(service.saveFilter).toHaveBeenCalledWith({
      location: {
        name: 'location',
        value: { distance: 5, location: '' },
        type: 'extended_googlemap_location',
      },
      age: { name: 'age', value: { lower: 20, upper: 30 }, type: 'range' },
    });
    expect(state.isFilterSetup).toBe(true);
    await flush();
    expect(service.loadUsers).toHaveBeenLastCalledWith([], null);
    expect(state.activeUserIndex).toBe(0);
  });

  // The default position is still known, so the search may go on without a filter.
  it('clearing forgets the filter and restarts the cards', async () => {
    const { state, service } = started({ isFilterSetup: true });
    await flush();
    await state.clearFilter();
    expect(state.isFilterSetup).toBe(false);
    await flush();
    expect(service.loadUsers).toHaveBeenCalledTimes(2);
    expect(service.loadUsers).toHaveBeenLastCalledWith([], null);
  });

  it('loading the form passes the site settings and clears the flag on failure too', async () => {
    const { state, service } = setup({
      settings: {
        defaultTinderFilterLocationMin: 5,
        defaultTinderFilterLocationMax: 100,
        defaultTinderFilterLocationStep: 5,
        defaultTinderFilterDistanceUnit: 'km',
        defaultTinderFilterDefaultMinAge: 18,
        defaultTinderFilterDefaultMaxAge: 70,
      },
    });
    const registerFormElements = vi.fn();
    const loading = state.initializeFilters({ registerFormElements });
    // The flag is set before the first await, so it can be read while the promise is still
    // pending.
    expect(state.isFiltersLoading).toBe(true);
    await loading;
    expect(service.getFormElements).toHaveBeenCalledWith(5, 100, 5, 'km', 18, 70);
    expect(registerFormElements).toHaveBeenCalledWith([]);
    expect(state.isFiltersLoading).toBe(false);
    // The error must reach the caller, and the loading flag must still be cleared.
    service.getFormElements.mockRejectedValueOnce(new Error('genders'));
    await expect(state.initializeFilters({ registerFormElements })).rejects.toThrow('genders');
    expect(state.isFiltersLoading).toBe(false);
  });
});
