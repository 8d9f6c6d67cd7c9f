/*
 * Checks when AdmobState lets an ad show and when it hands out a new banner request. Each case
 * builds a real state over a small observable root and navigator, then changes settings, page or
 * keyboard through the helpers that setup returns. MobX reactions run as soon as an outermost
 * action ends, so the expectations can follow a change directly, without waiting.
 */
import { autorun, observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { AdBannerRequest } from '../../../../app/platform/ad_banner';
import type { PlatformName } from '../../../../app/platform/platform';
import { AdmobState } from './admob_state';

/**
 * Has a unit for both platforms, so a case can switch platform without more settings. A case's own
 * settings are spread over these and win.
 */
const adsOn = { isAdmobEnabled: true, androidAdUnitId: 'android-unit', iosAdUnitId: 'ios-unit' };

/**
 * Builds a state that is already initialized: a signed-in member on "/" of an Android device 360
 * wide, unless the case says otherwise. There is no admobPages entry by default, so the banner
 * stays unavailable until a case adds one.
 */
function setup({
  settings = {},
  page = '/',
  isAuthenticated = true,
  platform = 'android',
  screenWidth = 360,
  isAdNetworkAvailable = true,
}: {
  settings?: Record<string, unknown>;
  page?: string;
  isAuthenticated?: boolean;
  platform?: PlatformName;
  screenWidth?: number;
  isAdNetworkAvailable?: boolean;
} = {}) {
  const root = observable(
    {
      siteSettings: { ...adsOn, ...settings } as Record<string, unknown>,
      isAuthenticated,
      // Gives the fallback for a missing or null value and for one of the wrong kind. The list
      // ['edit'] asked for as 'map' has the kind 'list', so AdmobState receives the fallback {}
      // and finds no patterns.
      getSiteSetting<T>(name: string, fallback: T, type?: string): T {
        const value = root.siteSettings[name];
        if (value === undefined || value === null) return fallback;
        const kind = Array.isArray(value) ? 'list' : typeof value === 'object' ? 'map' : typeof value;
        return type !== undefined && kind !== type ? fallback : (value as T);
      },
      log: (_message: string) => undefined,
    },
    { siteSettings: observableRef, getSiteSetting: false, log: false },
  );
  const navigator = observable({ currentPageName: page });
  // Holds the listener that init passes in; null means nobody is subscribed, which is what
  // hasKeyboardListener reports.
  let keyboard: ((isVisible: boolean) => void) | null = null;
  const state = new AdmobState(root, navigator, {
    platform: () => platform,
    subscribeKeyboard: (listener) => {
      keyboard = listener;
      return () => (keyboard = null);
    },
    screenWidth: () => screenWidth,
    isAdNetworkAvailable,
  });
  state.init();
  return {
    state,
    // Replaces the whole object, because siteSettings is observed by reference and a change inside
    // it would trigger no reaction.
    setSettings: (changes: Record<string, unknown>) =>
      runInAction(() => (root.siteSettings = { ...root.siteSettings, ...changes })),
    goTo: (name: string) => runInAction(() => (navigator.currentPageName = name)),
    keyboard: (isVisible: boolean) => keyboard?.(isVisible),
    hasKeyboardListener: () => keyboard !== null,
  };
}

describe('AdmobState.isBannerAvailable', () => {
  // On "/" the key decides and the value is ignored, which is why dashboard: null is enough there
  // while the pattern '/' is not. On other pages the values are tried as patterns, whatever their
  // key. The long pattern has 5 + 200 = 205 characters, over the limit of 200, so it is skipped
  // although its first part would match "/edit".
  it.each<[string, Parameters<typeof setup>[0], boolean]>([
    ['a member on "/" with a dashboard entry', { settings: { admobPages: { dashboard: null } } }, true],
    [
      'a guest on "/" with only a dashboard entry',
      { settings: { admobPages: { dashboard: null } }, isAuthenticated: false },
      false,
    ],
    [
      'a guest on "/" with a login entry',
      { settings: { admobPages: { login: 'x' } }, isAuthenticated: false },
      true,
    ],
    ['a member on "/" whose pattern matches "/"', { settings: { admobPages: { any: '/' } } }, false],
    [
      'a pattern in capitals',
      { settings: { admobPages: { profile: 'PROFILES' } }, page: '/profiles/5' },
      true,
    ],
    [
      'the dashboard entry on another page',
      { settings: { admobPages: { dashboard: 'guests' } }, page: '/guests' },
      true,
    ],
    [
      'an anchored pattern on a longer page',
      { settings: { admobPages: { s: '^/settings$' } }, page: '/settings/push' },
      false,
    ],
    [
      'a pattern that does not compile beside one that matches',
      { settings: { admobPages: { bad: '(', good: 'edit' } }, page: '/edit' },
      true,
    ],
    [
      'only a pattern that does not compile',
      { settings: { admobPages: { bad: '[' } }, page: '/edit' },
      false,
    ],
    [
      'a pattern of more than 200 characters',
      { settings: { admobPages: { long: `edit|${'x'.repeat(200)}` } }, page: '/edit' },
      false,
    ],
    ['a value that is not a text', { settings: { admobPages: { n: 5, l: ['edit'] } }, page: '/edit' }, false],
    ['"admobPages" that is not a map', { settings: { admobPages: ['edit'] }, page: '/edit' }, false],
    ['ads switched off', { settings: { isAdmobEnabled: false, admobPages: { dashboard: null } } }, false],
    [
      'no ad unit for the platform',
      { settings: { androidAdUnitId: '', admobPages: { dashboard: null } } },
      false,
    ],
    [
      'a device without the ad network',
      { settings: { admobPages: { dashboard: null } }, isAdNetworkAvailable: false },
      false,
    ],
  ])('%s: %s', (_case, options, expected) => {
    expect(setup(options).state.isBannerAvailable).toBe(expected);
  });

  it('follows the page, the settings and the keyboard', () => {
    const { state, goTo, setSettings, keyboard } = setup({
      settings: { admobPages: { chat: '^/messages/' } },
    });
    // The member starts on "/" and the settings have no dashboard entry.
    expect(state.isBannerAvailable).toBe(false);
    goTo('/messages/7');
    expect(state.isBannerAvailable).toBe(true);
    // The page still matches; the open keyboard alone hides the banner.
    keyboard(true);
    expect(state.isBannerAvailable).toBe(false);
    keyboard(false);
    expect(state.isBannerAvailable).toBe(true);
    setSettings({ isAdmobEnabled: false });
    expect(state.isBannerAvailable).toBe(false);
  });

  it('stops following the settings and the keyboard once disposed', () => {
    const { state, setSettings, hasKeyboardListener } = setup();
    state.dispose();
    setSettings({ isAdmobEnabled: false });
    // Still the value read by init: the reaction is gone, so the later switch to false does not
    // arrive.
    expect(state.isAdmobEnabled).toBe(true);
    expect(hasKeyboardListener()).toBe(false);
  });
});

describe('AdmobState.newBanner', () => {
  // Reads the banner inside an autorun, as the observing widget does. MobX keeps a computed value
  // cached only while something observes it; read from outside, newBanner would build a new object
  // each time. While the banner is unavailable the autorun does not read it, so the cached one is
  // dropped.
  function watchBanners(state: AdmobState) {
    const banners: AdBannerRequest[] = [];
    const stop = autorun(() => {
      if (state.isBannerAvailable) banners.push(state.newBanner);
    });
    return { banners, stop };
  }

  it.each([
    ['android', 'android-unit'],
    ['ios', 'ios-unit'],
  ] as const)('on %s takes the ad unit %s', (platform, adUnitId) => {
    expect(setup({ platform }).state.newBanner.adUnitId).toBe(adUnitId);
  });

  // 468 is the narrowest width here that gets the full banner; 200 shows that a narrower screen
  // still gets the standard one.
  it.each([
    [360, 'BANNER', 50],
    [468, 'FULL_BANNER', 60],
    [1024, 'FULL_BANNER', 60],
    [200, 'BANNER', 50],
  ])('on a screen %i wide is a %s banner, %i high', (screenWidth, name, height) => {
    expect(setup({ screenWidth }).state.newBanner.size).toMatchObject({ name, height });
  });

  it('stays one object while shown, and is made anew for a new ad unit and after the strip was hidden', () => {
    const { state, setSettings, keyboard } = setup({
      platform: 'ios',
      settings: { admobPages: { dashboard: null } },
    });
    const { banners, stop } = watchBanners(state);
    // The pages change but "/" keeps its dashboard entry, so availability stays true and the
    // autorun does not run again.
    setSettings({ admobPages: { dashboard: null, other: 'x' } });
    // On iOS the Android unit is not read, so this changes nothing the banner depends on.
    setSettings({ androidAdUnitId: 'changed' });
    expect(banners).toHaveLength(1);
    expect(state.newBanner).toBe(banners[0]);

    // The new unit gives the second banner. Opening the keyboard adds none, and closing it gives
    // the third, with the same unit as the second but as a separate object.
    setSettings({ iosAdUnitId: 'ios-unit-2' });
    keyboard(true);
    keyboard(false);
    stop();
    expect(banners.map((banner) => banner.adUnitId)).toEqual(['ios-unit', 'ios-unit-2', 'ios-unit-2']);
    expect(banners[2]).not.toBe(banners[1]);
  });
});
