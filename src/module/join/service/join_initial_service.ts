/*
 * Builds the form of the first registration step as a list of six element descriptions. The gender
 * list is awaited first; everything after it is assembled synchronously from fixed keys and the
 * two password limits. Limits become optional validators on the password, while the check of the
 * repeated password is a callback that receives the elements when it runs, so the service holds no
 * form values itself. The keys for the second step's guard are passed through from the shared
 * constant.
 */
import { FormAsyncValidatorModel } from '../../base/service/model/form_async_validator_model';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import type { FormElementsMap } from '../../base/service/form_validation_service';
import type { LocalizationService } from '../../base/service/localization_service';
import type { UserService } from '../../base/service/user_service';
import { joinGuardFormElementsKeys } from './join_form_keys';

/**
 * Joins e-mail, sex and lookingFor in one group by sharing one spelling; the three elements before
 * them set no group.
 */
const baseInputSection = 'base_input_section';

/** The keys that the second step cannot do without; "repeatPassword" is not one of them. */

/** Builds the form of the first registration step. */
export class JoinInitialService {
  /**
   * Each dependency is narrowed to the one function used here, so a plain object with that
   * function is enough to build the service.
   */
  constructor(
    private readonly localizationService: Pick<LocalizationService, 't'>,
    private readonly userService: Pick<UserService, 'loadGendersAsFormElementsValues'>,
  ) {}

  /**
   * Hands out the same frozen array that the route guard checks. It includes "avatarKey", for
   * which getFormElements builds no element, so that value has to be added by whoever opens the
   * second step.
   */
  get guardFormElementsKeys(): readonly string[] {
    return joinGuardFormElementsKeys;
  }

  /** A limit of 0 or less (the site sent none) sets no rule. */
  async getFormElements(minPasswordLength: number, maxPasswordLength: number): Promise<FormElementModel[]> {
    // Loaded before anything is built, so a failed load rejects the whole call and no partial form
    // comes back. The same array then serves both sex and lookingFor: changing it in place would
    // alter both.
    const genders = await this.userService.loadGendersAsFormElementsValues();
    // Taken off its object and called bare, so "t" must work without its receiver.
    const { t } = this.localizationService;
    // The order of pushing is the order of the list: limits 6 and 64 give require, minLength,
    // maxLength; limits 0 and 0 leave require alone.
    const passwordValidators = [new FormValidatorModel('require')];
    // The limit goes out twice: as text for the message, "6", and as a number for the rule, 6.
    if (minPasswordLength > 0) {
      passwordValidators.push(
        new FormValidatorModel('minLength', {
          message: t('password_min_length_validator_error', {
            searchParams: ['length'],
            replaceParams: [String(minPasswordLength)],
          }),
          params: { length: minPasswordLength },
        }),
      );
    }
    // Tested apart from the lower limit, so 0 and 64 give require and maxLength without minLength.
    if (maxPasswordLength > 0) {
      passwordValidators.push(
        new FormValidatorModel('maxLength', {
          message: t('password_max_length_validator_error', {
            searchParams: ['length'],
            replaceParams: [String(maxPasswordLength)],
          }),
          params: { length: maxPasswordLength },
        }),
      );
    }
    // A function rather than a shared array: each element gets its own list, and a validator
    // pushed onto one does not appear on the others.
    const require = () => [new FormValidatorModel('require')];
    return [
      new FormElementModel('userName', 'text', {
        label: 'username_input',
        placeholder: 'username_input_placeholder',
        params: { autocomplete: 'username' },
        validators: require(),
        asyncValidators: [new FormAsyncValidatorModel('userName')],
      }),
      new FormElementModel('password', 'password', {
        label: 'password_input',
        placeholder: 'password_input_placeholder',
        params: { autocomplete: 'new-password' },
        validators: passwordValidators,
      }),
      new FormElementModel('repeatPassword', 'password', {
        label: 'password_repeat_input',
        placeholder: 'password_repeat_input_placeholder',
        params: { autocomplete: 'new-password' },
        validators: [
          new FormValidatorModel('require'),
          new FormValidatorModel('custom', { params: { callback: this._validateRepeatPassword } }),
        ],
      }),
      new FormElementModel('email', 'email', {
        label: 'email_input',
        // The login's "email_input_placeholder" also offers the user name, which this field does not take.
        placeholder: 'verify_email_email_input_placeholder',
        params: { autocomplete: 'email' },
        group: baseInputSection,
        validators: [new FormValidatorModel('require'), new FormValidatorModel('email')],
        asyncValidators: [new FormAsyncValidatorModel('userEmail')],
      }),
      new FormElementModel('sex', 'radio', {
        label: 'gender_input',
        placeholder: 'gender_input_placeholder',
        group: baseInputSection,
        values: genders,
        validators: require(),
      }),
      new FormElementModel('lookingFor', 'multicheckbox', {
        label: 'looking_for_input',
        placeholder: 'looking_for_input_placeholder',
        group: baseInputSection,
        values: genders,
        validators: require(),
      }),
    ];
  }

  /**
   * Compares strictly, so "Secret" does not match "secret", and returns a message key instead of a
   * translated text. A password element that is absent or has no value counts as null; a null
   * repeat therefore passes here and is left to the "require" rule listed before this one.
   */
  readonly _validateRepeatPassword = (value: unknown, elements: FormElementsMap): string | null =>
    value === (elements.get('password')?.value ?? null) ? null : 'password_repeat_validator_error';
}
