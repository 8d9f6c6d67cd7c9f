import { action, makeObservable, observable, runInAction } from 'mobx';
import { accountTypeElementKey, type CompleteAccountService } from '../../service/complete_account_service';
import type { FormBuilderWidget } from '../widget/form/form_builder_widget';
import type { RootState } from './root_state';

/** A choice element keeps its value as a list; the first item is the chosen option. */
export function firstChosenValue(value: unknown, key: string): string {
  if (!Array.isArray(value) || value.length === 0) throw new TypeError(`"${key}" holds no chosen value.`);
  return String(value[0]);
}

/** The store of the screen that asks for the missing account type; one per opening. */
export class CompleteAccountState {
  isPageLoading = true;
  isUserUpdating = false;
  /** The form could not be loaded: the screen offers another try instead of its skeleton. */
  isPageLoadFailed = false;

  constructor(
    private readonly completeAccountService: Pick<
      CompleteAccountService,
      'getFormElements' | 'updateAccountType'
    >,
    private readonly rootState: Pick<RootState, 'cleanAppErrors'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isUserUpdating: observable,
      isPageLoadFailed: observable,
      init: action('_CompleteAccountState.init'),
      updateAccount: action('_CompleteAccountState.updateAccount'),
    });
  }

  toString(): string {
    return `isPageLoading: ${this.isPageLoading},\nisUserUpdating: ${this.isUserUpdating}`;
  }

  /** A failure is passed on after the screen has been told to offer another try. */
  async init(formBuilder: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    this.isPageLoading = true;
    this.isPageLoadFailed = false;
    try {
      const elements = await this.completeAccountService.getFormElements();
      runInAction(() => {
        formBuilder.registerFormElements(elements);
        this.isPageLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.isPageLoadFailed = true;
      });
      throw error;
    }
  }

  async updateAccount(formValues: ReadonlyMap<string, unknown>): Promise<void> {
    this.isUserUpdating = true;
    try {
      const accountType = firstChosenValue(formValues.get(accountTypeElementKey), accountTypeElementKey);
      await this.completeAccountService.updateAccountType(accountType);
      runInAction(() => this.rootState.cleanAppErrors());
    } finally {
      runInAction(() => {
        this.isUserUpdating = false;
      });
    }
  }
}
