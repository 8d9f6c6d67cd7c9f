/*
 * Exercises GuestState against a fake member store, guest service and root state. Lists go in
 * through updateGuests as the poll would deliver them, and the requests stay open until a test
 * settles them by hand. That lets the tests look at the store between a change and the site's
 * answer, when updateLock is above 0 and incoming lists are dropped. The remaining tests cover
 * reading, merging a changed profile, and liking.
 */
import { action, observable, observableRef } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { UserModel } from '../../../base/service/model/user_model';
import { GuestState } from './guest_state';

/**
 * Builds a raw guest as the site sends it, not a GuestModel; the store does the parsing.
 */
function guest(id: number, userId: number, viewed: boolean) {
  return {
    id,
    viewed,
    visitTimestamp: 1,
    visitDate: '2026-12-01',
    user: { id: userId, userName: `g${userId}` },
  };
}

/**
 * Returns a store that is already initialised, together with the fakes a test steers or inspects.
 */
function fixture() {
  const member = observable(
    {
      isUserLoaded: false,
      lastChangedProfile: null as UserModel | null,
      // The changed profile is spread last, so its fields win over the entry's own.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      set(changes: { isUserLoaded?: boolean; lastChangedProfile?: UserModel }) {
        Object.assign(this, changes);
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
    },
    { lastChangedProfile: observableRef, set: action, setLastChangedProfile: action },
  );
  // Names of the requests in the order they were sent; pending holds their settlers in the same
  // order, so pending[0] answers sent[0].
  const sent: string[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // The outer call only fixes the name; the request is recorded and its promise opened when the
  // inner function runs.
  const request = (name: string) => () => {
    sent.push(name);
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const guestService = {
    markGuestsAsRead: vi.fn(request('all')),
    markGuestAsRead: vi.fn((id: number) => request(`read ${id}`)()),
    deleteGuest: vi.fn((id: number) => request(`delete ${id}`)()),
  };
  const rootState = { log: vi.fn(), restartServerUpdates: vi.fn() };
  const state = new GuestState({
    dashboardUserState: member,
    guestService,
    randomService: { integer: () => 4242 },
    rootState,
  });
  // Started before the test acts, so the store's watchers are running when a test changes the
  // member.
  state.init();
  return { state, member, sent, pending, rootState };
}

describe('GuestState', () => {
  it('keeps the payload, counts the unseen guests and empties on an absent payload', () => {
    const { state } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, true), guest(3, 12, false)]);
    expect(state.getNewGuestsCount()).toBe(2);
    state.updateGuests(null);
    expect(state.guests).toEqual([]);
  });

  it.each([
    ['a missing key', { id: 1, viewed: false, visitTimestamp: 1, user: null }],
    ['a text id', { ...guest(1, 10, false), id: '1' }],
  ])('stores the readable guests and fails on an item with %s', (_name, item) => {
    const { state } = fixture();
    state.updateGuests([guest(1, 10, false)]);
    // The bad item sits between two good ones. Ending with 2 and 3 shows that reading went on past
    // it and that the list was stored although the call threw.
    expect(() => state.updateGuests([guest(2, 11, false), item, guest(3, 12, true)])).toThrow();
    expect(state.guests.map((entry) => entry.id)).toEqual([2, 3]);
  });

  it('merges a changed visitor into its entries only', () => {
    const { state, member } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, false)]);
    // Kept to compare by identity below: an entry of another user must stay the same object, not
    // become an equal copy.
    const untouched = state.guests[1];
    member.set({ lastChangedProfile: UserModel.fromJson({ id: 10, isBlocked: true }) });
    expect(state.guests[0].user?.isBlocked).toBe(true);
    expect(state.guests[1]).toBe(untouched);
  });

  it('shows the page once the member is loaded', () => {
    const { state, member } = fixture();
    expect(state.isPageLoaded).toBe(false);
    member.set({ isUserLoaded: true });
    // The flag falls back to false, yet the page must stay loaded: isPageLoaded does not follow
    // the member back down.
    member.set({ isUserLoaded: false });
    expect(state.isPageLoaded).toBe(true);
  });
});

describe('GuestState changes', () => {
  const viewedOf = (state: GuestState) => state.guests.map((entry) => [entry.id, entry.viewed]);

  // Each row holds the title, the change, the request it should send, the guests expected
  // afterwards as id and viewed pairs, and the log line.
  it.each([
    [
      'marks one guest seen',
      (state: GuestState) => state.markGuestsAsRead({ id: 1 }),
      'read 1',
      [
        [1, true],
        [2, false],
        [3, true],
      ],
      '[guest_state+mark_guests_as_read] restart server updates',
    ],
    [
      'marks every guest seen',
      (state: GuestState) => state.markGuestsAsRead(),
      'all',
      [
        [1, true],
        [2, true],
        [3, true],
      ],
      '[guest_state+mark_guests_as_read] restart server updates',
    ],
    [
      'removes one guest',
      (state: GuestState) => state.deleteGuest(state.guests[1]),
      'delete 2',
      [
        [1, false],
        [3, true],
      ],
      '[guest_state+delete_guest] restart server updates',
    ],
  ])(
    '%s at once, drops poll lists until the site answered, then restarts the poll',
    async (_name, change, request, expected, logLine) => {
      const { state, sent, pending, rootState } = fixture();
      state.updateGuests([guest(1, 10, false), guest(2, 11, false), guest(3, 12, true)]);
      // Deliberately not awaited: the promise stays open until pending[0] is settled, so the
      // checks that follow prove the change was made before any answer.
      const done = change(state);
      expect(viewedOf(state)).toEqual(expected);
      expect(sent).toEqual([request]);
      expect(rootState.log).toHaveBeenCalledWith(logLine);

      // This list arrives while the lock is held, so guest 9 must not appear.
      state.updateGuests([guest(9, 19, false)]);
      expect(viewedOf(state)).toEqual(expected);

      // The poll restarts while the lock still holds, so no list from before the change slips in.
      rootState.restartServerUpdates.mockImplementation(() => expect(state.updateLock).toBe(1));
      pending[0].resolve();
      await done;
      expect(rootState.restartServerUpdates).toHaveBeenCalledOnce();
      expect(rootState.restartServerUpdates).toHaveBeenCalledWith();
      expect(state.updateLock).toBe(0);
      // The same list is accepted now that the lock is back at 0, so the earlier drop was due to
      // the lock and not to the list itself.
      state.updateGuests([guest(9, 19, false)]);
      expect(viewedOf(state)).toEqual([[9, false]]);
    },
  );

  it('keeps the change on a refused request, passes the failure on and takes lists again', async () => {
    const { state, pending, rootState } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, false)]);
    const done = state.deleteGuest(state.guests[0]);
    // The failure must release the lock without restarting the poll, and the removed guest is not
    // put back by the store.
    pending[0].reject(new Error('refused'));
    await expect(done).rejects.toThrow('refused');
    expect(rootState.restartServerUpdates).not.toHaveBeenCalled();
    expect(state.updateLock).toBe(0);
    expect(viewedOf(state)).toEqual([[2, false]]);
    // Guest 1 returns only because a later list still contains it.
    state.updateGuests([guest(1, 10, false)]);
    expect(viewedOf(state)).toEqual([[1, false]]);
  });

  it('keeps the lock of running requests across a restart of the dashboard, and never below 0', async () => {
    const { state, pending } = fixture();
    state.updateGuests([guest(1, 10, false), guest(2, 11, false)]);
    // Two requests run at once, each holding its own lock, so the count reaches 2. Disposing and
    // initialising again must not reset it, or the late answers would take it below 0.
    const first = state.markGuestsAsRead({ id: 1 });
    const second = state.deleteGuest(state.guests[1]);
    state.dispose();
    state.init();
    expect(state.updateLock).toBe(2);
    // An absent payload normally empties the list. The one guest left after the deletion stays,
    // because the lock is still held.
    state.updateGuests(null);
    expect(state.guests).toHaveLength(1);
    // One request succeeds and the other fails; both must give their lock back for the count to
    // reach 0.
    pending[0].resolve();
    pending[1].reject(new Error('gone'));
    await first;
    await expect(second).rejects.toThrow('gone');
    expect(state.updateLock).toBe(0);
    state.updateGuests(null);
    expect(state.guests).toEqual([]);
  });

  it('publishes a liked visitor, whose entries then change through the watcher', () => {
    const { state, member } = fixture();
    // Guests 1 and 3 are visits by the same user, 10, so a single like has to reach both entries
    // and leave guest 2 alone.
    state.updateGuests([guest(1, 10, false), guest(2, 11, false), guest(3, 10, true)]);
    const before = state.guests[0];
    state.likeProfile(before);
    // The entry taken before the like is unchanged: the store replaces entries and does not alter
    // them in place.
    expect(before.user?.matchAction).toBeNull();
    const published = member.lastChangedProfile!;
    expect(published.id).toBe(10);
    // The id 4242 comes from the fixture's random service, so the like has an id without any reply
    // from the site.
    expect(published.matchAction).toMatchObject({ id: 4242, userId: 10, type: MatchActionTypeEnum.like });
    expect(state.guests.map((entry) => entry.user?.matchAction?.type ?? null)).toEqual([
      MatchActionTypeEnum.like,
      null,
      MatchActionTypeEnum.like,
    ]);
  });
});
