import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { ChangePasswordService } from '../../service/change_password_service';

/** The store of one change-password page: its form and the running change. */
export class ChangePasswordState {
  isPasswordEditing = false;

  constructor(
    private readonly service: ChangePasswordService,
    private readonly rootState: Pick<RootState, 'getSiteSetting'>,
  ) {
    makeObservable(
      this,
      { isPasswordEditing: observable, changePassword: action, initializeForm: action },
      { name: '_ChangePassworState' },
    );
  }

  initializeForm(formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>): void {
    formBuilderWidget.registerFormElements(
      this.service.getFormElements(
        this.rootState.getSiteSetting('minPasswordLength', 0, 'number'),
        this.rootState.getSiteSetting('maxPasswordLength', 0, 'number'),
      ),
    );
  }

  // A failed change leaves the flag set: the error page replaces the page that showed it.
  async changePassword(oldPassword: string, password: string, repeatPassword: string): Promise<void> {
    this.isPasswordEditing = true;
    await this.service.changePassword(oldPassword, password, repeatPassword);
    runInAction(() => {
      this.isPasswordEditing = false;
    });
  }
}
