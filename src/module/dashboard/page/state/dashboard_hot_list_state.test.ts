import { makeAutoObservable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { DashboardHotListState } from './dashboard_hot_list_state';

const ownId = 42;
const entry = (id: number, userId: number) => ({ id, user: { id: userId, userName: `member${userId}` } });

class FakeRoot {
  serverUpdates = new Map<string, unknown>();
  times = new Map<string, number>();
  log = vi.fn();
  restartServerUpdates = vi.fn();
  constructor() {
    makeAutoObservable(this, { log: false, restartServerUpdates: false });
  }
  poll(channels: Record<string, unknown>, time: number) {
    const next = new Map(this.serverUpdates);
    for (const [channel, payload] of Object.entries(channels)) {
      next.set(channel, payload);
      this.times.set(channel, time);
    }
    this.serverUpdates = next;
  }
  getServerUpdates(channel: string) {
    return this.serverUpdates.get(channel);
  }
  getServerUpdatesLastUpdateTime(channel: string) {
    return this.times.get(channel) ?? null;
  }
}

class FakeCurrentUser {
  isUserLoaded = true;
  user: UserModel | null = null;
  constructor(permission: Partial<UserPermissionModel> | null) {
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
    this.user = new UserModel({ id: ownId, permissions });
  }
  getUserPermission(name: string) {
    return this.user?.permissions?.find((item) => item.permission === name) ?? null;
  }
}

function setUp(permission: Partial<UserPermissionModel> | null = { isAllowed: true }) {
  const root = new FakeRoot();
  const currentUser = new FakeCurrentUser(permission);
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
    root.poll({ hotList: [entry(1, 7)] }, 1000);
    state.init();
    expect(ids(state)).toEqual([7]);
    expect(state.hotListUpdateTime).toBe(1000);
    root.poll({ hotList: [entry(1, 7), entry(2, ownId)] }, 3000);
    expect(ids(state)).toEqual([7, ownId]);
    expect(state.isMeInList).toBe(true);
    expect(state.isHotListJoinAllowed).toBe(false);
    root.poll({ guests: [] }, 4000);
    expect(ids(state)).toEqual([7, ownId]);
  });

  it('keeps the reply of a running join over polls of any channel, then restarts the poll', async () => {
    const { state, root, requests } = setUp();
    state.init();
    const join = state.joinMeToHotList();
    expect(state.isRequestPending).toBe(true);
    root.poll({ hotList: [entry(1, 7)], guests: [] }, 2000);
    expect(ids(state)).toEqual([]);
    requests[0].resolve([entry(9, ownId)]);
    await join;
    expect(ids(state)).toEqual([ownId]);
    expect(state.isMeInList).toBe(true);
    expect(state.hotListUpdateTime).toBe(5000);
    expect(state.isRequestPending).toBe(false);
    expect(root.log).toHaveBeenCalledWith('[dashboard_hot_list_state+join_me] restart server updates');
    expect(root.restartServerUpdates).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown list when leaving fails, and clears the pending flag', async () => {
    const { state, root, requests } = setUp();
    root.poll({ hotList: [entry(2, ownId)] }, 1000);
    state.init();
    const leave = state.deleteMeFromHotList();
    requests[0].reject(new Error('refused'));
    await expect(leave).rejects.toThrow('refused');
    expect(ids(state)).toEqual([ownId]);
    expect(state.isRequestPending).toBe(false);
    expect(root.restartServerUpdates).not.toHaveBeenCalled();
  });

  it('shows the readable entries of a list with one that cannot be read, and reports it once', () => {
    const { state, root, reportError } = setUp();
    state.init();
    const payload = [entry(1, 7), { id: 2, user: 'x' }, entry(3, ownId)];
    root.poll({ hotList: payload }, 1000);
    root.poll({ guests: [] }, 2000);
    expect(ids(state)).toEqual([7, ownId]);
    expect(state.isMeInList).toBe(true);
    expect(reportError).toHaveBeenCalledTimes(1);
    root.poll({ hotList: [...payload] }, 3000);
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<UserPermissionModel> | null, boolean]>([
    ['allowed', { isAllowed: true }, true],
    ['promoted', { isPromoted: true }, true],
    ['neither', {}, false],
    ['absent', null, false],
  ])('offers joining when the permission is %s: %s', (_case, permission, offered) => {
    const { state, currentUser } = setUp(null);
    state.init();
    expect(state.isHotListJoinAllowed).toBe(false);
    runInAction(() => currentUser.setPermission(permission));
    expect(state.isHotListJoinAllowed).toBe(offered);
  });
});
