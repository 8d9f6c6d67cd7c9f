/*
 * Holds what a page of the password reset needs while it is open: a busy flag around its requests,
 * the form elements and the watcher inherited from the deep-link base class. Each request runs
 * through one helper that raises the flag, waits for the service and lowers it again. The forms
 * come from the service, with the password limits read from the site settings.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RootState } from '../../../base/page/state/root_state';
import { DeepLinkPageState } from '../../../base/page/state/deep_link_page_state';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import type { GenericResponseModel } from '../../../base/service/model/generic_response_model';
import type { ValidatorResponse } from '../../../base/service/model/validator_response';
import type { ResetPasswordService } from '../../service/reset_password_service';

export type ResetPasswordRootState = Pick<RootState, 'getSiteSetting' | 'deepLink'>;

/** The store of one password-reset step: its busy flag, its request and the deep-link watcher. */
export class ResetPasswordState extends DeepLinkPageState {
  /**
   * Observable, so pages wrapped in `observer` render again when a request starts or ends.
   */
  isRequestPending = false;

  constructor(
    private readonly service: ResetPasswordService,
    private readonly rootState: ResetPasswordRootState,
  ) {
    // The link goes in as a function, not a value, so the base class reads the current one and can
    // track its changes.
    super(() => rootState.deepLink);
    makeObservable(
      this,
      {
        isRequestPending: observable,
        sendVerificationMessage: action,
        validateEmailVerificationCode: action,
        assignNewPassword: action,
      },
      { name: '_ResetPasswordState' },
    );
  }

  sendVerificationMessage(email: string): Promise<GenericResponseModel> {
    return this.pending(() => this.service.sendVerificationMessage(email));
  }

  validateEmailVerificationCode(code: string): Promise<ValidatorResponse> {
    return this.pending(() => this.service.validateEmailVerificationCode(code));
  }

  assignNewPassword(code: string, password: string): Promise<GenericResponseModel> {
    return this.pending(() => this.service.assignNewPassword(code, password));
  }

  // A failed request leaves the flag set: the error page replaces the page that showed it.
  private async pending<T>(request: () => Promise<T>): Promise<T> {
    // Runs before the first await, so the flag is up by the time the caller gets its promise.
    this.isRequestPending = true;
    const reply = await request();
    // Code after an await no longer belongs to the action that started it, so this write needs an
    // action of its own.
    runInAction(() => {
      this.isRequestPending = false;
    });
    return reply;
  }

  getCheckEmailFormElements(): FormElementModel[] {
    return this.service.getCheckEmailFormElements();
  }

  getVerificationCodeFormElements(code: string | null): FormElementModel[] {
    return this.service.getVerificationCodeFormElements(code);
  }

  getResetPasswordFormElements(): FormElementModel[] {
    // Both limits fall back to 0, for which the service adds no length rule.
    return this.service.getResetPasswordFormElements(
      this.rootState.getSiteSetting('minPasswordLength', 0, 'number'),
      this.rootState.getSiteSetting('maxPasswordLength', 0, 'number'),
    );
  }
}
