import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CompleteProfileService } from '../../service/complete_profile_service';
import type { FormElementModel } from '../../service/model/form_element_model';
import type { UserService } from '../../service/user_service';
import type { FormBuilderWidget } from '../widget/form/form_builder_widget';
import type { RootState } from './root_state';

/** The store of the screen that asks for the unanswered required questions; one per opening. */
export class CompleteProfileState {
  isPageLoading = true;
  isUserUpdating = false;
  /** The questions could not be loaded: the screen offers another try instead of its skeleton. */
  isPageLoadFailed = false;

  constructor(
    private readonly completeProfileService: Pick<CompleteProfileService, 'getFormElements'>,
    private readonly rootState: Pick<RootState, 'cleanAppErrors'>,
    private readonly userService: Pick<UserService, 'updateMyQuestions'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isUserUpdating: observable,
      isPageLoadFailed: observable,
      init: action('_CompleteProfileState.init'),
      updateUser: action('_CompleteProfileState.updateUser'),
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
      const elements = await this.completeProfileService.getFormElements();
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

  /** Sends every element, answered or not; a fresh login token in the reply is adopted on the way. */
  async updateUser(elements: readonly FormElementModel[]): Promise<void> {
    this.isUserUpdating = true;
    try {
      await this.userService.updateMyQuestions(elements, { isCompleteMode: true });
      runInAction(() => this.rootState.cleanAppErrors());
    } finally {
      runInAction(() => {
        this.isUserUpdating = false;
      });
    }
  }
}
