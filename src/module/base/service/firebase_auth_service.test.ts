/*
 * Checks the sign-in service at two levels. The first suite gives it ports that record their calls
 * and play a guest who accepts or backs out, and looks at which credentials reach Firebase. The
 * second follows the whole path: a chosen local identity, tokens issued by the site's control
 * route, and a login at the site with the resulting ID token. Both suites build the service
 * through `service` and share one `RandomService`, which lets the nonce test recompute the hashes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RandomService } from '../../../app/service/random_service';
import { api, createTestSite } from '../../../../site/src/test_support';
import { SocialSignInException } from '../exception/social_sign_in_exception';
import { FirebaseAuthService } from './firebase_auth_service';
import { createLazyLocalSocialSignInPorts } from './social_sign_in/lazy_local_social_sign_in';
import {
  createLocalSocialSignInPorts,
  SiteTokenIssuer,
  type LocalIdentity,
  type LocalIdentityChooser,
} from './social_sign_in/local_social_sign_in';
import type {
  AppleIdCredentialRequest,
  AuthCredential,
  SocialSignInPorts,
  UserCredential,
} from '../../../app/platform/social_sign_in_port';

/**
 * The service hands this object through without reading it, so the tests compare it by identity
 * and the cast can leave out the other members.
 */
const credential = { user: { uid: 'u' } } as unknown as UserCredential;

/** Ports that record what they are asked; `choice` decides what the guest does at the provider. */
function recordingPorts(choice: 'accept' | 'back out') {
  const appleRequests: AppleIdCredentialRequest[] = [];
  const firebaseSignIns: AuthCredential[] = [];
  // Backing out looks different at each provider: Google resolves to null, Facebook to a result
  // with a null token, and Apple rejects. The service has to turn the first two into errors itself
  // and lets the third pass through.
  const ports: SocialSignInPorts = {
    google: {
      signIn: async () =>
        choice === 'accept'
          ? {
              email: 'a@example.test',
              displayName: 'A',
              authentication: async () => ({ accessToken: 'at', idToken: 'it' }),
            }
          : null,
    },
    facebook: {
      login: async () =>
        choice === 'accept'
          ? { status: 'success', accessToken: 'fb' }
          : { status: 'cancelled', accessToken: null },
    },
    apple: {
      getAppleIdCredential: async (request) => {
        // Recorded before the possible throw, so a cancelled request is logged as well.
        appleRequests.push(request);
        if (choice !== 'accept') throw new SocialSignInException('cancelled', 'cancelled');
        return { identityToken: 'apple-token', email: null, givenName: null, familyName: null };
      },
    },
    firebaseAuth: {
      signInWithCredential: async (given) => {
        // The list stays empty unless the service gets as far as Firebase, which is what the
        // cancelling tests rely on.
        firebaseSignIns.push(given);
        return credential;
      },
      getRedirectResult: async () => null,
    },
  };
  return { ports, appleRequests, firebaseSignIns };
}

const random = new RandomService();

/**
 * The redirect URI expected in the Apple test is put together from these values: scheme, host and
 * package name.
 */
function service(ports: SocialSignInPorts): FirebaseAuthService {
  return new FirebaseAuthService(
    random,
    'com.veltrion.app',
    'https',
    'www.example.test',
    'com.veltrion.app',
    ports,
  );
}

describe('FirebaseAuthService', () => {
  it('hands each provider credential to Firebase and returns the user credential', async () => {
    const { ports, firebaseSignIns } = recordingPorts('accept');
    const auth = service(ports);
    expect(await auth.googleSignIn()).toBe(credential);
    expect(await auth.facebookSignIn()).toBe(credential);
    // One entry per sign-in, in call order. The Facebook credential has an access token but no ID
    // token.
    expect(firebaseSignIns).toEqual([
      { providerId: 'google.com', accessToken: 'at', idToken: 'it' },
      { providerId: 'facebook.com', accessToken: 'fb' },
    ]);
  });

  // The codes differ by where the failure is noticed. Google's null account becomes 'cancelled' in
  // the service; for Facebook the service tests the token, not the status, hence
  // 'no-access-token'; Apple's 'cancelled' is the port's own error, passed on unchanged.
  it.each([
    ['Google, closing the account chooser', (auth: FirebaseAuthService) => auth.googleSignIn(), 'cancelled'],
    [
      'Facebook, cancelling the login',
      (auth: FirebaseAuthService) => auth.facebookSignIn(),
      'no-access-token',
    ],
    ['Apple, cancelling the authorization', (auth: FirebaseAuthService) => auth.appleSignIn(), 'cancelled'],
  ])('%s fails without a Firebase sign-in', async (_case, signIn, code) => {
    const { ports, firebaseSignIns } = recordingPorts('back out');
    await expect(signIn(service(ports))).rejects.toMatchObject({ code });
    expect(firebaseSignIns).toEqual([]);
  });

  it('gives Apple the hash of a new nonce on every attempt, and Firebase the raw one', async () => {
    const { ports, appleRequests, firebaseSignIns } = recordingPorts('accept');
    const auth = service(ports);
    await auth.appleSignIn();
    await auth.appleSignIn();
    // The cast is needed because the Google and Facebook credentials carry no `rawNonce`.
    const rawNonces = firebaseSignIns.map((given) => (given as { rawNonce: string }).rawNonce);
    // A set drops duplicates, so a size of 2 means the two attempts used different nonces.
    expect(new Set(rawNonces).size).toBe(2);
    // Hashes each raw nonce again and compares in order, which pairs every request to Apple with
    // the credential of the same attempt.
    expect(appleRequests.map((request) => request.nonce)).toEqual(
      rawNonces.map((raw) => random.sha256ofString(raw)),
    );
    expect(appleRequests[0]).toMatchObject({
      scopes: ['email', 'fullName'],
      webAuthenticationOptions: {
        clientId: 'com.veltrion.app',
        redirectUri: 'https://www.example.test/firebaseauth/android-redirect?package=com.veltrion.app',
      },
    });
    expect(firebaseSignIns[0]).toMatchObject({ providerId: 'apple.com', idToken: 'apple-token' });
  });
});

// The same tests run on both factories, so loading the ports lazily must not change what a sign-in
// gives or how it fails.
describe.each([
  ['its ports', createLocalSocialSignInPorts],
  ['its ports loaded at the first step', createLazyLocalSocialSignInPorts],
])('the local sign-in stand-in against the local site, through %s', (_ports, createPorts) => {
  let site: ReturnType<typeof createTestSite>;
  // Read when the sheet is asked, not when the service is built, so a test can still change it
  // after `beforeEach`.
  let chosen: LocalIdentity | null;

  // The provider setting has to be in place before a test signs in, so the request to the control
  // route is awaited here.
  beforeEach(async () => {
    site = createTestSite();
    await site.inject({
      method: 'POST',
      url: '/__control/configs',
      payload: { settings: { authProviders: ['google.com', 'facebook.com', 'apple.com'] } },
    });
    chosen = { name: 'New Member', email: 'new.member@example.test' };
  });
  afterEach(() => site.close());

  // The site's own request handling stands in for the network.
  const fetchThroughSite: typeof fetch = async (input, init) => {
    // Only the path of the URL is used: the host `site.test` is never looked up, and a query
    // string would be lost. The body must be given as text, since `String` is applied to whatever
    // is there.
    const reply = await site.inject({
      method: 'POST',
      url: new URL(String(input)).pathname,
      headers: { 'content-type': 'application/json' },
      payload: String(init?.body),
    });
    return new Response(reply.body, {
      status: reply.statusCode,
      headers: { 'content-type': 'application/json' },
    });
  };

  function localService(): FirebaseAuthService {
    const chooser: LocalIdentityChooser = { choose: async () => chosen };
    const ports = createPorts({
      localization: () => ({ t: (key: string) => key }),
      randomService: random,
      chooser,
      issuer: new SiteTokenIssuer('http://site.test/__control/provider-tokens', fetchThroughSite),
    });
    return service(ports);
  }

  // Logs in at the site with the Firebase user's profile and ID token. A reply without a token
  // gives undefined, which the caller's check for a string catches.
  async function siteLogin(user: UserCredential['user']): Promise<unknown> {
    const reply = await site.inject({
      method: 'POST',
      url: api('firebase/login/'),
      payload: {
        displayName: user.displayName,
        phoneNumber: user.phoneNumber,
        photoURL: user.photoURL,
        idToken: await user.getIdToken(),
      },
    });
    return reply.json().token;
  }

  it.each([
    ['Google', (auth: FirebaseAuthService) => auth.googleSignIn()],
    ['Facebook', (auth: FirebaseAuthService) => auth.facebookSignIn()],
    ['Apple', (auth: FirebaseAuthService) => auth.appleSignIn()],
  ])('%s ends in a user whose ID token the site accepts', async (_case, signIn) => {
    const result = await signIn(localService());
    expect(result.user).toMatchObject({
      displayName: 'New Member',
      email: 'new.member@example.test',
      phoneNumber: null,
    });
    // The e-mail address has to appear in the provider profile too, not only on the user.
    expect(result.additionalUserInfo?.profile).toMatchObject({ email: 'new.member@example.test' });
    expect(typeof (await siteLogin(result.user))).toBe('string');
  });

  it('backing out of the sheet fails the sign-in', async () => {
    // A null choice means the sheet was closed without picking an identity.
    chosen = null;
    await expect(localService().googleSignIn()).rejects.toBeInstanceOf(SocialSignInException);
  });
});
