/*
 * Runs the code check and the change of address for email verification, and passes deep links on
 * through its base class. Both requests share one pending flag, raised before the first await and
 * lowered in a `finally`, so a failure does not leave it set. What follows an await is no longer
 * part of the MobX action, so later changes are wrapped in `runInAction`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AuthService } from '../../../../../app/service/auth_service';
import type { EmailVerificationService } from '../../../service/email_verification_service';
import type { FormElementModel } from '../../../service/model/form_element_model';
import type { GenericResponseModel } from '../../../service/model/generic_response_model';
import { UserModel } from '../../../service/model/user_model';
import type { ValidatorResponse } from '../../../service/model/validator_response';
import type { UserService } from '../../../service/user_service';
import { DeepLinkPageState } from '../deep_link_page_state';
import type { RootState } from '../root_state';

/** The store of the verify-e-mail page or of the change-e-mail dialog; one per page. */
export class VerifyEmailState extends DeepLinkPageState {
  isRequestPending = false;

  constructor(
    private readonly emailVerificationService: Pick<
      EmailVerificationService,
      'getCodeVerificationFormElements' | 'getChangeEmailFormElements' | 'verifyCode' | 'verifyEmail'
    >,
    private readonly userService: Pick<UserService, 'updateMe'>,
    private readonly authService: Pick<AuthService, 'user'>,
    private readonly rootState: Pick<RootState, 'deepLink' | 'cleanAppErrors' | 'setAuthenticated'>,
  ) {
    // Closes over the parameter, since `this` cannot be used before `super` returns. The link is
    // read anew on each call, which lets the watcher's reaction track it.
    super(() => rootState.deepLink);
    makeObservable(this, {
      isRequestPending: observable,
      verifyCode: action,
      changeEmail: action,
    });
  }

  override toString(): string {
    return `isRequestPending: ${this.isRequestPending}`;
  }

  getCodeVerificationFormElements(code: string | null): FormElementModel[] {
    return this.emailVerificationService.getCodeVerificationFormElements(code);
  }

  getChangeEmailFormElements(): FormElementModel[] {
    return this.emailVerificationService.getChangeEmailFormElements();
  }

  /** A valid code ends the pending application error. */
  async verifyCode(code: unknown): Promise<ValidatorResponse> {
    this.isRequestPending = true;
    let reply: ValidatorResponse;
    try {
      reply = await this.emailVerificationService.verifyCode(code);
    } finally {
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
    // Stands after the `finally`, so a rejected check does not get here; an invalid code leaves
    // the application error in place.
    if (reply.valid) runInAction(() => this.rootState.cleanAppErrors());
    return reply;
  }

  /**
   * Asks for a new mail to `email`. A new address is first stored on the own user, whose reply
   * carries the login token that names it.
   */
  async changeEmail(email: string): Promise<GenericResponseModel> {
    this.isRequestPending = true;
    try {
      // With no signed-in user the left side is compared with undefined, so the update is tried as
      // well.
      if (email !== this.authService.user?.email) {
        const user = await this.userService.updateMe(new UserModel({ email }));
        const token = user.token;
        if (token === null) throw new Error('The changed user carries no login token.');
        // Must come before the mail request, so that the new token is already adopted when the
        // request is made.
        runInAction(() => this.rootState.setAuthenticated(token));
      }
      // The `await` keeps the `finally` from lowering the flag until the mail request has settled.
      return await this.emailVerificationService.verifyEmail(email);
    } finally {
      runInAction(() => {
        this.isRequestPending = false;
      });
    }
  }
}
