/*
 * Describes the two registration routes, both for guests, and delays their code until a page is
 * needed. Both lazy pages are given the same store loader, so the services and stores are
 * registered whichever of the two is opened first.
 */
import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { joinInitialFormValuesGuard } from './route_guard/join_route_guards';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';

const loadJoinStores = loadOnce(async () =>
  (await import('./join_stores')).registerJoinStores(serviceLocator),
);

const JoinFinalizePage = lazyPage(
  () => import('./page/join_finalize_page'),
  'JoinFinalizePage',
  loadJoinStores,
);
const JoinInitialPage = lazyPage(() => import('./page/join_initial_page'), 'JoinInitialPage', loadJoinStores);

/** Nothing at the start: the services and stores come with the first registration page. */
export function initJoinServiceLocator(): void {}

/**
 * Only the second route has a guard, because its page builds on the values that the first step
 * passes along as navigation arguments.
 */
export function getJoinRoutes(): RouteModel[] {
  return [
    new RouteModel('/join', RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(JoinInitialPage, { routeParams, widgetMapParams }),
    ),
    new RouteModel(
      '/join/finalize',
      RouteVisibility.guest,
      (routeParams, widgetMapParams) => createElement(JoinFinalizePage, { routeParams, widgetMapParams }),
      [joinInitialFormValuesGuard],
    ),
  ];
}
