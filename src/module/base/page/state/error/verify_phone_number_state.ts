/*
 * Drives the page that asks for a phone number: `init` fetches the form elements and hands them to
 * the form widget, and `verifyPhoneNumber` sends the number and returns the reply. The view
 * follows both through observable flags. A MobX action covers an async method only up to its first
 * `await`, so later changes are wrapped in `runInAction`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { GenericResponseModel } from '../../../service/model/generic_response_model';
import type { PhoneVerificationService } from '../../../service/phone_verification_service';
import type { FormBuilderWidget } from '../../widget/form/form_builder_widget';
import type { RootState } from '../root_state';

/** The store of one phone-number page; one per page or dialog. */
export class VerifyPhoneNumberState {
  isPageLoading = true;
  isRequestPending = false;
  /** The form could not be loaded: the page offers another try instead of its skeleton. */
  isPageLoadFailed = false;

  constructor(
    private readonly phoneVerificationService: Pick<
      PhoneVerificationService,
      'getPhoneNumberVerificationFormElements' | 'verifyPhoneNumber'
    >,
    private readonly rootState: Pick<RootState, 'log'>,
  ) {
    makeObservable(this, {
      isPageLoading: observable,
      isRequestPending: observable,
      isPageLoadFailed: observable,
      init: action,
      verifyPhoneNumber: action,
    });
  }

  toString(): string {
    return `isPageLoading: ${this.isPageLoading},\nisRequestPending: ${this.isRequestPending}`;
  }

  /** A failure is passed on after the page has been told to offer another try. */
  async init(formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>): Promise<void> {
    this.isPageLoading = true;
    this.isPageLoadFailed = false;
    try {
      const elements = await this.phoneVerificationService.getPhoneNumberVerificationFormElements();
      runInAction(() => {
        // Registration shares one action with the flag, so observers see the form and the end of
        // loading together. If it throws, `isPageLoading` stays true and the catch marks the load
        // as failed.
        formBuilderWidget.registerFormElements(elements);
        this.isPageLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.isPageLoadFailed = true;
      });
      throw error;
    }
  }

  async verifyPhoneNumber(countryCode: string, phoneNumber: string): Promise<GenericResponseModel> {
    this.isRequestPending = true;
    try {
      const reply = await this.phoneVerificationService.verifyPhoneNumber(countryCode, phoneNumber);
      // An unsuccessful reply is a normal result, logged and still returned; a thrown error skips
      // the log and reaches the caller after the pending flag is cleared.
      if (!reply.success) {
        this.rootState.log(`[verify_phone_number_state+verify_phone_number] ${String(reply.message)}`);
      }
      return reply;
    } finally {
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
  }
}
