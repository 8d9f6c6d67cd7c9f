/*
 * Checks that the exceptions can be told apart by exact class, which is what the family check
 * relies on. One shared reply is passed through the constructors of the server family, and the
 * resulting class, name, message and reply are compared. Errors outside the family, and values
 * that are no errors at all, must be turned down by the same check.
 */
import { describe, expect, it } from 'vitest';
import {
  ApplicationException,
  AuthException,
  CompleteAccountException,
  CompleteProfileException,
  DisapprovedException,
  EmailNotVerifiedException,
  isServerExceptionFamily,
  MaintenanceException,
  NoInternetException,
  NotFoundException,
  PhoneCodeNotVerifiedException,
  PhoneNumberNotVerifiedException,
  ServerException,
  SuspendedException,
  UnauthorizedException,
} from './application_exception';
import type { HttpReply } from '../service/model/http_reply';

/**
 * The tests compare this object by identity, so an exception has to carry the very reply it was
 * given. Its type of "suspended" picks no class here, because the constructors are called
 * directly.
 */
const reply: HttpReply = {
  statusCode: 403,
  statusMessage: 'Forbidden',
  headers: { 'content-type': 'application/json' },
  data: { type: 'suspended' },
  isRedirect: false,
  request: { method: 'GET', uri: 'https://example.test/api/users/me/' },
};

type AnyExceptionClass = new (response: HttpReply | undefined) => ApplicationException;

/**
 * Names are written out as text, so the test pins the explicit name field and does not depend on
 * what the class itself is called at run time.
 */
const serverFamily: [string, AnyExceptionClass][] = [
  ['ServerException', ServerException],
  ['UnauthorizedException', UnauthorizedException],
  ['NotFoundException', NotFoundException],
  ['MaintenanceException', MaintenanceException],
  ['SuspendedException', SuspendedException],
  ['DisapprovedException', DisapprovedException],
  ['PhoneNumberNotVerifiedException', PhoneNumberNotVerifiedException],
  ['PhoneCodeNotVerifiedException', PhoneCodeNotVerifiedException],
  ['EmailNotVerifiedException', EmailNotVerifiedException],
  ['CompleteProfileException', CompleteProfileException],
  ['CompleteAccountException', CompleteAccountException],
];

describe('application exceptions', () => {
  it.each(serverFamily)('%s keeps its class, name and reply', (name, Exception) => {
    const error = new Exception(reply);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApplicationException);
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toBeInstanceOf(Exception);
    // An instanceof check also passes for a parent class. The family check looks up
    // error.constructor in a set, so the prototype must lead to this very class.
    expect(error.constructor).toBe(Exception);
    expect(error.name).toBe(name);
    expect(error.message).toBe('');
    expect((error as ServerException).response).toBe(reply);
    expect(isServerExceptionFamily(error)).toBe(true);
  });

  it('tells sibling refusals apart by exact class', () => {
    const error = new SuspendedException(reply);
    expect(error).not.toBeInstanceOf(MaintenanceException);
    // A SuspendedException is still an instance of ServerException; only its constructor differs
    // from the parent's.
    expect(error.constructor).not.toBe(ServerException);
  });

  // NoInternetException carries a reply like the server exceptions do, yet it extends
  // ApplicationException directly and stays outside their family.
  it.each([
    ['ApplicationException', new ApplicationException('boom'), ApplicationException, 'boom'],
    ['AuthException', new AuthException('Invalid auth token.'), AuthException, 'Invalid auth token.'],
    ['NoInternetException', new NoInternetException(undefined), NoInternetException, ''],
  ] as const)(
    '%s is an application exception outside the server family',
    (name, error, Exception, message) => {
      expect(error).toBeInstanceOf(ApplicationException);
      expect(error).not.toBeInstanceOf(ServerException);
      expect(error.constructor).toBe(Exception);
      expect(error.name).toBe(name);
      expect(error.message).toBe(message);
      expect(isServerExceptionFamily(error)).toBe(false);
    },
  );

  it('keeps the failed reply on NoInternetException', () => {
    expect(new NoInternetException(reply).response).toBe(reply);
  });

  // The anonymous subclass passes instanceof ServerException, but its constructor is not in the
  // set. Null has to be turned away before its constructor is read, and the string is refused by
  // its type even though it spells a family name.
  it.each([
    ['a subclass of a family member', new (class extends ServerException {})(undefined)],
    ['a plain Error', new Error('x')],
    ['null', null],
    ['a string', 'ServerException'],
  ])('isServerExceptionFamily rejects %s', (_label, value) => {
    expect(isServerExceptionFamily(value)).toBe(false);
  });
});
