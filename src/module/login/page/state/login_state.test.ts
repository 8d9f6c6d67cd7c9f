import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { UserCredential } from '../../../../app/platform/social_sign_in_port';
import {
  LoginState,
  type LoginStateLocalization,
  type LoginStateRootState,
  type SocialSignIn,
} from './login_state';

/**
 * Holds a single user id, as the tests merely check that it is passed on to the site; the cast
 * covers the remaining fields.
 */
const credential = { user: { uid: 'u1' } } as unknown as UserCredential;

/**
 * The defaults describe a login that succeeds on iOS with the application and its texts loaded.
 * The casts widen the types so that a test can pass null, which stays null; an option given as
 * undefined falls back to its default.
 */
function fixture({
  token = 'site-token' as string | null,
  settings = {} as Record<string, unknown>,
  platform = 'ios',
  signIn = (() => Promise.resolve(credential)) as () => Promise<UserCredential | null>,
  isApplicationLoaded = true,
  translations = new Map([['ok', 'OK']]) as ReadonlyMap<string, string>,
} = {}) {
  // What the sign-out asks of the root state and the texts, in order.
  const calls: string[] = [];
  // "deepLink" has to be observable for the store to notice changes. The overrides set to false
  // keep MobX from wrapping the functions, so their mock methods and call records stay usable.
  const root = observable(
    {
      deepLink: null as string | null,
      isApplicationLoaded,
      setAuthenticated: vi.fn(),
      cleanAuthCredentials: vi.fn(async () => void calls.push('cleanAuthCredentials')),
      loadResources: vi.fn(async () => void calls.push('loadResources')),
      log: vi.fn(),
      // A setting that is undefined or null gives the caller's fallback, so "authProviders:
      // undefined" behaves like a site that lists none.
      getSiteSetting: <T>(name: string, fallback: T) => (settings[name] ?? fallback) as T,
    },
    {
      setAuthenticated: false,
      cleanAuthCredentials: false,
      loadResources: false,
      log: false,
      getSiteSetting: false,
    },
  );
  const localization = {
    translations,
    loadTranslations: vi.fn(async () => {
      // Records the call but adds no texts: the "translations" map stays as the test supplied it.
      calls.push('loadTranslations');
      return localization;
    }),
  } as unknown as LoginStateLocalization;
  // Both ways of logging in answer with the same token, so one option covers password and social
  // tests.
  const service = {
    login: vi.fn(() => Promise.resolve(token)),
    firebaseLogin: vi.fn(() => Promise.resolve(token)),
    getFormElements: vi.fn(() => []),
  };
  // One function backs all three providers, but each gets its own mock.
  const social: SocialSignIn = {
    googleSignIn: vi.fn(signIn) as unknown as SocialSignIn['googleSignIn'],
    facebookSignIn: vi.fn(signIn) as unknown as SocialSignIn['facebookSignIn'],
    appleSignIn: vi.fn(signIn) as unknown as SocialSignIn['appleSignIn'],
  };
  // The last argument replaces the platform lookup, so Android and iOS cases run in the same
  // environment.
  const state = new LoginState(
    service,
    social,
    root as unknown as LoginStateRootState,
    localization,
    () => platform,
  );
  return { state, root, service, calls };
}

describe('LoginState.authenticate', () => {
  // A null token is an ordinary refusal: the result is false and the root state is not told of a
  // login.
  it.each([
    ['a token', 'site-token', true],
    ['a null token', null, false],
  ])('with %s from the site', async (_case, token, expected) => {
    const { state, root } = fixture({ token });
    const values = new Map([['username', 'alice']]);
    // Not awaited at first, because the loading flag must be up as soon as the call returns its
    // promise and down again once it settles.
    const pending = state.authenticate(values);
    expect(state.loading).toBe(true);
    expect(await pending).toBe(expected);
    expect(state.loading).toBe(false);
    expect(root.setAuthenticated).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // A password login lets the error out to its caller, unlike the social actions below, which log
  // it and return false.
  it('lets a failure of the site through', async () => {
    const { state, service } = fixture();
    service.login.mockRejectedValueOnce(new Error('offline'));
    await expect(state.authenticate(new Map())).rejects.toThrow('offline');
  });
});

type SocialAction = 'googleSignIn' | 'faceBookSignIn' | 'appleSignIn';
/**
 * Pairs each action with the name it uses in its log line. The store spells "faceBookSignIn" with
 * a capital B, while the provider interface has "facebookSignIn".
 */
const socialActions: [SocialAction, string][] = [
  ['googleSignIn', 'google_sign_in'],
  ['faceBookSignIn', 'facebook_sign_in'],
  ['appleSignIn', 'apple_sign_in'],
];

describe.each(socialActions)('LoginState.%s', (action, logName) => {
  it('is true when the credential gets a site token, with the exchange flag raised meanwhile', async () => {
    const { state, root, service } = fixture();
    // Starts as an empty function and is replaced when the mocked exchange runs. The test thereby
    // holds the exchange open and can look at the flag before letting it finish.
    let release: (token: string) => void = () => undefined;
    service.firebaseLogin.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const pending = state[action]();
    // The provider step settles first, so the exchange begins some microtasks after the call;
    // checking at once would be too early.
    await vi.waitFor(() => expect(service.firebaseLogin).toHaveBeenCalledWith(credential));
    expect(state.firebaseLoading).toBe(true);
    release('site-token');
    expect(await pending).toBe(true);
    expect(state.firebaseLoading).toBe(false);
    expect(root.setAuthenticated).toHaveBeenCalledWith('site-token');
  });

  // A provider credential alone is not a login: without a site token the result is false, not
  // null.
  it('is false when the site gives no token', async () => {
    const { state, root } = fixture({ token: null });
    expect(await state[action]()).toBe(false);
    expect(root.setAuthenticated).not.toHaveBeenCalled();
  });

  // Null is kept apart from false because the page stays silent on null and shows an error on
  // false.
  it('is none without a credential, and sends nothing', async () => {
    const { state, service } = fixture({ signIn: () => Promise.resolve(null) });
    expect(await state[action]()).toBeNull();
    expect(service.firebaseLogin).not.toHaveBeenCalled();
  });

  // Both failures come after the provider has succeeded: one in the request, one while the
  // received token is applied. The flag has to come down on either path, or the page would stay
  // disabled.
  it.each([
    ['the site refuses the exchange', 'firebaseLogin', 'Error: 500'],
    ['the site token cannot be read', 'setAuthenticated', 'Error: bad token'],
  ] as const)('logs and is false, with the exchange flag down, when %s', async (_case, failing, logged) => {
    const { state, root, service } = fixture();
    if (failing === 'firebaseLogin') service.firebaseLogin.mockRejectedValueOnce(new Error('500'));
    else
      root.setAuthenticated.mockImplementationOnce(() => {
        throw new Error('bad token');
      });
    expect(await state[action]()).toBe(false);
    expect(state.firebaseLoading).toBe(false);
    // For Google and a refused exchange this reads "[login_state+google_sign_in] Error: 500".
    expect(root.log).toHaveBeenCalledWith(`[login_state+${logName}] ${logged}`);
  });

  // A rejection differs from a null credential: it is logged and gives false, but it too ends
  // before the exchange.
  it('logs a provider failure (a cancelled dialog) and is false', async () => {
    const { state, root, service } = fixture({ signIn: () => Promise.reject(new Error('cancelled')) });
    expect(await state[action]()).toBe(false);
    expect(root.log).toHaveBeenCalledWith(`[login_state+${logName}] Error: cancelled`);
    expect(service.firebaseLogin).not.toHaveBeenCalled();
  });
});

describe('LoginState providers', () => {
  const google = 'google.com';
  const facebook = 'facebook.com';
  const apple = 'apple.com';
  // The four results stand for Google, Facebook, Apple and any of them. Apple needs both its entry
  // in the list and iOS: listed alone on Android it gives false, and so does the combined answer.
  it.each([
    ['none listed', undefined, 'ios', [false, false, false, false]],
    ['an empty list', [], 'ios', [false, false, false, false]],
    ['Apple only, on iOS', [apple], 'ios', [false, false, true, true]],
    ['Apple only, on Android', [apple], 'android', [false, false, false, false]],
    ['all three, on Android', [google, facebook, apple], 'android', [true, true, false, true]],
  ])('%s', (_case, authProviders, platform, expected) => {
    const { state } = fixture({ settings: { authProviders }, platform });
    expect([
      state.isGoogleSignInAllowed(),
      state.isFacebookSignInAllowed(),
      state.isAppleSignInAllowed(),
      state.isCustomSignInAllowed(),
    ]).toEqual(expected);
  });

  // A missing width becomes 0 and a missing background null, while the configured logo address is
  // passed on unchanged.
  it('gives the branding defaults: no logo width without a setting', () => {
    const { state } = fixture({ settings: { themeLogo: 'https://x.test/logo.png' } });
    expect([state.customLogo, state.customLogoWidth, state.customBackground]).toEqual([
      'https://x.test/logo.png',
      0,
      null,
    ]);
  });
});

describe('LoginState deep links', () => {
  // The pending link is delivered during init() itself, before any change. Setting null in between
  // matters: MobX reports changes, so assigning the same link again without it would bring no
  // further call. After dispose() the count stays at three.
  it('hands the pending link over once at init, then every change until dispose', () => {
    const { state, root } = fixture();
    runInAction(() => (root.deepLink = 'https://site.test/reset-password/AB'));
    const callback = vi.fn();
    state.setDeeplinkCallback(callback);
    state.init();
    expect(callback.mock.calls).toEqual([['https://site.test/reset-password/AB']]);
    runInAction(() => (root.deepLink = null));
    runInAction(() => (root.deepLink = 'https://site.test/reset-password/AB'));
    expect(callback.mock.calls).toEqual([
      ['https://site.test/reset-password/AB'],
      [null],
      ['https://site.test/reset-password/AB'],
    ]);
    state.dispose();
    runInAction(() => (root.deepLink = 'https://site.test/other'));
    expect(callback).toHaveBeenCalledTimes(3);
  });

  // Follows a view that is mounted, unmounted and mounted again on one store. The unchanged link
  // must not be delivered twice, yet the second init() must subscribe anew, which the later link
  // proves.
  it('hands a pending link over once when the page view mounts again', () => {
    const { state, root } = fixture();
    runInAction(() => (root.deepLink = 'https://site.test/reset-password/AB'));
    const callback = vi.fn();
    state.setDeeplinkCallback(callback);
    state.init();
    state.dispose();
    state.init();
    expect(callback).toHaveBeenCalledTimes(1);
    runInAction(() => (root.deepLink = 'https://site.test/reset-password-request'));
    expect(callback).toHaveBeenLastCalledWith('https://site.test/reset-password-request');
  });

  // The argument false is what leaves the device registered.
  it('clears the credentials without unregistering the device', async () => {
    const { state, root } = fixture();
    await state.clearCredentials();
    expect(root.cleanAuthCredentials).toHaveBeenCalledWith(false);
  });

  // The columns are the loaded flag, the number of texts and the expected calls. A false flag
  // calls for the resources, an empty text map for the translations; with both present nothing is
  // reloaded.
  it.each([
    ['a session refused while running', true, 1, ['cleanAuthCredentials']],
    [
      'a start refused for its token',
      false,
      0,
      ['cleanAuthCredentials', 'loadResources', 'loadTranslations'],
    ],
    ['a start whose texts alone were refused', true, 0, ['cleanAuthCredentials', 'loadTranslations']],
    ['a start whose settings alone were refused', false, 1, ['cleanAuthCredentials', 'loadResources']],
  ])('after %s, loads as a guest what is missing', async (_case, isApplicationLoaded, texts, expected) => {
    // A count of 0 gives an empty map, which the store takes as texts not loaded.
    const translations = new Map(texts ? [['ok', 'OK']] : []);
    const { state, calls } = fixture({ isApplicationLoaded, translations });
    await state.clearCredentials();
    // The order counts: the credentials go first, so that whatever is loaded afterwards is
    // requested as a guest, and resources come before texts.
    expect(calls).toEqual(expected);
  });
});
