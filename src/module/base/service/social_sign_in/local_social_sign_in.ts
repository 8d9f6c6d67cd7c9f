/*
 * Provides the Google, Facebook and Apple sign-in ports and the Firebase port without contacting
 * those services. A provider port asks the chooser for an identity, then has the issuer fetch a
 * token for it. The caller wraps that token in a credential and passes it to signInWithCredential,
 * which reads the user from its claims. The Apple port and the Firebase port share a map of
 * nonces, so both must come from the same createLocalSocialSignInPorts call.
 */
import { alertController } from '@ionic/core/components';
import { jwtDecode } from 'jwt-decode';
import { siteOrigin } from '../../../../app/build_settings';
import type { RandomService } from '../../../../app/service/random_service';
import { SocialSignInException } from '../../exception/social_sign_in_exception';
import { defineAlertElement } from '../../utility/overlay_elements';
import type { LocalizationService } from '../localization_service';
import {
  socialProviderIds,
  type AuthCredential,
  type FirebaseAuthPort,
  type SocialProviderId,
  type SocialSignInPorts,
  type UserCredential,
} from '../../../../app/platform/social_sign_in_port';

/*
 * No identity provider and no Firebase project can be reached from this build, so sign-in goes to
 * a local stand-in: a small sheet asks for a display name and an e-mail address, and the local
 * site issues the ID token for them (POST /__control/provider-tokens). Those tokens carry the
 * provider under "firebase.sign_in_provider", the e-mail, the name and the user id under "sub",
 * and the site's POST "firebase/login" verifies them.
 */

export interface LocalIdentity {
  readonly name: string | null;
  readonly email: string;
}

/** Asks the guest who they are at the provider; null when they back out. */
export interface LocalIdentityChooser {
  /**
   * Each port turns the null into its own form of cancellation, so an implementation should not
   * throw when the guest backs out.
   */
  choose(provider: SocialProviderId): Promise<LocalIdentity | null>;
}

/** Issues the provider's ID token for an identity. */
export interface LocalTokenIssuer {
  issue(provider: SocialProviderId, identity: LocalIdentity): Promise<string>;
}

/**
 * The Record type makes a provider id without a display name a compile error.
 */
const providerNames: Readonly<Record<SocialProviderId, string>> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

/** The sign-in sheet of the stand-in, in the look of the platform's alerts. */
export class AlertIdentityChooser implements LocalIdentityChooser {
  /**
   * Taking a function instead of the service delays the lookup until a sheet is opened, so its
   * texts come from the localization in use then.
   */
  constructor(private readonly localization: () => Pick<LocalizationService, 't'>) {}

  async choose(provider: SocialProviderId): Promise<LocalIdentity | null> {
    // The function is taken off its object here, so it has to work without its receiver.
    const { t } = this.localization();
    await defineAlertElement();
    // A role of its own tells confirmation apart from the cancel button and from a tap on the
    // backdrop, which both end in null.
    const okRole = 'local-sign-in-ok';
    const alert = await alertController.create({
      header: t('local_sign_in_header', {
        searchParams: ['provider'],
        replaceParams: [providerNames[provider]],
      }),
      inputs: [
        { name: 'name', type: 'text', placeholder: t('local_sign_in_name_placeholder') },
        { name: 'email', type: 'email', placeholder: t('local_sign_in_email_placeholder') },
      ],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        // An empty e-mail address keeps the sheet open.
        {
          text: t('ok'),
          role: okRole,
          // Ionic leaves an alert open when a handler returns false. Spaces alone are trimmed away
          // and count as empty; the name is not tested, as it may be left out.
          handler: (values: Record<string, string>) => textOf(values.email) !== '',
        },
      ],
      backdropDismiss: true,
      cssClass: ['modal-window', 'local-sign-in-window'],
      htmlAttributes: { 'data-testid': 'local-sign-in' },
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== okRole) return null;
    // A blank name is reported as null, so " Ann " gives "Ann" and "  " gives null. The address
    // cannot be empty at this point, because the button's handler has already refused that.
    const name = textOf(data?.values?.name);
    return { name: name === '' ? null : name, email: textOf(data?.values?.email) };
  }
}

/**
 * Anything that is not a string, including a missing value, counts as empty text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The default fetch is wrapped in an arrow because browsers refuse a fetch called as a method of
 * another object, which is how issue calls it.
 */
export class SiteTokenIssuer implements LocalTokenIssuer {
  constructor(
    private readonly endpoint: string = `${siteOrigin()}/__control/provider-tokens`,
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async issue(provider: SocialProviderId, identity: LocalIdentity): Promise<string> {
    const response = await this.fetchFunction(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, email: identity.email, name: identity.name }),
    });
    // fetch resolves for error statuses too, so they have to be turned into an exception here. A
    // network failure rejects with fetch's own error instead.
    if (!response.ok) {
      throw new SocialSignInException(
        'provider-refused',
        `The local identity provider answered ${response.status}.`,
      );
    }
    const body = (await response.json()) as { idToken?: unknown };
    // The cast above checks nothing at run time, so the token's type is tested before it is
    // returned.
    if (typeof body.idToken !== 'string') {
      throw new SocialSignInException('provider-refused', 'The local identity provider gave no ID token.');
    }
    return body.idToken;
  }
}

/**
 * The claims are typed as unknown because decoding does not check their types; each is tested
 * before use.
 */
interface LocalTokenClaims {
  sub?: unknown;
  email?: unknown;
  name?: unknown;
  firebase?: { sign_in_provider?: unknown };
}

function invalidCredential(message: string): SocialSignInException {
  return new SocialSignInException('invalid-credential', message);
}

/** Firebase Authentication of the stand-in: it reads the provider's token and checks Apple's nonce. */
class LocalFirebaseAuth implements FirebaseAuthPort {
  constructor(
    private readonly appleNonces: Map<string, string>,
    private readonly sha256ofString: (text: string) => string,
  ) {}

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    // Facebook hands over its token as an access token, the other providers as an ID token. A
    // null, missing or empty one is refused next.
    const token =
      credential.providerId === socialProviderIds.facebook ? credential.accessToken : credential.idToken;
    if (!token) throw invalidCredential('The credential carries no token.');
    let claims: LocalTokenClaims;
    try {
      // Decoding reads the claims without checking the signature, and throws on malformed text,
      // which becomes the same kind of exception as the other refusals.
      claims = jwtDecode<LocalTokenClaims>(token);
    } catch {
      throw invalidCredential('The credential token cannot be read.');
    }
    // A token without the "firebase" claim yields undefined here and is refused too, as is a
    // Google token offered in an Apple credential.
    if (claims.firebase?.sign_in_provider !== credential.providerId) {
      throw invalidCredential(`The token was not issued for ${credential.providerId}.`);
    }
    if (credential.providerId === socialProviderIds.apple) {
      // The nonce is removed before it is compared, so a token can be tried once: after a failed
      // or a successful attempt, the same token finds no entry and is refused.
      const expected = this.appleNonces.get(token);
      this.appleNonces.delete(token);
      // The map holds the nonce as the Apple request carried it, while the credential carries the
      // raw one. They match only if the request was given the SHA-256 of the raw nonce, made by
      // the same hash function.
      if (expected === undefined || this.sha256ofString(credential.rawNonce) !== expected) {
        throw invalidCredential('The nonce does not match the one Apple was given.');
      }
    }
    // A claim of the wrong type does not fail the sign-in: the user id falls back to empty text,
    // the e-mail and the name to null.
    const uid = typeof claims.sub === 'string' ? claims.sub : '';
    const email = typeof claims.email === 'string' ? claims.email : null;
    const displayName = typeof claims.name === 'string' ? claims.name : null;
    return {
      user: {
        uid,
        displayName,
        email,
        phoneNumber: null,
        photoURL: null,
        // Returns the token that came in, which for Facebook is the one passed as its access
        // token.
        getIdToken: async () => token,
      },
      providerId: credential.providerId,
      additionalUserInfo: {
        providerId: credential.providerId,
        isNewUser: false,
        profile: { id: uid, email, name: displayName },
      },
    };
  }

  // The stand-in signs in within the page; there is never a redirect to collect.
  async getRedirectResult(): Promise<UserCredential | null> {
    return null;
  }
}

export interface LocalSocialSignInOptions {
  localization: () => Pick<LocalizationService, 't'>;
  randomService: Pick<RandomService, 'sha256ofString' | 'string'>;
  chooser?: LocalIdentityChooser;
  issuer?: LocalTokenIssuer;
}

/**
 * Defaults are evaluated from left to right, so "localization" has to stand before "chooser",
 * whose default uses it.
 */
export function createLocalSocialSignInPorts({
  localization,
  randomService,
  chooser = new AlertIdentityChooser(localization),
  issuer = new SiteTokenIssuer(),
}: LocalSocialSignInOptions): SocialSignInPorts {
  // One map is created per call, so a token from one set of ports cannot pass the Apple check of
  // another.
  const appleNonces = new Map<string, string>();
  return {
    google: {
      async signIn() {
        const identity = await chooser.choose(socialProviderIds.google);
        if (identity === null) return null;
        return {
          email: identity.email,
          displayName: identity.name,
          // The ID token is requested only when this is called, not when the sheet closes, and a
          // second call requests another one.
          authentication: async () => ({
            accessToken: randomService.string({ prefix: 'local-access-' }),
            idToken: await issuer.issue(socialProviderIds.google, identity),
          }),
        };
      },
    },
    facebook: {
      async login() {
        const identity = await chooser.choose(socialProviderIds.facebook);
        // Facebook reports a cancellation as a status, Google as null, and Apple by throwing;
        // callers have to handle all three.
        if (identity === null) return { status: 'cancelled', accessToken: null };
        // The stand-in's Facebook access token is its signed token, which its Firebase reads.
        return { status: 'success', accessToken: await issuer.issue(socialProviderIds.facebook, identity) };
      },
    },
    apple: {
      async getAppleIdCredential(request) {
        const identity = await chooser.choose(socialProviderIds.apple);
        if (identity === null) {
          throw new SocialSignInException('cancelled', 'The authorization attempt was cancelled.');
        }
        const identityToken = await issuer.issue(socialProviderIds.apple, identity);
        // Stored under the token before it is returned, so the entry is there when the credential
        // reaches signInWithCredential.
        appleNonces.set(identityToken, request.nonce);
        return { identityToken, email: identity.email, givenName: identity.name, familyName: null };
      },
    },
    firebaseAuth: new LocalFirebaseAuth(appleNonces, (text) => randomService.sha256ofString(text)),
  };
}
