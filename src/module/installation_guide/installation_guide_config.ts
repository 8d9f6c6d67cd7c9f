/*
 * Registers the installation guide's state and describes its single route. The page component is
 * loaded through a dynamic import, while the state class is imported directly, because the
 * registration needs it. Registration has to come before the page is shown, as the page takes its
 * state from the registry on its first render.
 */
import { createElement } from 'react';
import { browserDetectorToken } from '../../app/platform/browser_detector';
import { pwaOnlyGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { InstallationGuideState } from './page/state/installation_guide_state';
import { lazyPage } from '../../app/utility/lazy_page';

const InstallationGuidePage = lazyPage(
  () => import('./page/installation_guide_page'),
  'InstallationGuidePage',
);

export function initInstallationGuideServiceLocator(): void {
  serviceLocator.registerFactory(
    InstallationGuideState,
    () => new InstallationGuideState(serviceLocator.get(browserDetectorToken)),
  );
}

export function getInstallationGuideRoutes(): RouteModel[] {
  return [
    new RouteModel(
      '/installation-guide',
      RouteVisibility.all,
      (routeParams, widgetMapParams) =>
        createElement(InstallationGuidePage, { routeParams, widgetMapParams }),
      [pwaOnlyGuard()],
    ),
  ];
}
