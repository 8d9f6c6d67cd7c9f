/*
 * Holds what the first registration step shows and what it passes on to the second. `init` reads
 * the password limits from the site settings, asks the service for matching form elements and
 * registers them with the form builder, which ends the loading state. The uploaded avatar and the
 * draft of the second step's answers live here too, so they last as long as this object.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { JoinInitialAvatarModel } from '../../service/model/join_initial_avatar_model';
import type { JoinInitialService } from '../../service/join_initial_service';
import { JoinFinalizeDraft } from './join_finalize_draft';

/** The first registration step; one per page. */
export class JoinInitialState {
  isPageLoading = true;
  isAvatarUploading = false;
  /** The uploaded avatar that the second step attaches to the account. */
  avatar: JoinInitialAvatarModel | null = null;
  /** The second step's answers, kept while this step lives. */
  readonly finalizeDraft = new JoinFinalizeDraft();

  constructor(
    private readonly joinInitialService: Pick<JoinInitialService, 'getFormElements'>,
    private readonly rootState: Pick<RootState, 'getSiteSetting'>,
  ) {
    // `avatar` and `finalizeDraft` are not listed, so assigning or filling them re-renders no
    // observer.
    makeObservable(this, {
      isPageLoading: observable,
      isAvatarUploading: observable,
      init: action('_JoinInitialState.init'),
      setAvatarUploading: action,
    });
  }

  get isAvatarHidden(): boolean {
    return this.rootState.getSiteSetting('isAvatarHidden', false, 'boolean');
  }

  get isAvatarRequired(): boolean {
    return this.rootState.getSiteSetting('isAvatarRequired', false, 'boolean');
  }

  toString(): string {
    return `isPageLoading: ${this.isPageLoading},\nisAvatarUploading: ${this.isAvatarUploading}`;
  }

  /** A failure leaves the skeleton in place and goes on to the caller. */
  async init(formBuilder: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    // Without a setting the limit is 0, and it is passed to the service as it is.
    const minPasswordLength = this.rootState.getSiteSetting('minPasswordLength', 0, 'number');
    const maxPasswordLength = this.rootState.getSiteSetting('maxPasswordLength', 0, 'number');
    const elements = await this.joinInitialService.getFormElements(minPasswordLength, maxPasswordLength);
    // The action around `init` covers only the code before its first `await`, so the changes after
    // it need their own. Observers see the flag change once the elements are registered.
    runInAction(() => {
      formBuilder.registerFormElements(elements);
      this.isPageLoading = false;
    });
  }

  setAvatarUploading(isAvatarUploading: boolean): void {
    this.isAvatarUploading = isAvatarUploading;
  }
}
