import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';

// The page's store reads the member's stores, so those come first, also for a link opened directly.
const CompatibleUserPage = lazyPage(
  () => import('./page/compatible_user_page'),
  'CompatibleUserPage',
  async () => {
    await serviceLocator.get(memberStoresLoaderToken)();
    (await import('./compatible_user_stores')).registerCompatibleUserStores(serviceLocator);
  },
);

/** Nothing at the start: the service and the store are registered when the page's code loads. */
export function initCompatibleUsersServiceLocator(): void {}

export function getCompatibleUsersRoutes(): RouteModel[] {
  return [
    new RouteModel('/compatible-users', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(CompatibleUserPage, { routeParams, widgetMapParams }),
    ),
  ];
}
