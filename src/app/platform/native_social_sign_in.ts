import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import {
  socialProviderIds,
  type AuthCredential,
  type SocialProviderId,
  type SocialSignInPorts,
  type UserCredential,
} from './social_sign_in_port';

/** What the adapter uses of the Firebase Authentication plugin. */
export type FirebaseAuthenticationApi = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithGoogle' | 'signInWithFacebook' | 'signInWithApple' | 'getIdToken'
>;

function providerToken(credential: AuthCredential): string | null {
  return credential.providerId === socialProviderIds.facebook ? credential.accessToken : credential.idToken;
}

function resultToken(provider: SocialProviderId, result: SignInResult): string | null {
  const token =
    provider === socialProviderIds.facebook ? result.credential?.accessToken : result.credential?.idToken;
  return token ?? null;
}

/**
 * Google, Facebook and Apple sign-in through the device plugin. The plugin signs in to the
 * provider and to Firebase in one call, so the provider step keeps its result and the Firebase
 * step hands it out for the credential that came from it. Without the app's Firebase
 * configuration (or a provider's app id) the plugin refuses, and the sign-in fails as any other.
 */
export class NativeSocialSignIn {
  private readonly results = new Map<SocialProviderId, SignInResult>();
  readonly ports: SocialSignInPorts;

  constructor(private readonly plugin: FirebaseAuthenticationApi) {
    this.ports = {
      google: {
        signIn: async () => {
          const result = this.keep(socialProviderIds.google, await this.plugin.signInWithGoogle());
          const { accessToken = null, idToken = null } = result.credential ?? {};
          return {
            email: result.user?.email ?? '',
            displayName: result.user?.displayName ?? null,
            authentication: async () => ({ accessToken, idToken }),
          };
        },
      },
      facebook: {
        login: async ({ permissions }) => {
          const result = this.keep(
            socialProviderIds.facebook,
            await this.plugin.signInWithFacebook({ scopes: [...permissions] }),
          );
          const accessToken = result.credential?.accessToken ?? null;
          return { status: accessToken === null ? 'failed' : 'success', accessToken };
        },
      },
      apple: {
        getAppleIdCredential: async ({ scopes }) => {
          // The plugin makes and checks its own nonce with Firebase.
          const result = this.keep(
            socialProviderIds.apple,
            await this.plugin.signInWithApple({
              scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)),
            }),
          );
          return {
            identityToken: result.credential?.idToken ?? null,
            email: result.user?.email ?? null,
            givenName: null,
            familyName: null,
          };
        },
      },
      firebaseAuth: {
        signInWithCredential: async (credential) => this.userCredential(credential),
        // Sign-ins on a phone never leave the app.
        getRedirectResult: async () => null,
      },
    };
  }

  private keep(provider: SocialProviderId, result: SignInResult): SignInResult {
    this.results.set(provider, result);
    return result;
  }

  private userCredential(credential: AuthCredential): UserCredential {
    const result = this.results.get(credential.providerId);
    this.results.delete(credential.providerId);
    const token = providerToken(credential);
    const user = result?.user;
    if (!result || !user || token === null || resultToken(credential.providerId, result) !== token) {
      throw new Error(`No ${credential.providerId} sign-in of this device gave that credential.`);
    }
    const info = result.additionalUserInfo;
    return {
      user: {
        uid: user.uid,
        displayName: user.displayName,
        email: user.email,
        phoneNumber: user.phoneNumber,
        photoURL: user.photoUrl,
        getIdToken: async (forceRefresh = false) => (await this.plugin.getIdToken({ forceRefresh })).token,
      },
      providerId: credential.providerId,
      additionalUserInfo: info
        ? { providerId: info.providerId ?? null, isNewUser: info.isNewUser, profile: info.profile ?? null }
        : null,
    };
  }
}
