import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { RouteModel, RouteVisibility, type RouteGuard } from '../service/model/route_model';
import { ServiceLocator } from '../service/service_locator';
import { AuthService } from '../service/auth_service';
import {
  accessDeniedPageToken,
  applicationStatusToken,
  errorPageToken,
  loginPageToken,
  notFoundPageToken,
  type ApplicationStatus,
} from '../service/core_pages';
import {
  authGuard,
  errorGuard,
  pwaOnlyGuard,
  requiredPluginGuard,
  requiredRouteParamsGuard,
  requiredWidgetMapParamsGuard,
  siteSettingGuard,
  wholeNumberRouteParamsGuard,
} from './route_guards';

/**
 * Defaults describe a guest without a token, no application error and no settings, so a case names
 * only what it changes.
 */
function registry({
  token = null as string | null,
  error = null as unknown,
  settings = {} as Record<string, unknown>,
} = {}): ServiceLocator {
  const locator = new ServiceLocator();
  // Only the token is provided; a guard that read anything else from the service would get
  // undefined.
  locator.registerLazySingleton(AuthService, () => ({ token }) as unknown as AuthService);
  const status: ApplicationStatus = {
    error,
    stackTrace: null,
    isApplicationLoaded: true,
    // The active plugins are read from the same settings record, so a case turns one on with {
    // activePlugins: ['gdpr'] }; without that list no plugin is available.
    isPluginAvailable: (name) => ((settings.activePlugins ?? []) as unknown[]).includes(name),
    // A setting of another type than the one asked for reads as the default, as the store does.
    getSiteSetting: <T,>(name: string, defaultValue: T, type?: string) => {
      // With { gdprThirdPartyServices: 1 }, asking for type "number" gives 1, while asking for
      // "string" gives the default. Without a type, any value that is not undefined is returned.
      const value = settings[name];
      return value !== undefined && (type === undefined || typeof value === type)
        ? (value as T)
        : defaultValue;
    },
  };
  locator.registerLazySingleton(applicationStatusToken, () => status);
  // The page constants are declared further down. That works because these factories run only when
  // a guard asks for a page, after the module has been evaluated.
  locator.registerLazySingleton(errorPageToken, () => (props) => <ErrorPage {...props} />);
  locator.registerLazySingleton(accessDeniedPageToken, () => () => <AccessDeniedPage />);
  locator.registerLazySingleton(notFoundPageToken, () => () => <NotFoundPage />);
  // The login page is registered as a function of the clearCredentials flag, which is kept as a
  // prop so that the test can read back what the guard passed.
  locator.registerLazySingleton(loginPageToken, () => (clearCredentials) => (
    <LoginPage clearCredentials={clearCredentials} />
  ));
  return locator;
}

// Stand-ins of the pages the modules register.
const ErrorPage = (_props: object) => null;
const AccessDeniedPage = () => null;
const NotFoundPage = () => null;
const LoginPage = (_props: { clearCredentials: boolean }) => null;

const page = () => <div />;
const route = (visibility: RouteVisibility) => new RouteModel('/x', visibility, page);

function kind(result: ReactElement | null | undefined): string {
  if (!result) return 'pass';
  if (result.type === ErrorPage) return 'error';
  if (result.type === AccessDeniedPage) return 'denied';
  if (result.type === NotFoundPage) return 'not found';
  if (result.type === LoginPage)
    return `login(${(result.props as { clearCredentials: boolean }).clearCredentials})`;
  return 'other';
}

function run(
  guard: RouteGuard,
  options: Parameters<typeof registry>[0] = {},
  visibility = RouteVisibility.all,
) {
  // The guard is made once, but each call builds a new route and a new locator, so no state passes
  // between runs. Parameters left out count as empty records.
  return (routeParams: Record<string, string[]> = {}, widgetMapParams: Record<string, unknown> = {}) =>
    kind(guard(route(visibility), routeParams, widgetMapParams, registry(options)));
}

describe('route guards', () => {
  // The member and guest routes mirror each other: a missing token leads to the login page without
  // clearing credentials, while a token on a guest route is denied.
  it.each([
    [RouteVisibility.all, null, 'pass'],
    [RouteVisibility.all, 'a.b.c', 'pass'],
    [RouteVisibility.member, null, 'login(false)'],
    [RouteVisibility.member, 'a.b.c', 'pass'],
    [RouteVisibility.guest, null, 'pass'],
    [RouteVisibility.guest, 'a.b.c', 'denied'],
  ])('authGuard: a %s route with token %s gives %s', (visibility, token, expected) => {
    expect(run(authGuard(), { token }, visibility)()).toBe(expected);
  });

  it.each([
    [null, 'pass'],
    [new Error('pending'), 'error'],
  ])('errorGuard with error %s gives %s', (error, expected) => {
    expect(run(errorGuard(), { error })()).toBe(expected);
  });

  // An empty string counts as missing, so { userId: [''] } is denied just like a record without
  // userId. An empty list of names requires nothing and passes.
  it.each([
    [['userId'], {}, 'denied'],
    [['userId'], { other: ['1'] }, 'denied'],
    [['userId'], { userId: [''] }, 'denied'],
    [['userId'], { userId: ['7'] }, 'pass'],
    [[], {}, 'pass'],
  ])('requiredRouteParamsGuard %o with %o gives %s', (names, params, expected) => {
    expect(run(requiredRouteParamsGuard(names))(params)).toBe(expected);
  });

  // Only plain digits pass. The sign in "-3", the point in "1.5" and the leading space in " 7"
  // each lead to the not-found page, though Number() would accept all three.
  it.each([
    [{ id: ['42'] }, 'pass'],
    [{ id: ['abc'] }, 'not found'],
    [{ id: ['4a'] }, 'not found'],
    [{ id: ['-3'] }, 'not found'],
    [{ id: ['1.5'] }, 'not found'],
    [{ id: [' 7'] }, 'not found'],
  ])('wholeNumberRouteParamsGuard "id" with %o gives %s', (params, expected) => {
    expect(run(wholeNumberRouteParamsGuard(['id']))(params)).toBe(expected);
  });

  // Here only the presence of the name counts: an empty string or null passes, unlike the empty
  // route parameter above.
  it.each([
    [{}, 'denied'],
    [{ code: '' }, 'pass'],
    [{ code: null }, 'pass'],
  ])('requiredWidgetMapParamsGuard "code" with %o gives %s', (args, expected) => {
    expect(run(requiredWidgetMapParamsGuard(['code']))({}, args)).toBe(expected);
  });

  it.each([
    [{}, 'denied'],
    [{ activePlugins: ['gdpr'] }, 'pass'],
  ])('requiredPluginGuard "gdpr" with settings %o gives %s', (settings, expected) => {
    expect(run(requiredPluginGuard('gdpr'), { settings })()).toBe(expected);
  });

  // A setting of 0 is denied in the same way as one that is absent; 1 opens the route.
  it.each([
    [{}, 'denied'],
    [{ gdprThirdPartyServices: 0 }, 'denied'],
    [{ gdprThirdPartyServices: 1 }, 'pass'],
  ])('siteSettingGuard with %o gives %s', (settings, expected) => {
    expect(run(siteSettingGuard('number'), { settings })()).toBe(expected);
  });

  it.each([
    [true, 'denied'],
    [false, 'pass'],
  ])('pwaOnlyGuard in a phone app %s gives %s', (isPhoneApp, expected) => {
    // The platform check is handed in as a function, so both outcomes can be tested without a
    // phone shell.
    expect(run(pwaOnlyGuard(() => isPhoneApp))()).toBe(expected);
  });
});
