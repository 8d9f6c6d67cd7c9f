/*
 * Loads the data for the phone verification forms, describes those forms as element models, and
 * sends what the member entered. The usual path is the number form, then verifyPhoneNumber, then
 * the code form, then verifyPhoneCode. Nothing is stored between these steps, so the caller passes
 * the entered values in, and failed requests reject to the caller.
 */
import { asJsonList } from '../../../app/utility/json_reader';
import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import { FormElementModel } from './model/form_element_model';
import { FormElementValuesModel } from './model/form_element_values_model';
import { FormValidatorModel } from './model/form_validator_model';
import { GenericResponseModel } from './model/generic_response_model';
import { PhoneCountryModel } from './model/phone_country_model';
import { UserPhoneModel } from './model/user_phone_model';
import { ValidatorResponse } from './model/validator_response';

/**
 * These keys name the inputs of the forms built below, so code that reads the entered values has
 * to use the same ones.
 */
export const countryCodeElementKey = 'countryCode';
export const phoneNumberElementKey = 'phoneNumber';
export const phoneCodeElementKey = 'code';

/** The SMS verification of the member's phone number. */
export class PhoneVerificationService {
  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post'>,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  /**
   * The arrow passes on the item alone, because map would also hand the index to fromJson.
   */
  async loadPhoneCountries(): Promise<PhoneCountryModel[]> {
    const reply = await this.httpService.get('sms-verifications/countries');
    return asJsonList(reply, 'sms-verifications/countries').map((item) => PhoneCountryModel.fromJson(item));
  }

  async loadMyPhone(): Promise<UserPhoneModel> {
    return UserPhoneModel.fromJson(await this.httpService.get('sms-verifications/phones/me'));
  }

  /** The country choice and the number input, filled from the member's phone record. */
  async getPhoneNumberVerificationFormElements(): Promise<FormElementModel[]> {
    // The two requests run side by side. If either fails, the whole call rejects and no form is
    // built. The preselected country comes from the phone record, the options from the country
    // list: a stored code of "44" becomes ["44"].
    const [countries, phone] = await Promise.all([this.loadPhoneCountries(), this.loadMyPhone()]);
    return [
      new FormElementModel(countryCodeElementKey, 'radio', {
        label: 'verify_country_code_input',
        placeholder: 'verify_country_code_placeholder',
        // A choice keeps its value as a list.
        value: phone.countryCode === null ? null : [phone.countryCode],
        values: countries.map((country) => new FormElementValuesModel(country.phoneCode, country.title)),
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
      new FormElementModel(phoneNumberElementKey, 'number', {
        label: 'verify_phone_number_input',
        placeholder: 'verify_phone_number_placeholder',
        value: phone.number,
        validators: [
          new FormValidatorModel('require'),
          new FormValidatorModel('number', { message: 'user_phone_validator_error', params: { min: 0 } }),
        ],
        displayValidationError: true,
      }),
    ];
  }

  /**
   * This form depends on no stored data, so it needs no request and is returned directly, with no
   * initial value.
   */
  getPhoneCodeVerificationFormElements(): FormElementModel[] {
    return [
      new FormElementModel(phoneCodeElementKey, 'text', {
        label: 'verify_phone_code_input',
        placeholder: 'verify_phone_code_placeholder',
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }

  async verifyPhoneNumber(countryCode: string, phoneNumber: string): Promise<GenericResponseModel> {
    const reply = await this.httpService.post('sms-verifications/sms', {
      data: { countryCode, phoneNumber },
    });
    return GenericResponseModel.fromJson(reply);
  }

  /**
   * The user is looked up at each call, so a change of member after construction is noticed.
   * Without a user the id is sent as null, because an undefined value would vanish from the JSON
   * body.
   */
  async verifyPhoneCode(code: unknown): Promise<ValidatorResponse> {
    const reply = await this.httpService.post('validators/verify-sms-code', {
      data: { code, userId: this.authService.user?.id ?? null },
    });
    return ValidatorResponse.fromJson(reply);
  }
}
