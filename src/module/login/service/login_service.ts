/*
 * Sends login data to the site and reduces the reply to a token or null. The password and the
 * Firebase route both end in `tokenOf`, so a refusal looks the same to callers, while a failed
 * request rejects. The login form is defined here as well, and its field keys become the property
 * names of the posted body.
 */
import type { HttpService } from '../../../app/service/http_service';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import type { UserCredential } from '../../../app/platform/social_sign_in_port';

/**
 * The page's form renderer finds its two fields by these keys too.
 */
export const loginUserNameKey = 'username';
export const loginPasswordKey = 'password';

/** The site's answer to a login; a reply without a text token means the login was refused. */
function tokenOf(reply: unknown): string | null {
  // `typeof null` is 'object' and `in` throws on a primitive, so both tests must come before it.
  if (typeof reply !== 'object' || reply === null || !('token' in reply)) return null;
  const { token } = reply as { token: unknown };
  return typeof token === 'string' ? token : null;
}

/** The site's two login endpoints and the login form. */
export class LoginService {
  constructor(private readonly httpService: Pick<HttpService, 'post'>) {}

  async login(values: ReadonlyMap<string, unknown>): Promise<string | null> {
    return tokenOf(await this.httpService.post('login', { data: Object.fromEntries(values) }));
  }

  /** Trades a Firebase sign-in for the site's own token. */
  async firebaseLogin(credential: UserCredential): Promise<string | null> {
    const { user, additionalUserInfo } = credential;
    const profilePhone = additionalUserInfo?.profile?.phoneNumber;
    // The user's own number comes first. The profile's counts only as text: a numeric 200 there
    // gives null.
    const phoneNumber = user.phoneNumber ?? (typeof profilePhone === 'string' ? profilePhone : null);
    // If this rejects, nothing is posted.
    const idToken = await user.getIdToken();
    const data = {
      displayName: user.displayName,
      phoneNumber,
      photoURL: user.photoURL,
      idToken,
    };
    return tokenOf(await this.httpService.post('firebase/login', { data }));
  }

  getFormElements(): FormElementModel[] {
    return [
      new FormElementModel(loginUserNameKey, 'text', {
        placeholder: 'email_input_placeholder',
        params: { autocomplete: 'username' },
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
      new FormElementModel(loginPasswordKey, 'password', {
        placeholder: 'password_input_placeholder',
        params: { autocomplete: 'current-password' },
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }
}
