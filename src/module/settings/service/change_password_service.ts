/*
 * Describes the inputs of the change-password form and sends the typed values in one PUT request.
 * The caller supplies the length limits, which become validators on the new password only. The
 * repeated password is checked in the form against the new one, which it finds by its element key.
 * The request carries all three values, and its promise resolves only after the reply has been
 * read as a JSON object.
 */
import type { HttpService } from '../../../app/service/http_service';
import { readSaveReply } from './settings_save_reply';
import type { FormElementsMap } from '../../base/service/form_validation_service';
import type { LocalizationService } from '../../base/service/localization_service';
import { FormAsyncValidatorModel } from '../../base/service/model/form_async_validator_model';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';

/**
 * These keys name the form elements, and the repeat check looks its partner up by newPasswordKey.
 * Their values also match the field names of the request body, which changePassword writes out on
 * its own, so a change here does not reach the request.
 */
export const oldPasswordKey = 'oldPassword';
export const newPasswordKey = 'password';
export const repeatPasswordKey = 'repeatPassword';

const group = 'base_input_section';

/** The change-password form and its one request. */
export class ChangePasswordService {
  constructor(
    private readonly httpService: Pick<HttpService, 'put'>,
    private readonly localization: Pick<LocalizationService, 't'>,
  ) {}

  async changePassword(oldPassword: string, password: string, repeatPassword: string): Promise<void> {
    readSaveReply(
      await this.httpService.put('users/me/password', { data: { oldPassword, password, repeatPassword } }),
      'the password reply',
    );
  }

  /** A limit of 0 or less is no limit: a site that sends none must not refuse every password. */
  getFormElements(minimum: number, maximum: number): FormElementModel[] {
    // Taking t off its object means it is called without a receiver, so an implementation must not
    // rely on "this".
    const { t } = this.localization;
    // The limit goes in twice: as text for the message and as a number for the rule. With a
    // minimum of 8, replaceParams is ['8'] and params is { length: 8 }.
    const lengthRule = (name: 'minLength' | 'maxLength', key: string, length: number) =>
      new FormValidatorModel(name, {
        message: t(key, { searchParams: ['length'], replaceParams: [String(length)] }),
        params: { length },
      });
    // The limits are independent of each other: a minimum of 6 with a maximum of 0 gives the new
    // password the rules require and minLength, and no maxLength.
    return [
      new FormElementModel(oldPasswordKey, 'password', {
        label: 'password_old_input',
        placeholder: 'password_old_input_placeholder',
        group,
        params: { autocomplete: 'current-password' },
        validators: [new FormValidatorModel('require')],
        asyncValidators: [new FormAsyncValidatorModel('userPassword')],
        displayValidationError: true,
      }),
      new FormElementModel(newPasswordKey, 'password', {
        label: 'password_new_input',
        placeholder: 'password_new_input_placeholder',
        group,
        params: { autocomplete: 'new-password' },
        validators: [
          new FormValidatorModel('require'),
          ...(minimum > 0 ? [lengthRule('minLength', 'password_min_length_validator_error', minimum)] : []),
          ...(maximum > 0 ? [lengthRule('maxLength', 'password_max_length_validator_error', maximum)] : []),
        ],
        displayValidationError: true,
      }),
      new FormElementModel(repeatPasswordKey, 'password', {
        label: 'password_new_repeat_input',
        placeholder: 'password_new_repeat_input_placeholder',
        group,
        params: { autocomplete: 'new-password' },
        validators: [
          new FormValidatorModel('require'),
          new FormValidatorModel('custom', { params: { callback: validateRepeatPassword } }),
        ],
        displayValidationError: true,
      }),
    ];
  }
}

/**
 * Returns null for a match and a message key otherwise. A new password that is absent or unset
 * counts as null, so two null values match here and the empty case is left to the require rule.
 */
function validateRepeatPassword(value: unknown, elements: FormElementsMap): string | null {
  return value === (elements.get(newPasswordKey)?.value ?? null) ? null : 'password_repeat_validator_error';
}
