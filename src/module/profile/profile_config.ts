import { createElement, type ComponentType } from 'react';
import { requiredRouteParamsGuard, wholeNumberRouteParamsGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage, LoadingView } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import type { AbstractPageProps } from '../base/page/abstract_page';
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

// The page's module, once it is in the tree; until then the route shows the loading view. The page
// reads the conversations store of the chat, whose store reads this module's service.
const profilePageModules = import.meta.glob<Record<string, unknown>>('./page/profile_page.tsx');

const ProfilePage = lazyPage<AbstractPageProps>(async () => {
  await loadProfileStores();
  const load = profilePageModules['./page/profile_page.tsx'];
  return load ? load() : { ProfilePage: LoadingView as ComponentType<AbstractPageProps> };
}, 'ProfilePage');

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
