/*
 * Builds two forms of one field each, for a code and for an address, and posts a code or an
 * address to the site. The form methods send nothing; the request methods turn the reply into a
 * model. No state is kept between calls.
 */
import type { HttpService } from '../../../app/service/http_service';
import { FormElementModel } from './model/form_element_model';
import { FormValidatorModel } from './model/form_validator_model';
import { GenericResponseModel } from './model/generic_response_model';
import { ValidatorResponse } from './model/validator_response';

/**
 * These keys name the form elements only. The request methods spell out their body keys
 * themselves, so a change here does not rename what is posted.
 */
export const emailCodeElementKey = 'code';
export const changeEmailElementKey = 'email';

/** The code check of an unverified e-mail address and the request for a new mail. */
export class EmailVerificationService {
  constructor(private readonly httpService: Pick<HttpService, 'post'>) {}

  /**
   * A known code is filled in beforehand; null leaves the field without a value.
   */
  getCodeVerificationFormElements(code: string | null): FormElementModel[] {
    return [
      new FormElementModel(emailCodeElementKey, 'text', {
        placeholder: 'verify_email_code_input_placeholder',
        value: code,
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }

  getChangeEmailFormElements(): FormElementModel[] {
    return [
      new FormElementModel(changeEmailElementKey, 'email', {
        placeholder: 'verify_email_email_input_placeholder',
        validators: [new FormValidatorModel('require'), new FormValidatorModel('email')],
        displayValidationError: true,
      }),
    ];
  }

  /**
   * A wrong code is no exception: a reply of `{"valid":false}` resolves normally, so the caller
   * must read `valid`. A failed request rejects, as nothing is caught here.
   */
  async verifyCode(code: unknown): Promise<ValidatorResponse> {
    return ValidatorResponse.fromJson(
      await this.httpService.post('validators/verify-email-code', { data: { code } }),
    );
  }

  /** `success` tells whether the site has mailed a new code to that address. */
  async verifyEmail(email: string): Promise<GenericResponseModel> {
    return GenericResponseModel.fromJson(await this.httpService.post('verify-email', { data: { email } }));
  }
}
