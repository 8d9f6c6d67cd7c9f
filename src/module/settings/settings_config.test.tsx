/*
 * Checks the settings routes and their agreement with the settings menu. A small service locator
 * stands in for the application, answering plugin and site-setting questions from a plain object.
 * Each route's guards run against it, and the paths they refuse are compared with a fixed list or
 * with the rows the menu offers for the same settings.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  accessDeniedPageToken,
  applicationStatusToken,
  type ApplicationStatus,
} from '../../app/service/core_pages';
import { RouteVisibility } from '../../app/service/model/route_model';
import { ServiceLocator } from '../../app/service/service_locator';
import { settingsMenuRows } from './page/settings_menu_rows';
import { SettingsState } from './page/state/settings_state';
import { getSettingsRoutes } from './settings_config';

/**
 * Serves as a marker: a guard's refusal is recognised by this exact component type.
 */
const AccessDenied = () => null;

/**
 * Each call makes a new locator, so the settings of one case do not carry over to the next.
 */
function registry(settings: Record<string, unknown>): ServiceLocator {
  const locator = new ServiceLocator();
  const status: ApplicationStatus = {
    error: null,
    stackTrace: null,
    isApplicationLoaded: true,
    isPluginAvailable: (name) => ((settings.activePlugins ?? []) as unknown[]).includes(name),
    // A value of the wrong type counts as absent: '1' asked for as a number gives the default,
    // while 1 is returned.
    getSiteSetting: <T,>(name: string, defaultValue: T, type?: string) => {
      const value = settings[name];
      return value !== undefined && (type === undefined || typeof value === type)
        ? (value as T)
        : defaultValue;
    },
  };
  locator.registerLazySingleton(applicationStatusToken, () => status);
  locator.registerLazySingleton(accessDeniedPageToken, () => () => <AccessDenied />);
  return locator;
}

// Each route as "path visibility", with the paths its guards refuse for these site settings.
function refusedPaths(settings: Record<string, unknown>): string[] {
  const locator = registry(settings);
  // One refusing guard is enough to list a route, and a route without guards is never listed. A
  // null result means the guard lets the visitor through.
  return getSettingsRoutes()
    .filter((route) =>
      route.guards.some((guard) => {
        const result = guard(route, {}, {}, locator) as ReactElement | null;
        return result !== null && result.type === AccessDenied;
      }),
    )
    .map((route) => route.path);
}

describe('getSettingsRoutes', () => {
  it('lists the nine routes in order, two of them open to guests', () => {
    // Indexing the enum by its value gives the name, so a failure shows "member" or "all" and not
    // a number.
    expect(getSettingsRoutes().map((route) => [route.path, RouteVisibility[route.visibility]])).toEqual([
      ['/settings', 'member'],
      ['/settings/contact-us', 'member'],
      ['/settings/change-password', 'member'],
      ['/privacy-policy', 'all'],
      ['/terms-of-use', 'all'],
      ['/settings/email-notifications', 'member'],
      ['/settings/push-notifications', 'member'],
      ['/settings/user-data', 'member'],
      ['/settings/third-party', 'member'],
    ]);
  });

  it.each([
    [
      'every plugin and outside services',
      { activePlugins: ['gdpr', 'notifications', 'contactus'], gdprThirdPartyServices: 1 },
      [],
    ],
    [
      'no plugin',
      { activePlugins: [], gdprThirdPartyServices: 1 },
      ['/settings/email-notifications', '/settings/user-data', '/settings/third-party'],
    ],
    [
      'the privacy plugin without the outside-services setting',
      { activePlugins: ['gdpr', 'notifications'] },
      ['/settings/third-party'],
    ],
    [
      'the privacy plugin with outside services off',
      { activePlugins: ['gdpr', 'notifications'], gdprThirdPartyServices: 0 },
      ['/settings/third-party'],
    ],
    [
      'only the contact plugin',
      { activePlugins: ['contactus'], gdprThirdPartyServices: 1 },
      ['/settings/email-notifications', '/settings/user-data', '/settings/third-party'],
    ],
  ])('with %s refuses only the routes whose entry the menu hides', (_case, settings, refused) => {
    expect(refusedPaths(settings)).toEqual(refused);
  });

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['1', 1],
    ['1 as text', '1'],
  ])('never lists an entry whose route refuses, with outside services %s', (_case, value) => {
    // Three plugin sets for each of the four values make twelve combinations of menu and guards.
    for (const activePlugins of [[], ['gdpr'], ['gdpr', 'notifications', 'contactus']]) {
      // For the missing case the key is left out altogether, not set to undefined.
      const settings =
        value === undefined ? { activePlugins } : { activePlugins, gdprThirdPartyServices: value };
      const status = registry(settings).get(applicationStatusToken);
      const menu = settingsMenuRows(
        new SettingsState({ user: null }, { deleteMe: async () => null }, status),
      );
      const refused = refusedPaths(settings);
      // Only one direction is checked: a listed row must not be refused. A route that is open but
      // has no row passes.
      expect(menu.filter((row) => refused.includes(row.target))).toEqual([]);
    }
  });
});
