import { isNativePlatform } from '../platform/platform';
import type { RouteGuard } from '../service/model/route_model';
import { RouteVisibility } from '../service/model/route_model';
import { AuthService } from '../service/auth_service';
import { RootState } from '../../module/base/page/state/root_state';
import { ErrorPage } from '../../module/base/page/error_page';
import { AccessDeniedPage } from '../../module/base/page/access_denied_page';
import { LoginPage } from '../../module/login/page/login_page';
import type { SiteSettingType } from '../../module/base/page/state/root_state';

/** While an application error is pending every route shows the error page. */
export const errorGuard = (): RouteGuard => (_route, _routeParams, _widgetMapParams, registry) => {
  const rootState = registry.get(RootState);
  if (!rootState.error) return null;
  return (
    <ErrorPage
      error={rootState.error}
      stackTrace={rootState.stackTrace}
      isApplicationLoaded={rootState.isApplicationLoaded}
    />
  );
};

/** A member holds a login token; guests and members each keep to their routes. */
export const authGuard = (): RouteGuard => (route, _routeParams, _widgetMapParams, registry) => {
  if (route.visibility === RouteVisibility.all) return null;
  const isMember = Boolean(registry.get(AuthService).token);
  if (route.visibility === RouteVisibility.member) {
    return isMember ? null : <LoginPage clearCredentials={false} />;
  }
  return isMember ? <AccessDeniedPage /> : null;
};

/** The routes it guards exist only in the web-app build: refused in the phone apps. */
export const pwaOnlyGuard =
  (isPhoneApp: () => boolean = isNativePlatform): RouteGuard =>
  () =>
    isPhoneApp() ? <AccessDeniedPage /> : null;

export const requiredPluginGuard =
  (pluginKey: string): RouteGuard =>
  (_route, _routeParams, _widgetMapParams, registry) =>
    registry.get(RootState).isPluginAvailable(pluginKey) ? null : <AccessDeniedPage />;

export const requiredRouteParamsGuard =
  (names: string[]): RouteGuard =>
  (_route, routeParams) => {
    if (names.length > 0 && Object.keys(routeParams).length === 0) return <AccessDeniedPage />;
    const present = names.every((name) => {
      const values = routeParams[name];
      return values !== undefined && values.every((value) => value !== null && value !== '');
    });
    return present ? null : <AccessDeniedPage />;
  };

export const requiredWidgetMapParamsGuard =
  (keys: string[]): RouteGuard =>
  (_route, _routeParams, widgetMapParams) =>
    keys.every((key) => key in widgetMapParams) ? null : <AccessDeniedPage />;

export const siteSettingGuard =
  (type: SiteSettingType): RouteGuard =>
  (_route, _routeParams, _widgetMapParams, registry) =>
    registry.get(RootState).getSiteSetting<unknown>('gdprThirdPartyServices', null, type) === 1 ? null : (
      <AccessDeniedPage />
    );
