/*
 * Teaches the service locator how to build the profile page's store from the services and shared
 * states it needs. Registration merely stores the factory; the dependencies are looked up when a
 * store is requested, so they must be registered by then. The call state is imported as a type and
 * its key comes in as a parameter, which keeps its module out of this one's imports.
 */
import { AuthService } from '../../app/service/auth_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceKey, ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { BookmarkProfileService } from '../base/service/bookmark_profile_service';
import { PermissionsService } from '../base/service/permissions_service';
import { UserService } from '../base/service/user_service';
import type { VideoImState } from '../video_im/video_im_config';
import { ProfileState } from './page/state/profile_state';
import { ProfileService } from './service/profile_service';

export { ProfileState } from './page/state/profile_state';
export { ProfilePhotoUnitModel, ProfilePhotoUnitType } from './service/model/profile_photo_unit_model';

/**
 * Registers the profile page's store once the page's code has loaded. Each request for it builds a
 * new one: every profile page has its own, which dies with the page.
 */
export function registerProfileStores(
  registry: ServiceLocator,
  videoImStateKey: ServiceKey<VideoImState>,
): void {
  // A repeated call leaves the first registration in place.
  if (registry.isRegistered(ProfileState)) return;
  // Bound because the factory calls it later as a plain function, which would otherwise lose the
  // registry as its this.
  const get = registry.get.bind(registry);
  registry.registerFactory(
    ProfileState,
    () =>
      new ProfileState({
        profileService: get(ProfileService),
        authService: get(AuthService),
        videoImState: get(videoImStateKey),
        dashboardUserState: get(currentUserSourceToken),
        userService: get(UserService),
        permissionsService: get(PermissionsService),
        bookmarkProfileService: get(BookmarkProfileService),
        randomService: get(RandomService),
        rootState: get(RootState),
      }),
  );
}
