import { Capacitor } from '@capacitor/core';
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { FirebaseAuthService } from '../../../base/service/firebase_auth_service';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import {
  socialProviderIds,
  type UserCredential,
} from '../../../base/service/social_sign_in/social_sign_in_port';
import type { RootState } from '../../../base/page/state/root_state';
import type { LoginService } from '../../service/login_service';

export type DeepLinkCallback = (link: string | null) => void;

export type LoginStateRootState = Pick<
  RootState,
  'setAuthenticated' | 'cleanAuthCredentials' | 'getSiteSetting' | 'log' | 'deepLink'
>;

export type SocialSignIn = Pick<FirebaseAuthService, 'googleSignIn' | 'facebookSignIn' | 'appleSignIn'>;

/** The store behind one login page: password and social logins, branding, deep links. */
export class LoginState {
  loading = false;
  firebaseLoading = false;
  private deepLinkCallback: DeepLinkCallback | null = null;
  private deepLinkDisposer: IReactionDisposer | null = null;

  constructor(
    private readonly loginService: Pick<LoginService, 'login' | 'firebaseLogin' | 'getFormElements'>,
    private readonly firebaseAuthService: SocialSignIn,
    private readonly rootState: LoginStateRootState,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    makeObservable<LoginState, '_firebaseAuthenticate'>(
      this,
      {
        loading: observable,
        firebaseLoading: observable,
        authenticate: action,
        googleSignIn: action,
        faceBookSignIn: action,
        appleSignIn: action,
        _firebaseAuthenticate: action,
      },
      { name: '_LoginState' },
    );
  }

  async authenticate(values: ReadonlyMap<string, unknown>): Promise<boolean> {
    this.loading = true;
    const token = await this.loginService.login(values);
    runInAction(() => {
      if (token !== null) this.rootState.setAuthenticated(token);
      this.loading = false;
    });
    return token !== null;
  }

  googleSignIn(): Promise<boolean | null> {
    return this.socialSignIn(() => this.firebaseAuthService.googleSignIn(), 'google_sign_in');
  }

  faceBookSignIn(): Promise<boolean | null> {
    return this.socialSignIn(() => this.firebaseAuthService.facebookSignIn(), 'facebook_sign_in');
  }

  appleSignIn(): Promise<boolean | null> {
    return this.socialSignIn(() => this.firebaseAuthService.appleSignIn(), 'apple_sign_in');
  }

  // Only the provider step is caught: a failure of the site exchange goes on to the caller.
  private async socialSignIn(
    signIn: () => Promise<UserCredential | null | undefined>,
    logName: string,
  ): Promise<boolean | null> {
    let credential: UserCredential | null | undefined;
    try {
      credential = await signIn();
    } catch (error) {
      this.rootState.log(`[login_state+${logName}] ${String(error)}`);
      return false;
    }
    if (credential === null || credential === undefined) return null;
    return this._firebaseAuthenticate(credential);
  }

  private async _firebaseAuthenticate(credential: UserCredential): Promise<boolean> {
    this.firebaseLoading = true;
    const token = await this.loginService.firebaseLogin(credential);
    runInAction(() => {
      if (token !== null) this.rootState.setAuthenticated(token);
      this.firebaseLoading = false;
    });
    return token !== null;
  }

  private get authProviders(): unknown[] {
    return this.rootState.getSiteSetting<unknown[]>('authProviders', [], 'list');
  }

  isGoogleSignInAllowed(): boolean {
    return this.authProviders.includes(socialProviderIds.google);
  }

  isFacebookSignInAllowed(): boolean {
    return this.authProviders.includes(socialProviderIds.facebook);
  }

  isAppleSignInAllowed(): boolean {
    return this.authProviders.includes(socialProviderIds.apple) && this.platform() !== 'android';
  }

  isCustomSignInAllowed(): boolean {
    return this.isGoogleSignInAllowed() || this.isFacebookSignInAllowed() || this.isAppleSignInAllowed();
  }

  get customLogo(): string | null {
    return this.rootState.getSiteSetting<string | null>('themeLogo', null, 'string');
  }

  get customLogoWidth(): number {
    return this.rootState.getSiteSetting('themeLogoWidth', 0, 'number');
  }

  get customBackground(): string | null {
    return this.rootState.getSiteSetting<string | null>('themeBackground', null, 'string');
  }

  getFormElements(): FormElementModel[] {
    return this.loginService.getFormElements();
  }

  setDeeplinkCallback(callback: DeepLinkCallback | null): void {
    this.deepLinkCallback = callback;
  }

  init(): void {
    this.deepLinkCallback?.(this.rootState.deepLink);
    this.deepLinkDisposer = reaction(
      () => this.rootState.deepLink,
      (link) => this.deepLinkCallback?.(link),
    );
  }

  dispose(): void {
    this.deepLinkDisposer?.();
    this.deepLinkDisposer = null;
  }

  clearCredentials(): Promise<void> {
    return this.rootState.cleanAuthCredentials(false);
  }
}
