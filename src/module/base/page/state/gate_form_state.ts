import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FormElementModel } from '../../service/model/form_element_model';
import type { FormBuilderWidget } from '../widget/form/form_builder_widget';
import type { RootState } from './root_state';

/**
 * The store of a gate screen that asks for missing account data with a server form; one per
 * opening. Subclasses say where the form comes from and how the answers are sent.
 */
export abstract class GateFormState {
  isPageLoading = true;
  isUserUpdating = false;
  /** The form could not be loaded: the screen offers another try instead of its skeleton. */
  isPageLoadFailed = false;

  protected constructor(
    storeName: string,
    private readonly loadFormElements: () => Promise<FormElementModel[]>,
    private readonly rootState: Pick<RootState, 'cleanAppErrors'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isUserUpdating: observable,
      isPageLoadFailed: observable,
      init: action(`_${storeName}.init`),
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
      const elements = await this.loadFormElements();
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

  /** Runs `send` while the screen shows the update; once it is through, the gate's error goes. */
  protected async sendAnswers(send: () => Promise<void>): Promise<void> {
    this.isUserUpdating = true;
    try {
      await send();
      runInAction(() => this.rootState.cleanAppErrors());
    } finally {
      runInAction(() => {
        this.isUserUpdating = false;
      });
    }
  }
}
