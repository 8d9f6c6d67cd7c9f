/*
 * Feeds generated settings maps to a real `RootState` to pin down how it reads values the site may
 * send in the wrong shape. One property covers typed reads that fall back to a default, the other
 * the debug flag that gates log lines. Each run builds a fresh state, so no settings carry over
 * between samples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AuthService } from '../../../../app/service/auth_service';
import {
  deepFreeze,
  jsonMap,
  jsonValue,
  propertyRuns,
  replyKey,
} from '../../../../app/testing/reply_arbitraries';
import type { RootService } from '../../service/root_service';
import { RootState, type SiteSettingType } from './root_state';

function rootState(printed: string[] = []) {
  return new RootState(
    {} as RootService,
    { token: null, user: null } as unknown as AuthService,
    { setUserData: () => undefined, reportError: () => undefined },
    { log: (message, enabled) => enabled && printed.push(message) },
    { getUuid: async () => 'uuid', unregisterDevice: async () => undefined },
    {
      connectivity: { subscribe: () => () => undefined },
      deepLinks: { getInitialLink: async () => '', subscribe: () => () => undefined },
    },
  );
}

const typedDefault = fc.constantFrom<[SiteSettingType, unknown]>(
  ['string', ''],
  ['number', 0],
  ['boolean', true],
  ['list', []],
  ['map', {}],
);

/**
 * Classifies values apart from the code under test. Arrays go first, because `typeof []` is also
 * 'object'.
 */
function typeOf(value: unknown): SiteSettingType | undefined {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'map';
  return ['string', 'number', 'boolean'].includes(typeof value)
    ? (typeof value as SiteSettingType)
    : undefined;
}

describe('site settings from a "configs" reply', () => {
  it('give each reader its own setting when it has the asked type, else the default', () => {
    fc.assert(
      fc.property(
        jsonMap,
        replyKey,
        typedDefault,
        fc.option(jsonValue),
        (settings, name, [type, fallback], value) => {
          const state = rootState();
          // A null from `fc.option` leaves the generated map as it is. `defineProperty` makes an
          // own key even of `__proto__`, where a plain assignment would change the prototype.
          if (value !== null) Object.defineProperty(settings, name, { value, enumerable: true });
          state.setSiteSettings(deepFreeze(settings));
          const read = state.getSiteSetting<unknown>(name, fallback, type);
          if (read !== fallback) {
            expect(Object.hasOwn(settings, name) && settings[name]).toBe(read);
            expect(typeOf(read)).toBe(type);
          }
        },
      ),
      propertyRuns,
    );
  });

  it('let log lines print whatever the site sends as "isDebugMode", unless it sends false', () => {
    fc.assert(
      fc.property(jsonValue, (isDebugMode) => {
        const printed: string[] = [];
        const state = rootState(printed);
        state.setSiteSettings({ isDebugMode });
        state.log('[root_state_test+log] line');
        // Any value but a boolean falls back to the default of true, so 0 or the text "false"
        // still prints one line.
        expect(printed.length).toBe(isDebugMode === false ? 0 : 1);
      }),
      propertyRuns,
    );
  });
});
