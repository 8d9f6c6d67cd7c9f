/*
 * Supplies the form for an SMS code and checks the code, with a flag that tells the page when a
 * check is running. `init` registers the form at once, without a request. The reply goes back to
 * the caller as it came, valid or not.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ValidatorResponse } from '../../../service/model/validator_response';
import type { PhoneVerificationService } from '../../../service/phone_verification_service';
import type { FormBuilderWidget } from '../../widget/form/form_builder_widget';

/** The store of one SMS-code page; one per page or dialog. The page clears the application error. */
export class VerifyPhoneCodeState {
  isRequestPending = false;

  constructor(
    private readonly phoneVerificationService: Pick<
      PhoneVerificationService,
      'getPhoneCodeVerificationFormElements' | 'verifyPhoneCode'
    >,
  ) {
    makeObservable(this, {
      isRequestPending: observable,
      verifyPhoneCode: action,
    });
  }

  toString(): string {
    return `isRequestPending: ${this.isRequestPending}`;
  }

  init(formBuilderWidget: Pick<FormBuilderWidget, 'registerFormElements'>): void {
    formBuilderWidget.registerFormElements(
      this.phoneVerificationService.getPhoneCodeVerificationFormElements(),
    );
  }

  async verifyPhoneCode(code: unknown): Promise<ValidatorResponse> {
    this.isRequestPending = true;
    try {
      // Without this `await` the `finally` would lower the flag while the check is still running.
      return await this.phoneVerificationService.verifyPhoneCode(code);
    } finally {
      // After the await the code is outside the action, so the change needs one of its own.
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
  }
}
