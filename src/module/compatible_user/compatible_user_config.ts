import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import type { AbstractPageProps } from '../base/page/abstract_page';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';

// The page's store reads the member's stores, so those come first, also for a link opened directly.
const CompatibleUserPage = lazyPage<AbstractPageProps>(async () => {
  await serviceLocator.get(memberStoresLoaderToken)();
  const [stores, page] = await Promise.all([
    import('./compatible_user_stores'),
    import('./page/compatible_user_page'),
  ]);
  stores.registerCompatibleUserStores(serviceLocator);
  return page;
}, 'CompatibleUserPage');

/** Nothing at the start: the service and the store are registered when the page's code loads. */
export function initCompatibleUsersServiceLocator(): void {}

export function getCompatibleUsersRoutes(): RouteModel[] {
  return [
    new RouteModel('/compatible-users', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(CompatibleUserPage, { routeParams, widgetMapParams }),
    ),
  ];
}
