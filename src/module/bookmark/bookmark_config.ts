import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';

// The page's store reads the member's stores, so those come first, also for a link opened directly.
const BookmarkPage = lazyPage(
  () => import('./page/bookmark_page'),
  'BookmarkPage',
  async () => {
    await serviceLocator.get(memberStoresLoaderToken)();
    (await import('./bookmark_stores')).registerBookmarkStores(serviceLocator);
  },
);

/** Nothing at start-up: the store is registered when the page's code loads. */
export function initBookmarksServiceLocator(): void {}

export function getBookmarksRoutes(): RouteModel[] {
  return [
    new RouteModel('/bookmarks', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(BookmarkPage, { routeParams, widgetMapParams }),
    ),
  ];
}
