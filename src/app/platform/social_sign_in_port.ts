/** Provider ids, as the site setting "authProviders" names the providers. */
export const socialProviderIds = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
} as const;

export type SocialProviderId = (typeof socialProviderIds)[keyof typeof socialProviderIds];

/** A provider credential handed to Firebase Authentication. */
export type AuthCredential =
  | {
      readonly providerId: 'google.com';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string | null; readonly rawNonce: string };

/** The signed-in Firebase user, as far as the login store reads it. */
export interface FirebaseUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  /** An ID token for the site's "firebase/login". */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AdditionalUserInfo {
  readonly providerId: string | null;
  readonly isNewUser: boolean;
  /** The provider's profile of the user (e-mail, name, and "phoneNumber" where the provider has it). */
  readonly profile: Readonly<Record<string, unknown>> | null;
}

/** What every sign-in ends in. */
export interface UserCredential {
  readonly user: FirebaseUser;
  readonly providerId: string | null;
  readonly additionalUserInfo: AdditionalUserInfo | null;
}

export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInPort {
  /** The chosen account; null when the guest closes the account chooser. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface FacebookLoginResult {
  readonly status: 'success' | 'cancelled' | 'failed';
  readonly accessToken: string | null;
}

export interface FacebookLoginPort {
  login(options: {
    permissions: readonly string[];
    loginBehavior: 'dialogOnly';
  }): Promise<FacebookLoginResult>;
}

export interface AppleIdCredentialRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  /** The SHA-256 of the raw nonce, in hexadecimal. */
  readonly nonce: string;
  /** For platforms without a native Sign in with Apple: the web flow's client id and redirect. */
  readonly webAuthenticationOptions: { readonly clientId: string; readonly redirectUri: string };
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleSignInPort {
  /** Fails when the guest cancels (a cancelled authorization). */
  getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential>;
}

/** Firebase Authentication of the default app. */
export interface FirebaseAuthPort {
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The credential of a finished redirect sign-in, or null. */
  getRedirectResult(): Promise<UserCredential | null>;
}

export interface SocialSignInPorts {
  readonly google: GoogleSignInPort;
  readonly facebook: FacebookLoginPort;
  readonly apple: AppleSignInPort;
  readonly firebaseAuth: FirebaseAuthPort;
}
