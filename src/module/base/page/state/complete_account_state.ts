import { action, makeObservable } from 'mobx';
import { accountTypeElementKey, type CompleteAccountService } from '../../service/complete_account_service';
import { GateFormState } from './gate_form_state';
import type { RootState } from './root_state';

/** A choice element keeps its value as a list; the first item is the chosen option. */
export function firstChosenValue(value: unknown, key: string): string {
  if (!Array.isArray(value) || value.length === 0) throw new TypeError(`"${key}" holds no chosen value.`);
  return String(value[0]);
}

/** The store of the screen that asks for the missing account type; one per opening. */
export class CompleteAccountState extends GateFormState {
  constructor(
    private readonly completeAccountService: Pick<
      CompleteAccountService,
      'getFormElements' | 'updateAccountType'
    >,
    rootState: Pick<RootState, 'cleanAppErrors'>,
  ) {
    super('CompleteAccountState', () => completeAccountService.getFormElements(), rootState);
    makeObservable(this, { updateAccount: action('_CompleteAccountState.updateAccount') });
  }

  updateAccount(formValues: ReadonlyMap<string, unknown>): Promise<void> {
    return this.sendAnswers(async () => {
      const accountType = firstChosenValue(formValues.get(accountTypeElementKey), accountTypeElementKey);
      await this.completeAccountService.updateAccountType(accountType);
    });
  }
}
