import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';

export type { GuestState } from './guest_stores';
export { GuestModel } from './service/model/guest_model';

/** The guests store, loaded and registered with the first page that needs it, not with the start. */
export const loadGuestStores = loadOnce(() => import('./guest_stores'));

// The guests store is the dashboard's to register: a page opened straight from a link waits for it.
const GuestPage = lazyPage(
  () => import('./page/guest_page'),
  'GuestPage',
  () => serviceLocator.get(memberStoresLoaderToken)(),
);

/** Nothing at the start: the guests service and store come with the dashboard's stores. */
export function initGuestsServiceLocator(): void {}

export function getGuestsRoutes(): RouteModel[] {
  return [
    new RouteModel('/guests', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(GuestPage, { routeParams, widgetMapParams }),
    ),
  ];
}
