import { createElement } from 'react';
import { browserDetectorToken } from '../../app/platform/browser_detector';
import { pwaOnlyGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { InstallationGuidePage } from './page/installation_guide_page';
import { InstallationGuideState } from './page/state/installation_guide_state';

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
      (routeParams, widgetMapParams) => createElement(InstallationGuidePage, { routeParams, widgetMapParams }),
      [pwaOnlyGuard()],
    ),
  ];
}
