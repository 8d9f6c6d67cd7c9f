/*
 * Builds the checks that decide whether a route may show its page. Calling an exported function
 * sets up a guard, and the guard runs later with the route, its parameters and the service
 * locator. A guard answers null to let the route through, or the page element to show in its
 * place. Services and pages are looked up in the registry while the guard runs, so the answer
 * follows the state of that moment and not of the time the routes were declared.
 */
import { isNativePlatform } from '../platform/platform';
import type { RouteGuard } from '../service/model/route_model';
import { RouteVisibility } from '../service/model/route_model';
import { AuthService } from '../service/auth_service';
import type { ServiceLocator } from '../service/service_locator';
import {
  accessDeniedPageToken,
  applicationStatusToken,
  errorPageToken,
  loginPageToken,
  notFoundPageToken,
} from '../service/core_pages';
import type { SiteSettingType } from '../service/model/site_setting_type';

const accessDenied = (registry: ServiceLocator) => registry.get(accessDeniedPageToken)();

/** While an application error is pending every route shows the error page. */
export const errorGuard = (): RouteGuard => (_route, _routeParams, _widgetMapParams, registry) => {
  const status = registry.get(applicationStatusToken);
  if (!status.error) return null;
  return registry.get(errorPageToken)({
    error: status.error,
    stackTrace: status.stackTrace,
    isApplicationLoaded: status.isApplicationLoaded,
  });
};

/** A member holds a login token; guests and members each keep to their routes. */
export const authGuard = (): RouteGuard => (route, _routeParams, _widgetMapParams, registry) => {
  // Settled before the token is read, so a route open to all never depends on who is logged in.
  if (route.visibility === RouteVisibility.all) return null;
  const isMember = Boolean(registry.get(AuthService).token);
  if (route.visibility === RouteVisibility.member) {
    return isMember ? null : registry.get(loginPageToken)(false);
  }
  // Neither open to all nor for members, the route is for guests: someone with a token is refused,
  // someone without passes.
  return isMember ? accessDenied(registry) : null;
};

/** The routes it guards exist only in the web-app build: refused in the phone apps. */
export const pwaOnlyGuard =
  (isPhoneApp: () => boolean = isNativePlatform): RouteGuard =>
  (_route, _routeParams, _widgetMapParams, registry) =>
    isPhoneApp() ? accessDenied(registry) : null;

export const requiredPluginGuard =
  (pluginKey: string): RouteGuard =>
  (_route, _routeParams, _widgetMapParams, registry) =>
    registry.get(applicationStatusToken).isPluginAvailable(pluginKey) ? null : accessDenied(registry);

export const requiredRouteParamsGuard =
  (names: string[]): RouteGuard =>
  (_route, routeParams, _widgetMapParams, registry) => {
    if (names.length > 0 && Object.keys(routeParams).length === 0) return accessDenied(registry);
    // Every value of a repeated parameter must be filled: id=['42', ''] is refused although its
    // first value is good. An empty list of names passes.
    const present = names.every((name) => {
      const values = routeParams[name];
      return values !== undefined && values.every((value) => value !== null && value !== '');
    });
    return present ? null : accessDenied(registry);
  };

/** A member id that is no whole number names nobody: the link leads to the not-found page. */
export const wholeNumberRouteParamsGuard =
  (names: string[]): RouteGuard =>
  (_route, routeParams, _widgetMapParams, registry) =>
    names.every((name) => (routeParams[name] ?? []).every((value) => /^\d+$/.test(value)))
      ? null
      : registry.get(notFoundPageToken)();

/**
 * Only the presence of the key counts: { user: undefined } passes a guard for "user".
 */
export const requiredWidgetMapParamsGuard =
  (keys: string[]): RouteGuard =>
  (_route, _routeParams, widgetMapParams, registry) =>
    keys.every((key) => key in widgetMapParams) ? null : accessDenied(registry);

/**
 * The comparison is strict, so only the number 1 opens the route; true or '1' leads to the
 * access-denied page.
 */
export const siteSettingGuard =
  (type: SiteSettingType): RouteGuard =>
  (_route, _routeParams, _widgetMapParams, registry) =>
    registry.get(applicationStatusToken).getSiteSetting<unknown>('gdprThirdPartyServices', null, type) === 1
      ? null
      : accessDenied(registry);
