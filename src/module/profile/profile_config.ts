/*
 * Wires the profile module into the app: its service, its route and the on-demand loading of its
 * page and stores. The service is imported directly, while the page and the stores come through
 * dynamic imports. The store types are exported as types alone, which vanish at build time and so
 * do not pull the stores' code in.
 */
import { createElement } from 'react';
import { requiredRouteParamsGuard, wholeNumberRouteParamsGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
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
  // Awaited before the rest starts, since the profile's store takes its dependencies from what
  // this registers.
  await serviceLocator.get(memberStoresLoaderToken)();
  const [stores, calls] = await Promise.all([import('./profile_stores'), loadVideoImStores()]);
  // The call state's class arrives at run time and is passed on as the locator key.
  stores.registerProfileStores(serviceLocator, calls.VideoImState);
  return stores;
});

/**
 * The service is built on first request, so HttpService is not looked up here.
 */
export function initProfileServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    ProfileService,
    () => new ProfileService(serviceLocator.get(HttpService)),
  );
}

const ProfilePage = lazyPage(() => import('./page/profile_page'), 'ProfilePage', loadProfileStores);

/**
 * The guards demand an id and that it be a whole number.
 */
export function getProfileRoutes(): RouteModel[] {
  return [
    new RouteModel(
      '/profiles/:id',
      RouteVisibility.member,
      (routeParams, widgetMapParams) => createElement(ProfilePage, { routeParams, widgetMapParams }),
      [requiredRouteParamsGuard(['id']), wholeNumberRouteParamsGuard(['id'])],
    ),
  ];
}
