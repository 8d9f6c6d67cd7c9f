import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import { FormElementModel } from './model/form_element_model';
import { FormValidatorModel } from './model/form_validator_model';
import type { UserService } from './user_service';
import { apiPath } from '../../../app/utility/api_path';

export const accountTypeElementKey = 'accountType';

/** The requests and the form of the screen that asks a member for the missing account type. */
export class CompleteAccountService {
  constructor(
    private readonly httpService: Pick<HttpService, 'put'>,
    private readonly userService: Pick<UserService, 'loadGendersAsFormElementsValues'>,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {}

  /** The one choice of the account types the site offers, in the site's order. */
  async getFormElements(): Promise<FormElementModel[]> {
    const values = await this.userService.loadGendersAsFormElementsValues();
    return [
      new FormElementModel(accountTypeElementKey, 'radio', {
        label: 'gender_input',
        placeholder: 'gender_input_placeholder',
        values,
        validators: [new FormValidatorModel('require')],
        displayValidationError: true,
      }),
    ];
  }

  async updateAccountType(accountType: string): Promise<void> {
    const user = this.authService.user;
    if (!user) throw new Error('There is no signed-in member.');
    await this.httpService.put(apiPath`users/${user.id}`, {
      data: { accountType },
      queryParameters: { mode: 'completeAccountType' },
    });
  }
}
