import { ServiceToken } from '../../../../app/service/service_locator';
import type { UserAvatarModel } from '../../service/model/user_avatar_model';
import type { UserModel } from '../../service/model/user_model';
import type { UserPermissionModel } from '../../service/model/user_permission_model';
import type { UserPhotoModel } from '../../service/model/user_photo_model';

/**
 * What the stores of other modules read of the signed-in member's app-wide store, which the
 * dashboard owns; they reach it through the token, so no module imports the dashboard's internals.
 */
export interface CurrentUserSource {
  readonly isUserLoaded: boolean;
  readonly user: UserModel | null;
  readonly lastChangedProfile: UserModel | null;
  getUserPermission(name: string): UserPermissionModel | null;
  mergeLastChangedProfile(profile: UserModel): UserModel;
  setLastChangedProfile(profile: UserModel | null): void;
}

export const currentUserSourceToken = new ServiceToken<CurrentUserSource>('CurrentUserSource');

/** The same store for the pages that change the signed-in member's own record (avatar, photos). */
export interface CurrentUserEditor extends CurrentUserSource {
  /** Reads the member afresh from the site and replaces `user`. */
  loadUser(): Promise<void>;
  /** Each change below replaces `user` with a changed copy. */
  addUserPhoto(photo: UserPhotoModel): void;
  deleteUserPhoto(id: number): void;
  updateUserAvatar(avatar: UserAvatarModel | null): void;
}

export const currentUserEditorToken = new ServiceToken<CurrentUserEditor>('CurrentUserEditor');
