/*
 * Sends the reset's requests and builds the form for each of its steps. Replies are parsed into
 * models here, so callers see a result object or a rejected promise. The exported keys link the
 * two halves: a form element is registered under a key, and the page later reads the typed value
 * by the same one. Nothing is remembered between steps, so the code has to be handed in again with
 * the new password.
 */
import type { HttpService } from '../../../app/service/http_service';
import type { FormElementsMap } from '../../base/service/form_validation_service';
import type { LocalizationService } from '../../base/service/localization_service';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import { GenericResponseModel } from '../../base/service/model/generic_response_model';
import { ValidatorResponse } from '../../base/service/model/validator_response';
import { apiPath } from '../../../app/utility/api_path';

export const resetEmailKey = 'email';
/**
 * Also the name of the route parameter and of the navigation argument that carry the code, so it
 * cannot be changed here alone.
 */
export const resetCodeKey = 'code';
export const resetPasswordKey = 'password';
export const resetRepeatPasswordKey = 'repeatPassword';

/** The code as the member pasted it or a link brought it, without the white space around it. */
export function readResetCode(value: unknown): string {
  // Null and undefined are caught first, since `String` would turn them into the words "null" and
  // "undefined".
  return value === null || value === undefined ? '' : String(value).trim();
}

/** The three requests of a password reset and the forms of its three steps. */
export class ResetPasswordService {
  constructor(
    private readonly httpService: Pick<HttpService, 'post' | 'put'>,
    private readonly localization: Pick<LocalizationService, 't'>,
  ) {}

  async sendVerificationMessage(email: string): Promise<GenericResponseModel> {
    // A refusal is an ordinary reply with `success` false; a body without that key makes
    // `fromJson` throw.
    return GenericResponseModel.fromJson(await this.httpService.post('forgot-password', { data: { email } }));
  }

  async validateEmailVerificationCode(code: string): Promise<ValidatorResponse> {
    return ValidatorResponse.fromJson(
      await this.httpService.post('validators/forgot-password-code', { data: { code } }),
    );
  }

  async assignNewPassword(code: string, password: string): Promise<GenericResponseModel> {
    // `apiPath` encodes the code as a single segment: "A/B C" becomes "forgot-password/A%2FB%20C".
    // Encoding it beforehand would encode it twice.
    return GenericResponseModel.fromJson(
      await this.httpService.put(apiPath`forgot-password/${code}`, { data: { password } }),
    );
  }

  getCheckEmailFormElements(): FormElementModel[] {
    return [
      new FormElementModel(resetEmailKey, 'email', {
        label: 'verify_email_email_input',
        placeholder: 'verify_email_email_input_placeholder',
        params: { autocomplete: 'email' },
        validators: [new FormValidatorModel('require'), new FormValidatorModel('email')],
        displayValidationError: true,
      }),
    ];
  }

  /**
   * The given code prefills the field. Only presence is checked in the form; whether the code is
   * right is for the site to say.
   */
  getVerificationCodeFormElements(code: string | null): FormElementModel[] {
    return [
      new FormElementModel(resetCodeKey, 'text', {
        label: 'forgot_password_code_input',
        placeholder: 'forgot_password_code_input_placeholder',
        params: { autocomplete: 'one-time-code' },
        value: code,
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }

  /** A limit of 0 or less is no limit: a site that sends none must not refuse every password. */
  getResetPasswordFormElements(min: number, max: number): FormElementModel[] {
    const { t } = this.localization;
    // The length is used twice, as text in the message and as a number for the check: 6 gives
    // replaceParams ['6'] and params { length: 6 }.
    const lengthRule = (name: 'minLength' | 'maxLength', key: string, length: number) =>
      new FormValidatorModel(name, {
        message: t(key, { searchParams: ['length'], replaceParams: [String(length)] }),
        params: { length },
      });
    // Reads the first password from the current elements at check time, so later edits to it
    // count. A missing value is taken as null, which keeps undefined and null from counting as a
    // difference.
    const repeatCheck = (value: unknown, elements: FormElementsMap) =>
      value === (elements.get(resetPasswordKey)?.value ?? null) ? null : 'password_repeat_validator_error';
    // With min 0 and max 64 the first field gets `require` and `maxLength` only, as the empty
    // array spreads to nothing. The length rules sit on this field alone; the repeat field is held
    // to them by having to match.
    return [
      new FormElementModel(resetPasswordKey, 'password', {
        label: 'forgot_password_input',
        placeholder: 'forgot_password_input_placeholder',
        params: { autocomplete: 'new-password' },
        validators: [
          new FormValidatorModel('require'),
          ...(min > 0 ? [lengthRule('minLength', 'password_min_length_validator_error', min)] : []),
          ...(max > 0 ? [lengthRule('maxLength', 'password_max_length_validator_error', max)] : []),
        ],
        displayValidationError: true,
      }),
      new FormElementModel(resetRepeatPasswordKey, 'password', {
        label: 'password_repeat_input',
        placeholder: 'password_repeat_input_placeholder',
        params: { autocomplete: 'new-password' },
        validators: [
          new FormValidatorModel('require'),
          new FormValidatorModel('custom', { params: { callback: repeatCheck } }),
        ],
        displayValidationError: true,
      }),
    ];
  }
}
