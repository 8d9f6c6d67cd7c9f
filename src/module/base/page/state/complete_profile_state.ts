import { action, makeObservable } from 'mobx';
import type { CompleteProfileService } from '../../service/complete_profile_service';
import type { FormElementModel } from '../../service/model/form_element_model';
import type { UserService } from '../../service/user_service';
import { GateFormState } from './gate_form_state';
import type { RootState } from './root_state';

/** The store of the screen that asks for the unanswered required questions; one per opening. */
export class CompleteProfileState extends GateFormState {
  constructor(
    completeProfileService: Pick<CompleteProfileService, 'getFormElements'>,
    rootState: Pick<RootState, 'cleanAppErrors'>,
    private readonly userService: Pick<UserService, 'updateMyQuestions'>,
  ) {
    super('CompleteProfileState', () => completeProfileService.getFormElements(), rootState);
    makeObservable(this, { updateUser: action('_CompleteProfileState.updateUser') });
  }

  /** Sends every element, answered or not; a fresh login token in the reply is adopted on the way. */
  updateUser(elements: readonly FormElementModel[]): Promise<void> {
    return this.sendAnswers(() => this.userService.updateMyQuestions(elements, { isCompleteMode: true }));
  }
}
