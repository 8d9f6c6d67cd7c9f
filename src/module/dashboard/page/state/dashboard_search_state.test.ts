/*
 * Checks DashboardSearchState against an observable member store and a search service whose
 * replies the test settles by hand. setUp builds both with a new store for each test; a
 * searchUsers call adds an entry to `pending`, so pending[0] is the first request sent and a test
 * can answer the requests in any order. The cases follow the automatic first search, then
 * overlapping searches and the filters they send, then the hand-over from one member to the next.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { SearchFilter } from '../../service/dashboard_search_service';
import { DashboardSearchState } from './dashboard_search_state';
import { flush } from '../../../../app/testing/async_steps';

const permission = (isAllowed: boolean) =>
  new UserPermissionModel({
    permission: 'base_search_users',
    isAllowed,
    isPromoted: false,
    isAllowedAfterTracking: false,
    authorizedByCredits: false,
    creditsCost: 0,
  });

/**
 * Observable because the store's reactions watch isUserLoaded and user; with plain fields they
 * would not fire. makeAutoObservable also turns setLoaded and setUser into actions, so outside
 * another action the reactions have run by the time they return.
 */
class FakeCurrentUser {
  isUserLoaded = false;
  user: UserModel | null = null;
  constructor() {
    makeAutoObservable(this);
  }
  getUserPermission(name: string) {
    // A missing member and a missing entry both give null, which is how the store sees an absent
    // permission.
    return this.user?.permissions?.find((entry) => entry.permission === name) ?? null;
  }
  setLoaded() {
    this.isUserLoaded = true;
  }
  setUser(allowed: boolean | null) {
    // null gives a member without the entry, false one with an entry that refuses. Each call makes
    // a new UserModel, so the reaction on `user` fires even though the id stays 42.
    this.user = new UserModel({ id: 42, permissions: allowed === null ? [] : [permission(allowed)] });
  }
}

interface Pending {
  filters: SearchFilter;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

function setUp({ saved = {} as SearchFilter } = {}) {
  const currentUser = new FakeCurrentUser();
  const pending: Pending[] = [];
  // The promise executor runs at once, so an entry is in `pending` as soon as searchUsers has been
  // called, without waiting a turn.
  const service = {
    searchUsers: vi.fn(
      (filters: SearchFilter | null | undefined) =>
        new Promise<unknown>((resolve, reject) => pending.push({ filters: filters ?? {}, resolve, reject })),
    ),
    loadFormElements: vi.fn(async () => undefined),
    getFormElements: vi.fn(() => []),
    getFilter: vi.fn(() => saved),
  };
  const rootState = { getSiteSetting: <T>(_name: string, fallback: T) => fallback };
  const state = new DashboardSearchState(rootState, currentUser, service);
  return { state, currentUser, service, pending };
}

const userJson = (id: number) => ({ id, userName: `member${id}` });

describe('DashboardSearchState first search', () => {
  it.each<[string, boolean | null, number]>([
    ['allowed', true, 1],
    ['not allowed', false, 0],
    ['absent', null, 0],
  ])('with the permission %s at start runs %i searches', (_case, allowed, searches) => {
    const { state, currentUser, service } = setUp();
    currentUser.setUser(allowed);
    currentUser.setLoaded();
    // The member is loaded before init, so a search can only come from init's own check: no later
    // change of the flag will fire the reaction.
    state.init();
    expect(service.searchUsers).toHaveBeenCalledTimes(searches);
    expect(state.isPageLoaded).toBe(true);
  });

  it('runs with the saved filter once the member is loaded while the view shows', () => {
    const saved = { username: { name: 'username', value: 'ann', type: 'text' } };
    const { state, currentUser, service } = setUp({ saved });
    currentUser.setUser(true);
    state.init();
    expect(state.isPageLoaded).toBe(false);
    expect(state.userNameFilter).toBe('ann');
    // init found the flag down and only registered its reaction; this change fires it, and the
    // search is sent before the next line.
    currentUser.setLoaded();
    expect(service.searchUsers).toHaveBeenCalledWith(saved);
    expect(state.permission?.isAllowed).toBe(true);
  });

  it('does not search when the permission is granted later, and searches once per process', async () => {
    const { state, currentUser, service, pending } = setUp();
    currentUser.setUser(false);
    currentUser.setLoaded();
    state.init();
    // The reaction on `user` refreshes the permission only. The search waits for the next init,
    // whose own check finds it allowed.
    currentUser.setUser(true);
    expect(state.permission?.isAllowed).toBe(true);
    expect(service.searchUsers).not.toHaveBeenCalled();
    state.dispose();
    state.init();
    pending[0].resolve([userJson(1)]);
    await flush();
    // The reply has set initialSearchDone, so this third start adds no request and the count stays
    // at 1.
    state.dispose();
    state.init();
    expect(service.searchUsers).toHaveBeenCalledTimes(1);
    expect(state.initialSearchDone).toBe(true);
  });

  it('tries again at the next start after a failed first search', async () => {
    const { state, currentUser, service, pending } = setUp();
    currentUser.setUser(true);
    currentUser.setLoaded();
    // Called directly to get hold of the promise: init starts the same search but keeps no promise
    // that a test could await.
    const failed = state._searchUsers({});
    pending[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(state.isUserListLoading).toBe(false);
    expect(state.initialSearchDone).toBe(false);
    state.init();
    expect(service.searchUsers).toHaveBeenCalledTimes(2);
  });
});

describe('DashboardSearchState searches', () => {
  it('lets only the latest of two searches touch the list and the loading flag', async () => {
    const { state, pending } = setUp();
    // An earlier result, user 7, shows whether the replaced search writes anything: its undefined
    // reply, read as a result, would empty the list.
    runInAction(() => (state.userList = [new UserModel({ id: 7 })]));
    state.setScrollOffset(500);
    const first = state.searchByUserName('an');
    const second = state.searchByUserName('ann');
    pending[0].resolve(undefined);
    await first;
    expect(state.userList.map((user) => user.id)).toEqual([7]);
    // Still true: the first search has ended, but the flag now belongs to the second.
    expect(state.isUserListLoading).toBe(true);
    expect(state.scrollOffset).toBe(500);
    pending[1].resolve([userJson(1), userJson(2)]);
    await second;
    expect(state.userList.map((user) => user.id)).toEqual([1, 2]);
    expect(state.isUserListLoading).toBe(false);
    expect(state.scrollOffset).toBe(0);
  });

  // Each row holds a label, the search to run, the filters expected at the service and the name
  // expected in the search field. The last row builds its expectation with JSON.parse, which makes
  // `__proto__` an own key; in an object literal that key would set the prototype instead.
  it.each<[string, (state: DashboardSearchState) => Promise<void>, SearchFilter, string]>([
    [
      'a name',
      (state) => state.searchByUserName('ann'),
      { username: { name: 'username', value: 'ann', type: 'text' } },
      'ann',
    ],
    ['an empty name', (state) => state.searchByUserName(''), {}, ''],
    [
      'the form',
      (state) =>
        state.searchByFilters([
          new FormElementModel('match_sex', 'select', { value: ['2'] }),
          new FormElementModel('online', 'checkbox', { value: true }),
        ]),
      {
        match_sex: { name: 'match_sex', value: ['2'], type: 'select' },
        online: { name: 'online', value: true, type: 'checkbox' },
      },
      '',
    ],
    [
      'a form with questions named like members of every object',
      (state) =>
        state.searchByFilters([
          new FormElementModel('__proto__', 'text', { value: 'a' }),
          new FormElementModel('constructor', 'text', { value: 'b' }),
        ]),
      JSON.parse(
        '{"__proto__": {"name": "__proto__", "value": "a", "type": "text"},' +
          ' "constructor": {"name": "constructor", "value": "b", "type": "text"}}',
      ),
      '',
    ],
  ])(
    'by %s sends its filters and mirrors the name to the search field',
    async (_case, search, filters, name) => {
      const { state, service, pending } = setUp();
      state.init();
      // init left the name empty, so without 'old' the rows that expect '' would change nothing
      // and the reaction would not call `mirrored`.
      runInAction(() => (state.userNameFilter = 'old'));
      const mirrored = vi.fn();
      state.setUserNameFilterChangeCallback(mirrored);
      const done = search(state);
      expect(service.searchUsers).toHaveBeenLastCalledWith(filters);
      expect(mirrored).toHaveBeenLastCalledWith(name);
      // A null reply is read as an empty list and still counts as a finished search.
      pending.at(-1)!.resolve(null);
      await done;
      expect(state.userList).toEqual([]);
      expect(state.initialSearchDone).toBe(true);
    },
  );

  it('clears the loading flag of the filter form when its load fails', async () => {
    const { state, service } = setUp();
    service.loadFormElements.mockRejectedValueOnce(new Error('refused'));
    const form = { registerFormElements: vi.fn(), unregisterAllFormElements: vi.fn() };
    const loading = state.initializeFilters(form);
    expect(state.isFiltersLoading).toBe(true);
    await expect(loading).rejects.toThrow('refused');
    expect(state.isFiltersLoading).toBe(false);
    expect(form.registerFormElements).not.toHaveBeenCalled();
  });
});

describe('DashboardSearchState at the end of a session', () => {
  it('the next member sees none of the results and searches at once with his own saved filter', async () => {
    const { state, currentUser, service, pending } = setUp();
    currentUser.setUser(true);
    currentUser.setLoaded();
    state.init();
    pending[0].resolve([userJson(1), userJson(2)]);
    await flush();
    void state.searchByUserName('noa');
    pending[1].resolve([userJson(2)]);
    await flush();
    // The member's last search is still on its way when he signs out.
    void state.searchByUserName('no');
    state.setScrollOffset(300);
    state.dispose();
    // The reactions are already disposed, so the store notices nothing of this; resetSession has
    // to clear what it kept.
    runInAction(() => {
      currentUser.user = null;
      currentUser.isUserLoaded = false;
    });

    state.resetSession();
    // The three searches took the numbers 1 to 3 and resetSession moved the count to 4, so this
    // reply to number 3 is ignored and user 3 does not show.
    pending[2].resolve([userJson(3)]);
    await flush();
    expect(state.userList).toEqual([]);
    expect(state.userNameFilter).toBe('');
    expect(state.scrollOffset).toBe(0);
    expect(state.isUserListLoading).toBe(false);
    expect(state.permission).toBeNull();

    const saved = { username: { name: 'username', value: 'emm', type: 'text' } };
    service.getFilter.mockReturnValue(saved);
    state.init();
    expect(state.userNameFilter).toBe('emm');
    expect(state.isPageLoaded).toBe(false);
    runInAction(() => currentUser.setUser(true));
    currentUser.setLoaded();
    // Three requests of the first member and one of the next.
    expect(service.searchUsers).toHaveBeenCalledTimes(4);
    expect(service.searchUsers).toHaveBeenLastCalledWith(saved);
    pending[3].resolve([userJson(4)]);
    await flush();
    expect(state.userList.map((user) => user.id)).toEqual([4]);
    state.dispose();
  });
});
