import type { RouteModel } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { loadOnce } from '../../app/utility/load_once';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';
import { loadVideoImStores } from '../video_im/video_im_config';
import { ProfileService } from './service/profile_service';

export { ProfileService } from './service/profile_service';
export type { ProfilePhotoUnitModel, ProfilePhotoUnitType, ProfileState } from './profile_stores';

/**
 * The profile page's store, registered when the page's code loads. It reads the member's and the
 * call stores, so those come first, also for a profile opened straight from a link.
 */
export const loadProfileStores = loadOnce(async () => {
  await serviceLocator.get(memberStoresLoaderToken)();
  const [stores, calls] = await Promise.all([import('./profile_stores'), loadVideoImStores()]);
  stores.registerProfileStores(serviceLocator, calls.VideoImState);
  return stores;
});

export function initProfileServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    ProfileService,
    () => new ProfileService(serviceLocator.get(HttpService)),
  );
}

export function getProfileRoutes(): RouteModel[] {
  return [];
}
