import { ApplicationException } from '../../../app/exception/application_exception';

/** Why a social sign-in ended without a credential: the guest backed out, or a provider refused. */
export type SocialSignInFailure =
  'cancelled' | 'no-access-token' | 'provider-refused' | 'invalid-credential' | 'unsupported-provider';

export class SocialSignInException extends ApplicationException {
  override name = 'SocialSignInException';

  constructor(
    readonly code: SocialSignInFailure,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name} [${this.code}]: ${this.message}`;
  }
}
