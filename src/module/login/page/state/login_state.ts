/*
 * Turns a sign-in into an authenticated session for a login page. A password login sends the form
 * values to the site, while a social login first gets a credential from the provider and then
 * exchanges it for the site's token; either way a token ends in `setAuthenticated` on the root
 * state. Two observable flags follow these requests, and the allowed providers and branding are
 * read from the site settings at each access. `clearCredentials` is the way back, dropping the
 * session before loading whatever is still absent.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FirebaseAuthService } from '../../../base/service/firebase_auth_service';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import { socialProviderIds, type UserCredential } from '../../../../app/platform/social_sign_in_port';
import type { RootState } from '../../../base/page/state/root_state';
import type { LocalizationService } from '../../../base/service/localization_service';
import { DeepLinkPageState } from '../../../base/page/state/deep_link_page_state';
import type { LoginService } from '../../service/login_service';
import { platformName } from '../../../../app/platform/platform';

/**
 * Only the root state members used here, so a plain object with these few can take the place of
 * the whole store.
 */
export type LoginStateRootState = Pick<
  RootState,
  | 'setAuthenticated'
  | 'cleanAuthCredentials'
  | 'getSiteSetting'
  | 'log'
  | 'deepLink'
  | 'isApplicationLoaded'
  | 'loadResources'
>;

export type LoginStateLocalization = Pick<LocalizationService, 'translations' | 'loadTranslations'>;

export type SocialSignIn = Pick<FirebaseAuthService, 'googleSignIn' | 'facebookSignIn' | 'appleSignIn'>;

/** The store behind one login page: password and social logins, branding, deep links. */
export class LoginState extends DeepLinkPageState {
  /**
   * Belongs to the password request alone; the social logins use `firebaseLoading`.
   */
  loading = false;
  /**
   * True only during the exchange with the site, not while the provider's own sign-in is open.
   */
  firebaseLoading = false;

  constructor(
    private readonly loginService: Pick<LoginService, 'login' | 'firebaseLogin' | 'getFormElements'>,
    private readonly firebaseAuthService: SocialSignIn,
    private readonly rootState: LoginStateRootState,
    private readonly localization: LoginStateLocalization,
    private readonly platform: () => string = platformName,
  ) {
    // A function rather than the current value, so each call reads the root state's deep link at
    // that moment.
    super(() => rootState.deepLink);
    // The second type argument names `_firebaseAuthenticate` because a private method is not
    // otherwise accepted as a key of the annotations.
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
    // Code after an `await` no longer runs inside the action that started the method, so these
    // changes need one of their own. It also batches them: observers see the new session and the
    // end of loading together.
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

  // Either half failing (the provider step or the site's exchange) ends in false, so the page
  // shows its sign-in failure and stays usable.
  private async socialSignIn(
    signIn: () => Promise<UserCredential | null | undefined>,
    logName: string,
  ): Promise<boolean | null> {
    try {
      const credential = await signIn();
      // Null keeps a sign-in that gave no credential apart from the false of a failure, and
      // nothing is logged for it.
      if (credential === null || credential === undefined) return null;
      // The `await` keeps a rejected exchange inside this `try`; a bare `return` would carry the
      // rejection past the `catch`.
      return await this._firebaseAuthenticate(credential);
    } catch (error) {
      this.rootState.log(`[login_state+${logName}] ${String(error)}`);
      return false;
    }
  }

  private async _firebaseAuthenticate(credential: UserCredential): Promise<boolean> {
    this.firebaseLoading = true;
    try {
      const token = await this.loginService.firebaseLogin(credential);
      if (token !== null) runInAction(() => this.rootState.setAuthenticated(token));
      return token !== null;
    } finally {
      runInAction(() => {
        this.firebaseLoading = false;
      });
    }
  }

  /**
   * The fallback is an empty list, and with it every provider check below answers false.
   */
  private get authProviders(): unknown[] {
    return this.rootState.getSiteSetting<unknown[]>('authProviders', [], 'list');
  }

  isGoogleSignInAllowed(): boolean {
    return this.authProviders.includes(socialProviderIds.google);
  }

  isFacebookSignInAllowed(): boolean {
    return this.authProviders.includes(socialProviderIds.facebook);
  }

  /**
   * With Apple listed in the settings, the platform 'ios' gives true and 'android' gives false.
   */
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

  /**
   * Drops the token the site refused. A start with that token had its settings and texts refused
   * too: they are loaded again, now as a guest.
   */
  async clearCredentials(): Promise<void> {
    // This must finish before the loads below start, or their requests could still carry the
    // refused token.
    await this.rootState.cleanAuthCredentials(false);
    // Each half is loaded only when absent: with the application loaded and no translations held,
    // only the texts are fetched. `Promise.all` takes the null of a skipped half as already done.
    await Promise.all([
      this.rootState.isApplicationLoaded ? null : this.rootState.loadResources(),
      this.localization.translations.size > 0 ? null : this.localization.loadTranslations(),
    ]);
  }
}
