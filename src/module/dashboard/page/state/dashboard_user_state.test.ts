/*
 * Runs a state object that holds the signed-in member against stubbed services. `fixture` builds a
 * fresh state around a member, a plugin list and a position source, and hands back the stubs so a
 * test can count their calls or queue a failure. The tests then change the member, load him or
 * look up the position, and read the outcome from the state and the stubs. `member` is shared
 * between tests, which works because each change goes to a copy and leaves the original as it was.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { DevicePosition } from '../../../../app/platform/geolocation';
import { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPhotoModel } from '../../../base/service/model/user_photo_model';
import { DashboardUserState } from './dashboard_user_state';

/**
 * A raw record rather than a model, so a test can take a key away before it is parsed.
 */
function permission(name: string, isAllowed = true) {
  return {
    permission: name,
    isAllowedAfterTracking: false,
    isAllowed,
    isPromoted: false,
    authorizedByCredits: false,
    creditsCost: 0,
  };
}

/**
 * The urls follow from the id: `photo(10)` has `b10` and `u10`. Tests that need the raw form call
 * `toJson()` on the result.
 */
function photo(id: number) {
  return new UserPhotoModel({ id, userId: 1, approved: true, bigUrl: `b${id}`, url: `u${id}` });
}

/**
 * One permission is allowed and one is held but not allowed, so a lookup can tell `false` from a
 * missing entry.
 */
const member = UserModel.fromJson({
  id: 1,
  userName: 'me',
  permissions: [permission('base_search_users'), permission('hotlist_add_to_list', false)],
  photos: [photo(10).toJson(), photo(11).toJson()],
});

/**
 * The defaults stand in for `undefined` only, so `user: null` really gives a state without a
 * member. `position` is a function, so a test can change its answer between two lookups.
 */
function fixture({
  user = member as UserModel | null,
  plugins = ['photo'],
  position = (): Promise<DevicePosition> => Promise.resolve({ latitude: 52.5, longitude: 13.4 }),
} = {}) {
  const log = vi.fn();
  const updateLocation = vi.fn(() => Promise.resolve());
  // The name differs from the `me` of `member`, so a test can tell a loaded record from the one it
  // started with.
  const loadMe = vi.fn(async (_withPhotos: boolean) => UserModel.fromJson({ id: 1, userName: 'loaded' }));
  const state = new DashboardUserState(
    { updateLocation },
    { isPluginAvailable: (name) => plugins.includes(name), log },
    { loadMe },
    { getCurrentPosition: position },
  );
  // Set directly and not through `loadUser`, so the call count of `loadMe` starts at zero.
  state.setUser(user);
  return { state, log, updateLocation, loadMe };
}

describe('DashboardUserState permissions', () => {
  it.each([
    ['a held permission', member, 'hotlist_add_to_list', false],
    ['an unknown name', member, 'photo_upload', null],
    ['a name that differs in case', member, 'BASE_SEARCH_USERS', null],
    ['no member', null, 'base_search_users', null],
    ['a member without a permission list', UserModel.fromJson({ id: 1 }), 'base_search_users', null],
  ])('looks up %s', (_name, user, name, isAllowed) => {
    const { state } = fixture({ user });
    // `??` replaces only null and undefined, so a refused permission stays `false` while a missing
    // one becomes `null`.
    expect(state.getUserPermission(name)?.isAllowed ?? null).toBe(isAllowed);
  });

  // The entries disagree on purpose: a lookup that let the last one win would give `false`.
  it('gives the first of two entries of one name', () => {
    const { state } = fixture();
    state.updateUserPermissions([permission('photo_view', true), permission('photo_view', false)]);
    expect(state.getUserPermission('photo_view')?.isAllowed).toBe(true);
  });

  it('replaces the permissions with the list, and an empty list leaves none', () => {
    const { state } = fixture();
    state.updateUserPermissions([permission('photo_upload')]);
    expect(state.getUserPermission('base_search_users')).toBeNull();
    expect(state.getUserPermission('photo_upload')?.isAllowed).toBe(true);
    state.updateUserPermissions([]);
    expect(state.getUserPermission('photo_upload')).toBeNull();
  });

  it('keeps the readable permissions and leaves out an item that lacks a key', () => {
    const { state } = fixture();
    // Takes `creditsCost` out of the record and keeps the other five keys.
    const { creditsCost: _dropped, ...incomplete } = permission('photo_upload');
    // The error comes after the new list has been stored, so the same call both throws and changes
    // the member.
    expect(() =>
      state.updateUserPermissions([
        permission('photo_view'),
        incomplete,
        permission('videoim_video_im_call'),
      ]),
    ).toThrow(/creditsCost/);
    expect(state.user?.permissions?.map((entry) => entry.permission)).toEqual([
      'photo_view',
      'videoim_video_im_call',
    ]);
    expect(state.getUserPermission('photo_upload')).toBeNull();
  });
});

describe('DashboardUserState changes of the member', () => {
  // The new photo goes to the front, giving 12, 10, 11. An unknown id removes nothing, yet the
  // member is still replaced by a copy.
  it.each([
    ['a new photo', (state: DashboardUserState) => state.addUserPhoto(photo(12)), [12, 10, 11]],
    ['a deleted photo', (state: DashboardUserState) => state.deleteUserPhoto(10), [11]],
    ['an id that is not there', (state: DashboardUserState) => state.deleteUserPhoto(99), [10, 11]],
  ])('replaces the member with a copy for %s', (_name, change, photoIds) => {
    const { state } = fixture();
    const seen: unknown[] = [];
    // A reaction does not run for the value it starts with, so `seen` collects replacements only.
    const stop = reaction(
      () => state.user,
      (user) => seen.push(user),
    );
    change(state);
    stop();
    expect(state.user?.photos?.map((item) => item.id)).toEqual(photoIds);
    // One entry means one replacement per change, with no half-changed member in between.
    expect(seen).toEqual([state.user]);
    expect(state.user).not.toBe(member);
    // The photo list of the shared record must stay as it was, or later tests would start from
    // other photos.
    expect(member.photos?.map((item) => item.id)).toEqual([10, 11]);
  });

  // Deleting from a missing list must not create an empty one: `undefined` here means no list,
  // where `[]` would mean a list without photos.
  it.each([
    ['adds a first photo', (state: DashboardUserState) => state.addUserPhoto(photo(5)), [5]],
    ['keeps no photo list', (state: DashboardUserState) => state.deleteUserPhoto(5), undefined],
  ])('for a member without photos %s', (_name, change, photoIds) => {
    const { state } = fixture({ user: UserModel.fromJson({ id: 1 }) });
    change(state);
    expect(state.user?.photos?.map((item) => item.id)).toEqual(photoIds);
  });

  it('sets and removes the avatar', () => {
    const { state } = fixture();
    const avatar = UserAvatarModel.fromJson({
      id: 3,
      userId: 1,
      url: 'a',
      bigUrl: 'b',
      pendingUrl: null,
      pendingBigUrl: null,
      active: true,
    });
    state.updateUserAvatar(avatar);
    expect(state.user?.avatar?.id).toBe(3);
    state.updateUserAvatar(null);
    expect(state.user?.avatar).toBeNull();
  });

  it.each([
    ['updateUserPermissions', (state: DashboardUserState) => state.updateUserPermissions([])],
    ['addUserPhoto', (state: DashboardUserState) => state.addUserPhoto(photo(1))],
    ['deleteUserPhoto', (state: DashboardUserState) => state.deleteUserPhoto(1)],
    ['updateUserAvatar', (state: DashboardUserState) => state.updateUserAvatar(null)],
  ])('%s fails without a loaded member', (_name, change) => {
    // Each change copies the member first, and that step throws when there is none, so nothing has
    // been assigned by then.
    const { state } = fixture({ user: null });
    expect(() => change(state)).toThrow();
    expect(state.user).toBeNull();
  });

  it.each([
    [['photo'], true],
    [[], false],
  ])('loads the member, with photos only when the plugin is on (%o)', async (plugins, withPhotos) => {
    const { state, loadMe } = fixture({ user: null, plugins });
    await state.loadUser();
    expect(loadMe).toHaveBeenCalledWith(withPhotos);
    expect(state.user?.userName).toBe('loaded');
  });

  it('keeps the member when the load fails', async () => {
    const { state, loadMe } = fixture();
    // Only the next call is rejected; later calls use the stub's normal answer again.
    loadMe.mockRejectedValueOnce(new Error('403'));
    await expect(state.loadUser()).rejects.toThrow('403');
    // `toBe` checks for the very same object: the state assigns only after the request has
    // succeeded.
    expect(state.user).toBe(member);
  });

  // In the first order the load takes over the stored request. In the second the prefetch sees a
  // load under way and returns without asking.
  it.each([
    ['a prefetch, then the first load', ['prefetch', 'load']],
    ['the first load, then a prefetch', ['load', 'prefetch']],
  ] as const)('asks for the member once for %s', async (_name, order) => {
    const { state, loadMe } = fixture({ user: null });
    const loads: Promise<void>[] = [];
    // Nothing is awaited between the steps, so the second one starts while the first request is
    // still open. A prefetch returns no promise, so only the loads are collected.
    for (const step of order) {
      if (step === 'prefetch') state.prefetchUser();
      else loads.push(state.loadUser());
    }
    await Promise.all(loads);
    expect(loadMe).toHaveBeenCalledTimes(1);
    expect(state.user?.userName).toBe('loaded');
    // A later load asks again: it refreshes the member.
    await state.loadUser();
    expect(loadMe).toHaveBeenCalledTimes(2);
  });

  it('hands the failure of a prefetch to the load that takes it over, and asks nothing for a loaded member', async () => {
    const { state, loadMe } = fixture({ user: null });
    loadMe.mockRejectedValueOnce(new Error('503'));
    state.prefetchUser();
    await expect(state.loadUser()).rejects.toThrow('503');
    // Still one call, so the 503 came from the prefetch's own request and the load sent none.
    expect(loadMe).toHaveBeenCalledTimes(1);

    // The failed request was given up when the first load took it, so this load sends the second
    // one. The prefetch after it finds a member and sends nothing, which keeps the count at 2.
    await state.loadUser();
    state.prefetchUser();
    expect(loadMe).toHaveBeenCalledTimes(2);
  });

  // The first call is the prefetch's. The reset forgets that request, so the load has nothing to
  // take over and makes the second call.
  it('drops a prefetch with the session, so the next member is asked for anew', async () => {
    const { state, loadMe } = fixture({ user: null });
    state.prefetchUser();
    state.resetSession();
    await state.loadUser();
    expect(loadMe).toHaveBeenCalledTimes(2);
  });
});

describe('DashboardUserState.mergeLastChangedProfile', () => {
  const held = UserModel.fromJson({
    id: 7,
    userName: 'held',
    age: 30,
    bookmark: { id: 1, user: 7 },
    matchAction: { id: 2, userId: 7, type: 'like', createStamp: 1, isMutual: false },
    photos: [photo(1).toJson()],
  });

  // Each row writes the changed record over `held` and checks one key. An absent key usually keeps
  // the held value, but an absent `bookmark` or `matchAction` clears it. An empty photo list
  // counts as a value and replaces the held photo.
  it.each([
    ['takes a set value of the changed profile', { id: 7, userName: 'changed' }, 'userName', 'changed'],
    ['keeps a value the changed profile lacks', { id: 7 }, 'age', 30],
    ['drops a bookmark the changed profile lacks', { id: 7 }, 'bookmark', null],
    ['drops a match action the changed profile lacks', { id: 7 }, 'matchAction', null],
    ['keeps photos the changed profile lacks', { id: 7 }, 'photos', [photo(1).toJson()]],
    ['takes an empty photo list', { id: 7, photos: [] }, 'photos', []],
    ['takes a blocked flag', { id: 7, isBlocked: true }, 'isBlocked', true],
  ])('%s', (_name, changed, key, value) => {
    const { state } = fixture();
    state.setLastChangedProfile(UserModel.fromJson(changed));
    const merged = state.mergeLastChangedProfile(held).toJson();
    // A key that is missing and one that is null both count as `null` here.
    expect(merged[key] ?? null).toEqual(value);
    // The merge builds a new record, so the one passed in keeps its bookmark.
    expect(held.bookmark).not.toBeNull();
  });
});

describe('DashboardUserState.loadUserLocation', () => {
  it('keeps the position, sends it once and logs it', async () => {
    const { state, updateLocation, log } = fixture();
    // Not awaited yet: the loading flag is set before the first wait inside the call, so it can be
    // seen at once.
    const lookup = state.loadUserLocation();
    expect(state.isUserLocationLoading).toBe(true);
    await expect(lookup).resolves.toEqual({ latitude: 52.5, longitude: 13.4 });
    expect(state.isUserLocationLoading).toBe(false);
    expect(state.userLocation).toEqual({ latitude: 52.5, longitude: 13.4 });
    expect(updateLocation).toHaveBeenCalledExactlyOnceWith({ latitude: 52.5, longitude: 13.4 });
    expect(log).toHaveBeenCalledWith('[dashboard_user_state+load_user_location] location is loaded');
  });

  it('gives none, keeps an earlier position and logs the failure when the lookup is refused', async () => {
    // The position source reads this variable at each call, so assigning it anew changes the next
    // lookup.
    let answer = Promise.resolve({ latitude: 1, longitude: 2 });
    const { state, log, updateLocation } = fixture({ position: () => answer });
    await state.loadUserLocation();
    // The lookup on the next line handles this rejection in the same turn, so it does not surface
    // as an unhandled one.
    answer = Promise.reject(new Error('User denied Geolocation'));
    await expect(state.loadUserLocation()).resolves.toBeNull();
    expect(state.userLocation).toEqual({ latitude: 1, longitude: 2 });
    expect(state.isUserLocationLoading).toBe(false);
    // The one call belongs to the first lookup; a refused lookup has no position to send.
    expect(updateLocation).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenLastCalledWith(
      '[dashboard_user_state+load_user_location] location is not loaded - User denied Geolocation',
    );
  });
});
