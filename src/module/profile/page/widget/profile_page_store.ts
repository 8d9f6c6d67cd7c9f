/*
 * Describes the page's state for its widgets as a read-only view, on top of what the toolbar
 * already needs. The widgets change it through its methods and redraw as observers.
 */
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { ProfilePhotoUnitModel } from '../../service/model/profile_photo_unit_model';
import type { ProfileToolbarStore } from './profile_action_toolbar_widget';

/** What the profile page's views read of the page's store. */
export interface ProfilePageStore extends ProfileToolbarStore {
  /**
   * Counts pager pages, not photos, so it can point past the last photo to the refusal or the more
   * page.
   */
  readonly currentPhotoIndex: number;
  readonly isPageLoaded: boolean;
  readonly isProfileLoaded: boolean;
  readonly isProfileOwner: boolean;
  readonly isViewProfileAllowed: boolean;
  readonly isViewPhotoAllowed: boolean;
  readonly isViewMorePhotosAllowed: boolean;
  readonly isActionToolbarAllowed: boolean;
  readonly isVideoImCallAllowed: boolean;
  readonly isMatchmakingAvailable: boolean;
  readonly permissionViewProfile: UserPermissionModel | null;
  readonly permissionViewPhoto: UserPermissionModel | null;
  /**
   * An index given to trackPhotoView belongs to the list fetched with the same isLimited value.
   */
  getPhotos(isLimited?: boolean): ProfilePhotoUnitModel[];
  trackPhotoView(index: number, isLimited?: boolean): void;
  setCurrentPhotoIndex(index: number): void;
}
