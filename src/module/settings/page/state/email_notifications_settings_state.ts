import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AuthService } from '../../../../app/service/auth_service';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { EmailNotificationsSettingsService } from '../../service/email_notifications_settings_service';
import { formValuesBody } from '../../service/settings_form_elements';

/** The store of one e-mail notifications page: the site's questions and their saving. */
export class EmailNotificationsSettingsState {
  isFormLoaded = false;
  isSaveRequestPending = false;

  constructor(
    private readonly service: Pick<
      EmailNotificationsSettingsService,
      'loadNotificationsSettingsFormElements' | 'saveSettings'
    >,
    private readonly authService: Pick<AuthService, 'user'>,
  ) {
    makeObservable(
      this,
      {
        isFormLoaded: observable,
        isSaveRequestPending: observable,
        loadAndRegisterForm: action,
        saveSettings: action,
      },
      { name: '_EmailNotificationsSettingsState' },
    );
  }

  /** The address the e-mails go to, as the login token tells it. */
  get email(): string {
    return this.authService.user?.email ?? '';
  }

  async loadAndRegisterForm(
    formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>,
  ): Promise<void> {
    const elements = await this.service.loadNotificationsSettingsFormElements();
    runInAction(() => {
      formBuilderWidget.registerFormElements(elements);
      this.isFormLoaded = true;
    });
  }

  // A failed save leaves the flag set: the error page replaces the page.
  async saveSettings(formBuilderWidget: Pick<FormBuilderWidget, 'getFormElementsList'>): Promise<void> {
    this.isSaveRequestPending = true;
    await this.service.saveSettings(formValuesBody(formBuilderWidget.getFormElementsList()));
    runInAction(() => {
      this.isSaveRequestPending = false;
    });
  }
}
