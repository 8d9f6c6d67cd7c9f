import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import type { ContactUsService } from '../../service/contact_us_service';

/** The store of one contact-us page: the form's loading and the message being sent. */
export class ContactUsState {
  isPageLoading = false;
  isMessageSending = false;

  constructor(private readonly service: Pick<ContactUsService, 'getFormElements' | 'sendMessage'>) {
    makeObservable(
      this,
      {
        isPageLoading: observable,
        isMessageSending: observable,
        initializeForm: action,
        sendMessage: action,
      },
      { name: '_ContactUsState' },
    );
  }

  // A failed load leaves the flag set: the error page replaces the skeleton.
  async initializeForm(formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    this.isPageLoading = true;
    const elements = await this.service.getFormElements();
    runInAction(() => {
      formBuilderWidget.registerFormElements(elements);
      this.isPageLoading = false;
    });
  }

  async sendMessage(to: string, from: string, subject: string, message: string): Promise<void> {
    this.isMessageSending = true;
    await this.service.sendMessage({ to, from, subject, message });
    runInAction(() => {
      this.isMessageSending = false;
    });
  }
}
