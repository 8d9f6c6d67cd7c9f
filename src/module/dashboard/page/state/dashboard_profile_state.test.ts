/*
 * Tests the own-profile store against one observable object that plays all the stores it reads
 * from. Since the profile store keeps no copies, a change to that object must show through its
 * getters at once, which a reaction records. The badge text is tested apart, at its limits: 0
 * gives none, 99 is shown as it is and 100 becomes "99+".
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../base/service/model/user_model';
import { DashboardProfileState, newGuestsBadgeText } from './dashboard_profile_state';

function build(plugins: string[] = []) {
  // One observable for all sources lets a single action change several of them together.
  const sources = observable({
    isUserLoaded: false,
    user: null as UserModel | null,
    plugins,
    newGuests: 0,
    isPaymentsAvailable: false,
    isStoreInitialized: false,
  });
  const state = new DashboardProfileState(
    sources,
    { getNewGuestsCount: () => sources.newGuests },
    {
      // A getter, so the value is read when the store asks; a plain property would freeze the
      // false it had at the start.
      get isStoreInitialized() {
        return sources.isStoreInitialized;
      },
    },
    {
      get isPaymentsAvailable() {
        return sources.isPaymentsAvailable;
      },
    },
    { isPluginAvailable: (name: string) => sources.plugins.includes(name) },
    () => false,
  );
  return { state, sources };
}

describe('newGuestsBadgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d new guests: %s', (count, text) => {
    expect(newGuestsBadgeText(count)).toBe(text);
  });
});

describe('DashboardProfileState', () => {
  // Names must match exactly: "guests" and "bookmark" turn nothing on, and "hotlist" has no link
  // here.
  it.each([
    [[], [false, false, false]],
    [['tavoguests'], [true, false, false]],
    [
      ['bookmarks', 'matchmaking'],
      [false, true, true],
    ],
    [
      ['guests', 'bookmark', 'hotlist'],
      [false, false, false],
    ],
  ])('plugins %j show the links %j (guests, bookmarks, compatible users)', (plugins, shown) => {
    const { state } = build(plugins);
    expect([state.isGuestsAvailable, state.isBookmarksAvailable, state.isMatchmakingAvailable]).toEqual(
      shown,
    );
  });

  it('follows its sources at once', () => {
    const { state, sources } = build();
    const seen: unknown[] = [];
    // The array is new on each run and so never equal to the last one; each action that touches a
    // source it reads adds one entry.
    const dispose = reaction(
      () => [
        state.isPageLoaded,
        state.user?.userName,
        state.newGuests,
        state.isPaymentsAvailable,
        state.isNativeStoreInitialized,
        state.isGuestsAvailable,
      ],
      (values) => seen.push(values),
    );
    // Two changes in one action give one entry, with the loaded flag and the user already
    // together.
    runInAction(() => {
      sources.isUserLoaded = true;
      sources.user = new UserModel({ id: 3, userName: 'alice' });
    });
    runInAction(() => (sources.newGuests = 4));
    runInAction(() => {
      sources.isPaymentsAvailable = true;
      sources.isStoreInitialized = true;
    });
    runInAction(() => (sources.plugins = ['tavoguests']));
    dispose();
    // Four actions, four entries; the values from before the first change are not recorded, as a
    // reaction does not call its effect at the start.
    expect(seen).toEqual([
      [true, 'alice', 0, false, false, false],
      [true, 'alice', 4, false, false, false],
      [true, 'alice', 4, true, true, false],
      [true, 'alice', 4, true, true, true],
    ]);
  });
});
