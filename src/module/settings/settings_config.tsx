import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { SimpleHtmlPage } from '../base/page/simple_html_page';

export function initSettingsServiceLocator(): void {}

export function getSettingsRoutes(): RouteModel[] {
  return [
    new RouteModel('/privacy-policy', RouteVisibility.all, (routeParams, widgetMapParams) => (
      <SimpleHtmlPage
        titleKey="privacy_policy_page_header"
        contentKey="privacy_policy_page_content"
        routeParams={routeParams}
        widgetMapParams={widgetMapParams}
      />
    )),
    new RouteModel('/terms-of-use', RouteVisibility.all, (routeParams, widgetMapParams) => (
      <SimpleHtmlPage
        titleKey="tos_page_header"
        contentKey="tos_page_content"
        routeParams={routeParams}
        widgetMapParams={widgetMapParams}
      />
    )),
  ];
}
