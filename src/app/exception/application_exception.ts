import type { HttpReply } from '../service/model/http_reply';

// The error page tells failures apart by their exact class, so each class keeps its own
// prototype even where `extends Error` is down-levelled, and an explicit name that survives
// minification for reports.
export class ApplicationException extends Error {
  override name = 'ApplicationException';

  constructor(message = '') {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class AuthException extends ApplicationException {
  override name = 'AuthException';

  constructor(message = 'Invalid auth token.') {
    super(message);
  }
}

export class NoInternetException extends ApplicationException {
  override name = 'NoInternetException';

  constructor(readonly response: HttpReply | undefined) {
    super();
  }
}

export class ServerException extends ApplicationException {
  override name = 'ServerException';

  constructor(readonly response: HttpReply | undefined) {
    super();
  }
}

export class UnauthorizedException extends ServerException {
  override name = 'UnauthorizedException';
}

export class NotFoundException extends ServerException {
  override name = 'NotFoundException';
}

export class MaintenanceException extends ServerException {
  override name = 'MaintenanceException';
}

export class SuspendedException extends ServerException {
  override name = 'SuspendedException';
}

export class DisapprovedException extends ServerException {
  override name = 'DisapprovedException';
}

export class PhoneNumberNotVerifiedException extends ServerException {
  override name = 'PhoneNumberNotVerifiedException';
}

export class PhoneCodeNotVerifiedException extends ServerException {
  override name = 'PhoneCodeNotVerifiedException';
}

export class EmailNotVerifiedException extends ServerException {
  override name = 'EmailNotVerifiedException';
}

export class CompleteProfileException extends ServerException {
  override name = 'CompleteProfileException';
}

export class CompleteAccountException extends ServerException {
  override name = 'CompleteAccountException';
}

type RefusalConstructor = new (response: HttpReply | undefined) => ServerException;

interface SiteRefusal {
  statusCode: number;
  /** The reply's `type`; any type when absent. */
  type?: string;
  exception: RefusalConstructor;
}

/** Every refusal the site gives, and the exception it becomes. */
export const siteRefusals: readonly SiteRefusal[] = [
  { statusCode: 401, exception: UnauthorizedException },
  { statusCode: 404, exception: NotFoundException },
  { statusCode: 403, type: 'maintenance', exception: MaintenanceException },
  { statusCode: 403, type: 'suspended', exception: SuspendedException },
  { statusCode: 403, type: 'disapproved', exception: DisapprovedException },
  { statusCode: 403, type: 'phoneNumberNotVerified', exception: PhoneNumberNotVerifiedException },
  { statusCode: 403, type: 'phoneCodeNotVerified', exception: PhoneCodeNotVerifiedException },
  { statusCode: 403, type: 'emailNotVerified', exception: EmailNotVerifiedException },
  { statusCode: 403, type: 'profileNotCompleted', exception: CompleteProfileException },
  { statusCode: 403, type: 'accountTypeNotCompleted', exception: CompleteAccountException },
];

/** The exception of a failed reply: its refusal's, or `ServerException` for any other failure. */
export function refusalExceptionOf(statusCode: number, type: string): RefusalConstructor {
  const refusal = siteRefusals.find(
    (candidate) =>
      candidate.statusCode === statusCode && (candidate.type === undefined || candidate.type === type),
  );
  return refusal?.exception ?? ServerException;
}

const serverExceptionFamily: ReadonlySet<unknown> = new Set([
  ServerException,
  ...siteRefusals.map((refusal) => refusal.exception),
]);

/** True when the error's exact class is `ServerException` or one of its refusal subclasses. */
export function isServerExceptionFamily(error: unknown): error is ServerException {
  return typeof error === 'object' && error !== null && serverExceptionFamily.has(error.constructor);
}

/**
 * True for the site's refusals of the member's session or account (401 and the 403 kinds): they
 * belong to the error page, which shows the login page or the matching gate, whoever made the
 * request.
 */
export function isAccountRefusal(error: unknown): error is ServerException {
  return (
    isServerExceptionFamily(error) &&
    error.constructor !== ServerException &&
    error.constructor !== NotFoundException
  );
}
