import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DevicePosition, GeolocationPort } from '../../../../app/platform/geolocation';
import { readEach, throwUnreadable } from '../../../../app/utility/read_each';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { UserPhotoModel } from '../../../base/service/model/user_photo_model';
import type { UserService } from '../../../base/service/user_service';
import type { DashboardUserService } from '../../service/dashboard_user_service';

export type DashboardUserRootState = Pick<RootState, 'isPluginAvailable' | 'log'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The signed-in member, app-wide: the record with its permissions, the device position, and the
 * last record of another member that a store changed here, so every store holding a copy of that
 * member can merge the change. `user` is never changed in place: a change replaces it with a
 * changed copy, so every watcher of `user` runs.
 */
export class DashboardUserState {
  isUserLoaded = false;
  user: UserModel | null = null;
  userLocation: DevicePosition | null = null;
  isUserLocationLoading = false;
  lastChangedProfile: UserModel | null = null;
  /** The record asked for before the dashboard started, which its first load takes over. */
  private prefetchedUser: Promise<UserModel> | null = null;
  private runningUserLoads = 0;

  constructor(
    private readonly dashboardUserService: Pick<DashboardUserService, 'updateLocation'>,
    private readonly rootState: DashboardUserRootState,
    private readonly userService: Pick<UserService, 'loadMe'>,
    private readonly geolocation: GeolocationPort,
  ) {
    makeObservable(
      this,
      {
        isUserLoaded: observable,
        user: observableRef,
        userLocation: observableRef,
        isUserLocationLoading: observable,
        lastChangedProfile: observableRef,
        setIsUserLoaded: action,
        setUser: action,
        setUserLocation: action,
        setIsUserLocationLoading: action,
        setLastChangedProfile: action,
        loadUser: action,
        updateUserPermissions: action,
        addUserPhoto: action,
        deleteUserPhoto: action,
        updateUserAvatar: action,
        loadUserLocation: action,
        resetSession: action,
      },
      { name: '_DashboardUserState' },
    );
  }

  setIsUserLoaded(isUserLoaded: boolean): void {
    this.isUserLoaded = isUserLoaded;
  }

  setUser(user: UserModel | null): void {
    this.user = user;
  }

  setUserLocation(location: DevicePosition | null): void {
    this.userLocation = location;
  }

  setIsUserLocationLoading(isLoading: boolean): void {
    this.isUserLocationLoading = isLoading;
  }

  setLastChangedProfile(profile: UserModel | null): void {
    this.lastChangedProfile = profile;
  }

  /** The member, his position and the last profile he changed are his session's. */
  resetSession(): void {
    this.user = null;
    this.isUserLoaded = false;
    this.userLocation = null;
    this.lastChangedProfile = null;
    this.prefetchedUser = null;
  }

  getUserPermission(name: string): UserPermissionModel | null {
    return this.user?.permissions?.find((permission) => permission.permission === name) ?? null;
  }

  /**
   * The held record with the last changed profile written over it, key by key. "bookmark" and
   * "matchAction" always come from the changed profile, so a removed one is removed here too.
   */
  mergeLastChangedProfile(profile: UserModel): UserModel {
    const changed = this.lastChangedProfile;
    if (!changed) throw new Error('There is no changed profile to merge.');
    return UserModel.fromJson({ ...profile.toJson(), ...changed.toJson() });
  }

  /**
   * Asks for the member's record as soon as he has signed in, while his first page is still being
   * built; the next `loadUser` takes this request over instead of sending its own.
   */
  prefetchUser(): void {
    if (this.user !== null || this.prefetchedUser !== null || this.runningUserLoads > 0) return;
    this.prefetchedUser = this.userService.loadMe(this.rootState.isPluginAvailable('photo'));
    // Its failure is the taking load's to report.
    this.prefetchedUser.catch(() => undefined);
  }

  async loadUser(): Promise<void> {
    const prefetched = this.prefetchedUser;
    this.prefetchedUser = null;
    this.runningUserLoads += 1;
    try {
      const user = await (prefetched ?? this.userService.loadMe(this.rootState.isPluginAvailable('photo')));
      runInAction(() => {
        this.user = user;
      });
    } finally {
      this.runningUserLoads -= 1;
    }
  }

  /** Permissions that cannot be read are left out (not granted); their failure goes to the caller. */
  updateUserPermissions(list: readonly unknown[]): void {
    const user = this.cloneUser();
    const { items, failures } = readEach(list, (item) => UserPermissionModel.fromJson(item));
    user.permissions = items;
    this.user = user;
    throwUnreadable('permissions', failures);
  }

  addUserPhoto(photo: UserPhotoModel): void {
    const user = this.cloneUser();
    user.photos = [photo, ...(user.photos ?? [])];
    this.user = user;
  }

  deleteUserPhoto(id: number): void {
    const user = this.cloneUser();
    if (user.photos) user.photos = user.photos.filter((photo) => photo.id !== id);
    this.user = user;
  }

  updateUserAvatar(avatar: UserAvatarModel | null): void {
    const user = this.cloneUser();
    user.avatar = avatar;
    this.user = user;
  }

  /** Never fails: without a position the result is null and an earlier position is kept. */
  async loadUserLocation(): Promise<DevicePosition | null> {
    this.isUserLocationLoading = true;
    try {
      const position = await this.geolocation.getCurrentPosition();
      const location = { latitude: position.latitude, longitude: position.longitude };
      runInAction(() => {
        this.userLocation = location;
      });
      // Not awaited: a failed send belongs to the handler of uncaught errors, not to the lookup.
      void this.dashboardUserService.updateLocation(location);
      this.rootState.log('[dashboard_user_state+load_user_location] location is loaded');
      return location;
    } catch (error) {
      this.rootState.log(
        `[dashboard_user_state+load_user_location] location is not loaded - ${errorText(error)}`,
      );
      return null;
    } finally {
      runInAction(() => {
        this.isUserLocationLoading = false;
      });
    }
  }

  toString(): string {
    const text = (value: unknown) =>
      value instanceof UserModel ? JSON.stringify(value.toJson()) : JSON.stringify(value ?? null);
    return [
      `isUserLoaded: ${this.isUserLoaded}`,
      `user: ${text(this.user)}`,
      `userLocation: ${text(this.userLocation)}`,
      `isUserLocationLoading: ${this.isUserLocationLoading}`,
      `lastChangedProfile: ${text(this.lastChangedProfile)}`,
    ].join('\n');
  }

  private cloneUser(): UserModel {
    if (!this.user) throw new Error('The member is not loaded.');
    return UserModel.fromJson(this.user.toJson());
  }
}
