import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CurrentUserEditor } from '../../../base/page/state/current_user_source';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import type { UserService } from '../../../base/service/user_service';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { EditService } from '../../service/edit_service';
import type { EditPhotoState } from './edit_photo_state';

/**
 * The store of the profile editing page. It outlives the page, so every visit loads again and
 * its flags start afresh.
 */
export class EditState {
  isPageLoading = true;
  isUserUpdating = false;

  constructor(
    private readonly editService: Pick<EditService, 'getFormElements'>,
    private readonly userService: Pick<UserService, 'updateMyQuestions'>,
    private readonly dashboardUserState: Pick<CurrentUserEditor, 'loadUser'>,
    private readonly editPhotoState: Pick<EditPhotoState, 'init' | 'dispose' | 'avatar' | 'isAvatarRequired'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isUserUpdating: observable,
      init: action('_EditState.init'),
      editUser: action('_EditState.editUser'),
    });
  }

  /** Loads the photo store and the questions side by side, then fills the form. */
  async init(formBuilder: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    this.isPageLoading = true;
    try {
      const [, elements] = await Promise.all([
        this.editPhotoState.init(),
        this.editService.getFormElements(),
      ]);
      formBuilder.registerFormElements(elements);
    } finally {
      runInAction(() => {
        this.isPageLoading = false;
      });
    }
  }

  /** Saves the answers, then reads the member afresh so every view shows them. */
  async editUser(elements: readonly FormElementModel[]): Promise<void> {
    this.isUserUpdating = true;
    try {
      await this.userService.updateMyQuestions(elements, { isCompleteMode: false });
      await this.dashboardUserState.loadUser();
    } finally {
      runInAction(() => {
        this.isUserUpdating = false;
      });
    }
  }

  /**
   * With avatars required only a real avatar counts: the default-avatar unit stands for none, and
   * an avatar still uploading has no id yet.
   */
  isAvatarValid(): boolean {
    if (!this.editPhotoState.isAvatarRequired()) return true;
    const avatar = this.editPhotoState.avatar;
    return avatar !== null && avatar.id !== null;
  }

  dispose(): void {
    this.editPhotoState.dispose();
  }
}
