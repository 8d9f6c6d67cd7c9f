import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { lazyPage } from '../../app/utility/lazy_page';
import type { AbstractPageProps } from '../base/page/abstract_page';
import type { SimpleHtmlPageProps } from '../base/page/simple_html_page';

// The page and its HTML sanitiser load when one of these routes is first opened.
const SimpleHtmlPage = lazyPage<SimpleHtmlPageProps>(
  () => import('../base/page/simple_html_page'),
  'SimpleHtmlPage',
);

const SettingsPage = lazyPage<AbstractPageProps>(() => import('./page/settings_page'), 'SettingsPage');

export function initSettingsServiceLocator(): void {}

export function getSettingsRoutes(): RouteModel[] {
  return [
    new RouteModel('/settings', RouteVisibility.member, (routeParams, widgetMapParams) => (
      <SettingsPage routeParams={routeParams} widgetMapParams={widgetMapParams} />
    )),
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
