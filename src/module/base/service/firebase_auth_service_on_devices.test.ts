/*
 * Runs the sign-in service on the ports of the native shells. The plugin signs in to the provider
 * and to Firebase in one call, while the service works in two steps, so the adapter has to match
 * the credential of the second step to the sign-in of the first. A fake plugin records its calls
 * and can act as if Firebase were not configured. The last suite switches the mocked platform to
 * see which ports are chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseAuthService } from './firebase_auth_service';
import {
  NativeSocialSignIn,
  type FirebaseAuthenticationApi,
} from '../../../app/platform/native_social_sign_in';
import { createSocialSignInPorts } from '../../../app/platform/social_sign_in';
import type { SocialSignInPorts } from '../../../app/platform/social_sign_in_port';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them. An ordinary constant would not be initialised yet if a factory ran during the
 * imports.
 */
const shell = vi.hoisted(() => ({ native: false, plugin: null as unknown }));
vi.mock('../../../app/platform/platform', () => ({ isNativePlatform: () => shell.native }));
vi.mock('@capacitor-firebase/authentication', () => ({
  // A getter, so the plugin is looked up at each access and the one a test assigns later is found.
  get FirebaseAuthentication() {
    return shell.plugin;
  },
}));

type Provider = 'google.com' | 'facebook.com' | 'apple.com';
// The plugin's own types, as the adapter takes them.
type Api = FirebaseAuthenticationApi;
/**
 * Derived from the adapter's interface, so a change there shows up as a type error in the fake
 * instead of a test that silently drifts.
 */
type SignInResult = Awaited<ReturnType<Api['signInWithGoogle']>>;
type SignInWithGoogleOptions = Parameters<Api['signInWithGoogle']>[0];
type SignInWithFacebookOptions = Parameters<Api['signInWithFacebook']>[0];
type SignInWithOAuthOptions = Parameters<Api['signInWithApple']>[0];
type GetIdTokenOptions = Parameters<Api['getIdToken']>[0];
type GetIdTokenResult = Awaited<ReturnType<Api['getIdToken']>>;

/**
 * Holds the details the adapter must carry over. The plugin writes `photoUrl` where the service's
 * user has `photoURL`, and the phone number stands only in the profile, so the user's own must
 * stay null. Facebook gives just an access token, the other two an ID token as well.
 */
function signInResult(provider: Provider): SignInResult {
  return {
    user: {
      uid: `uid-${provider}`,
      displayName: 'Anna Berg',
      email: 'anna@example.test',
      emailVerified: true,
      isAnonymous: false,
      metadata: {},
      phoneNumber: null,
      photoUrl: 'https://photos.example.test/anna.jpg',
      providerData: [],
      providerId: 'firebase',
      tenantId: null,
    },
    credential:
      provider === 'facebook.com'
        ? { providerId: provider, accessToken: 'fb-access-token' }
        : {
            providerId: provider,
            idToken: `${provider}-id-token`,
            accessToken: 'access',
            nonce: 'raw-nonce',
          },
    additionalUserInfo: { isNewUser: true, providerId: provider, profile: { phoneNumber: '+4912345' } },
  };
}

/**
 * The Firebase Authentication plugin as its types describe it: each provider call signs in to the
 * provider and to Firebase; without a Firebase configuration the providers are not enabled.
 */
class FakeFirebaseAuthentication implements FirebaseAuthenticationApi {
  /**
   * Pairs of provider and options, in call order.
   */
  readonly calls: [string, unknown][] = [];
  private signedIn = false;

  constructor(private readonly configured = true) {}

  async signInWithGoogle(options?: SignInWithGoogleOptions): Promise<SignInResult> {
    return this.signIn('Google', 'google.com', options);
  }

  async signInWithFacebook(options?: SignInWithFacebookOptions): Promise<SignInResult> {
    return this.signIn('Facebook', 'facebook.com', options);
  }

  async signInWithApple(options?: SignInWithOAuthOptions): Promise<SignInResult> {
    return this.signIn('Apple', 'apple.com', options);
  }

  async getIdToken(options?: GetIdTokenOptions): Promise<GetIdTokenResult> {
    // No token before a successful sign-in, so a test that obtains one also shows that the plugin
    // was really signed in.
    if (!this.signedIn) throw new Error('No user is signed in.');
    // Two different texts, so a test can tell whether the wish for a forced refresh reached the
    // plugin.
    return { token: options?.forceRefresh ? 'firebase-id-token-2' : 'firebase-id-token' };
  }

  /**
   * The call is recorded before the configuration check, so failed attempts are logged too, and
   * `signedIn` is set only after it. The throw is synchronous, but the public methods are async
   * and turn it into a rejection.
   */
  private signIn(name: string, provider: Provider, options: unknown): SignInResult {
    this.calls.push([provider, options]);
    if (!this.configured) throw new Error(`${name} sign-in provider is not enabled.`);
    this.signedIn = true;
    return signInResult(provider);
  }
}

/**
 * Fixed results in place of random ones: the nonce is 'raw' and its hash 'sha(raw)'.
 */
const randomService = { generateNonce: () => 'raw', sha256ofString: (text: string) => `sha(${text})` };

function authService(ports: SocialSignInPorts): FirebaseAuthService {
  return new FirebaseAuthService(
    randomService,
    'com.veltrion.app',
    'https',
    'site.test',
    'com.veltrion.app',
    ports,
  );
}

describe('NativeSocialSignIn', () => {
  // The last column is what the plugin must be given. Google gets no options, Facebook's
  // `permissions` arrive as `scopes`, and Apple's 'fullName' becomes 'name'. The nonce and web
  // options that the service passes for Apple are not among them.
  it.each<[string, (service: FirebaseAuthService) => Promise<unknown>, Provider, unknown]>([
    ['Google', (service) => service.googleSignIn(), 'google.com', undefined],
    [
      'Facebook',
      (service) => service.facebookSignIn(),
      'facebook.com',
      { scopes: ['email', 'public_profile'] },
    ],
    ['Apple', (service) => service.appleSignIn(), 'apple.com', { scopes: ['email', 'name'] }],
  ])(
    'signs in with %s and gives the Firebase user, whose ID token goes to the site',
    async (_name, signIn, provider, options) => {
      const plugin = new FakeFirebaseAuthentication();
      // The table types each result as unknown, so the cast restores the type that `googleSignIn`
      // returns.
      const credential = (await signIn(authService(new NativeSocialSignIn(plugin).ports))) as Awaited<
        ReturnType<FirebaseAuthService['googleSignIn']>
      >;
      // Exactly one call: the second step, `signInWithCredential`, must not start another sign-in
      // at the plugin.
      expect(plugin.calls).toEqual([[provider, options]]);
      expect(credential).toMatchObject({
        providerId: provider,
        user: {
          uid: `uid-${provider}`,
          displayName: 'Anna Berg',
          email: 'anna@example.test',
          phoneNumber: null,
          photoURL: 'https://photos.example.test/anna.jpg',
        },
        additionalUserInfo: { isNewUser: true, profile: { phoneNumber: '+4912345' } },
      });
      await expect(credential.user.getIdToken()).resolves.toBe('firebase-id-token');
      await expect(credential.user.getIdToken(true)).resolves.toBe('firebase-id-token-2');
    },
  );

  it('fails every sign-in, and only that, without a Firebase configuration', async () => {
    const service = authService(new NativeSocialSignIn(new FakeFirebaseAuthentication(false)).ports);
    await expect(service.googleSignIn()).rejects.toThrow('Google sign-in provider is not enabled.');
    await expect(service.facebookSignIn()).rejects.toThrow('not enabled');
    await expect(service.appleSignIn()).rejects.toThrow('not enabled');
    // Asking for a redirect result needs no provider, so it gives null even where every sign-in
    // fails.
    await expect(service.getPwaRedirectAuthResult()).resolves.toBeNull();
  });

  it('refuses a credential that no sign-in of this device gave, and hands each out once', async () => {
    const { ports } = new NativeSocialSignIn(new FakeFirebaseAuthentication());
    // Nothing has signed in on this instance yet, so there is no result the credential could
    // belong to.
    await expect(
      ports.firebaseAuth.signInWithCredential({
        providerId: 'google.com',
        idToken: 'forged',
        accessToken: null,
      }),
    ).rejects.toThrow('No google.com sign-in');
    const account = await ports.google.signIn();
    const tokens = await account!.authentication();
    const credential = { providerId: 'google.com', ...tokens } as const;
    // The access token is genuine and only the ID token is changed, so matching on the provider or
    // on one token alone would not be enough.
    await expect(
      ports.firebaseAuth.signInWithCredential({ ...credential, idToken: 'forged' }),
    ).rejects.toThrow();
    // The fake gives the same token texts each time, so `credential` fits this sign-in too. The
    // test therefore does not depend on whether the refused attempt used up the first one.
    await ports.google.signIn();
    await expect(ports.firebaseAuth.signInWithCredential(credential)).resolves.toMatchObject({
      providerId: 'google.com',
    });
    // The same credential again, now without a new sign-in: its result was handed out by the call
    // before.
    await expect(ports.firebaseAuth.signInWithCredential(credential)).rejects.toThrow();
  });
});

describe('createSocialSignInPorts', () => {
  it('takes the plugin in the phone shells, loaded at the first step, and the given ports in the browser', async () => {
    const browserPorts = vi.fn(() => ({}) as SocialSignInPorts);
    shell.native = false;
    // Compared by identity: in the browser the given factory's ports are returned as they are, not
    // wrapped.
    expect(createSocialSignInPorts(browserPorts)).toBe(browserPorts.mock.results[0].value);

    shell.native = true;
    const plugin = new FakeFirebaseAuthentication();
    shell.plugin = plugin;
    const ports = createSocialSignInPorts(browserPorts);
    // The one call is from the browser half above; in a native shell the browser ports are not
    // even built.
    expect(browserPorts).toHaveBeenCalledTimes(1);
    const credential = await authService(ports).googleSignIn();
    await expect(credential.user.getIdToken()).resolves.toBe('firebase-id-token');
  });
});
