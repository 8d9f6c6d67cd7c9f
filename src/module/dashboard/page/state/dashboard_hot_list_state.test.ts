/*
 * Tests the hot list store over the real channel store, with a fake member and a service whose
 * requests stay open until the test settles them. Polls carry an explicit arrival time and the
 * store's own clock stands at 5000, so an update time tells whether a list came from a poll or
 * from a reply. The tests cover the first list, a join racing a poll, a failed leave, unreadable
 * entries and the effect of the permission.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { ServerUpdatesChannels } from '../../../base/page/state/server_updates_channels';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { DashboardHotListState } from './dashboard_hot_list_state';

const ownId = 42;
const entry = (id: number, userId: number) => ({ id, user: { id: userId, userName: `member${userId}` } });

/** The root state over the real channel store; `poll` answers as a reply at the given time would. */
class FakeRoot {
  log = vi.fn();
  restartServerUpdates = vi.fn();
  private time = 0;
  private readonly channels = new ServerUpdatesChannels(() => this.time);
  poll(channels: Record<string, unknown>, time: number) {
    // The clock moves first, because the channel store reads it for the arrival time of what it is
    // given.
    this.time = time;
    this.channels.apply(new Map(Object.entries(channels)));
  }
  watchChannel(channel: string, handler: (payload: unknown) => void) {
    return this.channels.watchChannel(channel, handler);
  }
  getServerUpdates(channel: string) {
    return this.channels.get(channel);
  }
  getServerUpdatesLastUpdateTime(channel: string) {
    return this.channels.getLastUpdateTime(channel);
  }
}

class FakeCurrentUser {
  isUserLoaded = true;
  user: UserModel | null = null;
  constructor(permission: Partial<UserPermissionModel> | null) {
    // Makes the user observable and the setter an action, so the store's reaction sees a
    // permission that changes after init.
    makeAutoObservable(this);
    this.setPermission(permission);
  }
  setPermission(permission: Partial<UserPermissionModel> | null) {
    const permissions =
      permission === null
        ? []
        : [
            new UserPermissionModel({
              permission: 'hotlist_add_to_list',
              isAllowed: false,
              isPromoted: false,
              isAllowedAfterTracking: false,
              authorizedByCredits: false,
              creditsCost: 0,
              ...permission,
            }),
          ];
    // A fresh user for each change gives the store's reaction a new reference to notice.
    this.user = new UserModel({ id: ownId, permissions });
  }
  getUserPermission(name: string) {
    return this.user?.permissions?.find((item) => item.permission === name) ?? null;
  }
}

/**
 * By default joining is allowed; null builds a member whose permission list is empty, which is not
 * the same as a permission with every flag off.
 */
function setUp(permission: Partial<UserPermissionModel> | null = { isAllowed: true }) {
  const root = new FakeRoot();
  const currentUser = new FakeCurrentUser(permission);
  // Each service call adds its pair here in call order, so requests[0] settles the first join or
  // leave.
  const requests: Array<{ resolve: (reply: unknown) => void; reject: (error: unknown) => void }> = [];
  const request = () => new Promise<unknown>((resolve, reject) => requests.push({ resolve, reject }));
  const service = { joinMeToHotList: vi.fn(request), deleteMeFromHotList: vi.fn(request) };
  const auth = { user: new AuthUserModel(ownId, 'me', 'me@example.test') };
  const reportError = vi.fn();
  const state = new DashboardHotListState(root, currentUser, auth, service, reportError, () => 5000);
  return { state, root, currentUser, service, requests, reportError };
}

const ids = (state: DashboardHotListState) => state.hotList.map((item) => item.user.id);

describe('DashboardHotListState', () => {
  it('takes at start a payload that arrived while the view was away, and each poll after', () => {
    const { state, root } = setUp();
    // The poll comes before init, so no watcher exists yet and the list can only be picked up by
    // the arrival check in init: 0 < 1000.
    root.poll({ hotList: [entry(1, 7)] }, 1000);
    state.init();
    expect(ids(state)).toEqual([7]);
    expect(state.hotListUpdateTime).toBe(1000);
    root.poll({ hotList: [entry(1, 7), entry(2, ownId)] }, 3000);
    expect(ids(state)).toEqual([7, ownId]);
    expect(state.isMeInList).toBe(true);
    // The permission still allows joining here; being in the list is what turns the offer off.
    expect(state.isHotListJoinAllowed).toBe(false);
    // A reply that carries only another channel must not empty the list.
    root.poll({ guests: [] }, 4000);
    expect(ids(state)).toEqual([7, ownId]);
  });

  it('keeps the reply of a running join over polls of any channel, then restarts the poll', async () => {
    const { state, root, requests } = setUp();
    state.init();
    const join = state.joinMeToHotList();
    expect(state.isRequestPending).toBe(true);
    // Polled while the join is pending, so the watcher drops it and the list stays empty.
    root.poll({ hotList: [entry(1, 7)], guests: [] }, 2000);
    expect(ids(state)).toEqual([]);
    requests[0].resolve([entry(9, ownId)]);
    await join;
    expect(ids(state)).toEqual([ownId]);
    expect(state.isMeInList).toBe(true);
    // A reply has no arrival time, so it is stamped from the store's clock, 5000, and not with the
    // 2000 of the dropped poll.
    expect(state.hotListUpdateTime).toBe(5000);
    expect(state.isRequestPending).toBe(false);
    expect(root.log).toHaveBeenCalledWith('[dashboard_hot_list_state+join_me] restart server updates');
    expect(root.restartServerUpdates).toHaveBeenCalledTimes(1);
    // A reply without the list leaves the join's list up, not the one polled while it ran.
    root.poll({ guests: [] }, 6000);
    expect(ids(state)).toEqual([ownId]);
  });

  it('keeps the shown list when leaving fails, and clears the pending flag', async () => {
    const { state, root, requests } = setUp();
    root.poll({ hotList: [entry(2, ownId)] }, 1000);
    state.init();
    const leave = state.deleteMeFromHotList();
    requests[0].reject(new Error('refused'));
    // The caller gets the service's own error; the store only tidies up its flag.
    await expect(leave).rejects.toThrow('refused');
    expect(ids(state)).toEqual([ownId]);
    expect(state.isRequestPending).toBe(false);
    expect(root.restartServerUpdates).not.toHaveBeenCalled();
  });

  it('shows the readable entries of a list with one that cannot be read, and reports it once', () => {
    const { state, root, reportError } = setUp();
    state.init();
    // The middle entry has a string for its user, so it fails to parse while its neighbours are
    // kept.
    const payload = [entry(1, 7), { id: 2, user: 'x' }, entry(3, ownId)];
    root.poll({ hotList: payload }, 1000);
    // The bad payload is still the same object after this poll, so the count of reports stays at
    // one.
    root.poll({ guests: [] }, 2000);
    expect(ids(state)).toEqual([7, ownId]);
    expect(state.isMeInList).toBe(true);
    expect(reportError).toHaveBeenCalledTimes(1);
    // The copy holds the same entries but is a new array, and the store compares payloads by
    // identity, so it reports again.
    root.poll({ hotList: [...payload] }, 3000);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<UserPermissionModel> | null, boolean]>([
    ['allowed', { isAllowed: true }, true],
    ['promoted', { isPromoted: true }, true],
    ['neither', {}, false],
    ['absent', null, false],
  ])('offers joining when the permission is %s: %s', (_case, permission, offered) => {
    // Starts without the permission, so the offer can only appear through the reaction to the
    // changed user.
    const { state, currentUser } = setUp(null);
    state.init();
    expect(state.isHotListJoinAllowed).toBe(false);
    runInAction(() => currentUser.setPermission(permission));
    expect(state.isHotListJoinAllowed).toBe(offered);
  });
});
