import { ServiceToken } from '../../../../app/service/service_locator';
import type { UserModel } from '../../service/model/user_model';
import type { UserPermissionModel } from '../../service/model/user_permission_model';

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
