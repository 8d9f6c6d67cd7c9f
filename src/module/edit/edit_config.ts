import { createElement, type ComponentType } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage, LoadingView } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import type { AbstractPageProps } from '../base/page/abstract_page';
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

// The pages' modules; until one is in the tree its route shows the loading view.
const editPageModules = import.meta.glob<Record<string, unknown>>([
  './page/edit_page.tsx',
  './page/edit_photo_page.tsx',
]);

function editPage(file: string, exportName: string): ComponentType<AbstractPageProps> {
  return lazyPage<AbstractPageProps>(async () => {
    await loadEditStores();
    const load = editPageModules[file];
    return load ? load() : { [exportName]: LoadingView as ComponentType<AbstractPageProps> };
  }, exportName);
}

const EditPage = editPage('./page/edit_page.tsx', 'EditPage');
const EditPhotoPage = editPage('./page/edit_photo_page.tsx', 'EditPhotoPage');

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
