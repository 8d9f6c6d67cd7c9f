import type { RandomService } from '../../../app/service/random_service';
import { SocialSignInException } from '../exception/social_sign_in_exception';
import {
  socialProviderIds,
  type SocialSignInPorts,
  type UserCredential,
} from '../../../app/platform/social_sign_in_port';

/**
 * Signs a guest in to Firebase Authentication with Google, Facebook or Apple. Nothing is caught
 * here: a guest who backs out ends the sign-in with an error like any other failure.
 */
export class FirebaseAuthService {
  constructor(
    private readonly randomService: Pick<RandomService, 'generateNonce' | 'sha256ofString'>,
    private readonly appleServiceId: string,
    private readonly redirectScheme: string,
    private readonly redirectHost: string,
    private readonly androidPackageName: string,
    private readonly ports: SocialSignInPorts,
  ) {}

  /** Where the web flow of Sign in with Apple returns to. */
  get appleRedirectUri(): string {
    return `${this.redirectScheme}://${this.redirectHost}/firebaseauth/android-redirect?package=${this.androidPackageName}`;
  }

  async googleSignIn(): Promise<UserCredential> {
    const account = await this.ports.google.signIn();
    if (account === null) {
      throw new SocialSignInException('cancelled', 'No Google account was chosen.');
    }
    const { accessToken, idToken } = await account.authentication();
    return this.ports.firebaseAuth.signInWithCredential({
      providerId: socialProviderIds.google,
      accessToken,
      idToken,
    });
  }

  async facebookSignIn(): Promise<UserCredential> {
    const result = await this.ports.facebook.login({
      permissions: ['email', 'public_profile'],
      loginBehavior: 'dialogOnly',
    });
    if (result.accessToken === null) {
      throw new SocialSignInException(
        'no-access-token',
        `The Facebook login ended without an access token (${result.status}).`,
      );
    }
    return this.ports.firebaseAuth.signInWithCredential({
      providerId: socialProviderIds.facebook,
      accessToken: result.accessToken,
    });
  }

  /** A new nonce for every attempt; Apple gets its hash, Firebase the raw nonce. */
  async appleSignIn(): Promise<UserCredential> {
    const rawNonce = this.randomService.generateNonce();
    const nonce = this.randomService.sha256ofString(rawNonce);
    const appleCredential = await this.ports.apple.getAppleIdCredential({
      scopes: ['email', 'fullName'],
      nonce,
      webAuthenticationOptions: { clientId: this.appleServiceId, redirectUri: this.appleRedirectUri },
    });
    return this.ports.firebaseAuth.signInWithCredential({
      providerId: socialProviderIds.apple,
      idToken: appleCredential.identityToken,
      rawNonce,
    });
  }

  getPwaRedirectAuthResult(): Promise<UserCredential | null> {
    return this.ports.firebaseAuth.getRedirectResult();
  }
}
