import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';

export type { EditPhotoState, EditState } from './edit_stores';

/**
 * The edit pages' stores, registered when their code loads. They read the member's store, so
 * that comes first, also for a page opened straight from a link.
 */
export const loadEditStores = loadOnce(async () => {
  await serviceLocator.get(memberStoresLoaderToken)();
  const stores = await import('./edit_stores');
  stores.registerEditStores(serviceLocator);
  return stores;
});

const EditPage = lazyPage(() => import('./page/edit_page'), 'EditPage', loadEditStores);
const EditPhotoPage = lazyPage(() => import('./page/edit_photo_page'), 'EditPhotoPage', loadEditStores);

// The stores wait for the pages' code (see loadEditStores), so the start of the app registers nothing.
export function initEditServiceLocator(): void {}

export function getEditRoutes(): RouteModel[] {
  return [
    new RouteModel('/edit', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(EditPage, { routeParams, widgetMapParams }),
    ),
    new RouteModel('/edit/photos', RouteVisibility.member, (routeParams, widgetMapParams) =>
      createElement(EditPhotoPage, { routeParams, widgetMapParams }),
    ),
  ];
}
