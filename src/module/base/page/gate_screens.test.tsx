/*
 * Checks which view and which props each kind of error ends up with in the table that
 * `createErrorScreens` builds. A case makes an error, asks the table for its element and turns
 * that element into a pair of component and props, without rendering anything. Screens that load
 * lazily are loaded on the way, so the pair holds the real component and can be compared with the
 * one imported here. The lookups go by the error itself and, in the last test, by the bare
 * exception class.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  AuthException,
  CompleteAccountException,
  CompleteProfileException,
  DisapprovedException,
  EmailNotVerifiedException,
  MaintenanceException,
  NoInternetException,
  NotFoundException,
  PhoneCodeNotVerifiedException,
  PhoneNumberNotVerifiedException,
  ServerException,
  SuspendedException,
  siteRefusals,
  UnauthorizedException,
} from '../../../app/exception/application_exception';
import { loginPageToken } from '../../../app/service/core_pages';
import { ServiceLocator } from '../../../app/service/service_locator';
import type { HttpReply } from '../../../app/service/model/http_reply';
import { FileIsTooLargeException } from '../exception/file_uploader_exception';
import { InvalidArgumentError } from '../exception/invalid_argument_error';
import { createErrorScreens } from './gate_screens';
import { GeneralErrorWidget } from './widget/error/general_error_widget';
import { MaintenanceWidget } from './widget/error/maintenance_widget';
import { NoInternetWidget } from './widget/error/no_internet_widget';
import { NotFoundWidget } from './widget/error/not_found_widget';
import { UserDisapprovedWidget } from './widget/error/user_disapproved_widget';
import { UserSuspendedWidget } from './widget/error/user_suspended_widget';
import { VerifyEmailWidget } from './widget/error/verify_email_widget';
import { CompleteAccountWidget } from './widget/complete_account_widget';
import { CompleteProfileWidget } from './widget/complete_profile_widget';
import { VerifyPhoneCodeWidget } from './widget/error/verify_phone_code_widget';
import { VerifyPhoneNumberWidget } from './widget/error/verify_phone_number_widget';

/**
 * The status code does not choose the screen, as the table looks only at the exception's class:
 * 403 appears below with many classes and a different view for each. Of the reply, only `data` can
 * reach a screen, as the `response` of a suspension.
 */
function reply(statusCode: number, data: unknown): HttpReply {
  return {
    statusCode,
    statusMessage: '',
    headers: { 'content-type': 'application/json' },
    data,
    isRedirect: false,
    request: { method: 'GET', uri: 'http://site.test/veltrionapp/api/configs/' },
  };
}

// A subclass of a mapped exception is not its base: it falls to the general screen.
class LateNotFoundException extends NotFoundException {
  /**
   * The lookup uses `error.constructor`, so this name plays no part in it. An `instanceof` test in
   * its place would give this class the screen of its base.
   */
  override name = 'LateNotFoundException';
}

/**
 * Keeps the prop in its signature so that a case can see the `true` which the builder for a
 * refused token passes on.
 */
function LoginPageStandIn(_props: { clearCredentials: boolean }) {
  return null;
}

/**
 * The login page is the one screen the table takes from the registry, and it does so only when a
 * refused token is looked up. The registered value is itself a function from the flag to an
 * element, hence the arrow that returns an arrow.
 */
function errorScreens() {
  const registry = new ServiceLocator();
  registry.registerLazySingleton(loginPageToken, () => (clearCredentials) => (
    <LoginPageStandIn clearCredentials={clearCredentials} />
  ));
  return createErrorScreens(registry);
}

/** The screen's view, loaded as its first showing would load it, and what it was given. */
async function screen(element: ReactElement): Promise<[unknown, unknown]> {
  // `lazyScreen` attaches `load` to its wrapper component. Comparing the wrapper itself would
  // fail, because it is never the imported widget; what `load` resolves to is. Components placed
  // in the table directly are taken as they are.
  const lazy = element.type as { load?: () => Promise<unknown> };
  return [lazy.load ? await lazy.load() : element.type, element.props];
}

/**
 * With `overPages` left false the builder for a lost connection adds no prop at all, which is why
 * that case expects `{}`.
 */
function errorScreenOf(error: unknown, isApplicationLoaded: boolean, overPages = false) {
  return errorScreens().screenOf(error, { isApplicationLoaded, overPages });
}

describe('error screens', () => {
  const general = (isApplicationLoaded: boolean) => [GeneralErrorWidget, { isApplicationLoaded }];

  // Each row is a title, the error and the expected pair of view and props. The three suspensions
  // follow the reply body: an object is handed on whole, while a missing reply or the text 'x' is
  // no JSON object and becomes `response: null`.
  it.each<[string, unknown, unknown[]]>([
    ['no internet', new NoInternetException(undefined), [NoInternetWidget, {}]],
    [
      'a refused token',
      new UnauthorizedException(reply(401, {})),
      [LoginPageStandIn, { clearCredentials: true }],
    ],
    ['maintenance', new MaintenanceException(reply(403, { type: 'maintenance' })), [MaintenanceWidget, {}]],
    ['not found', new NotFoundException(reply(404, {})), [NotFoundWidget, {}]],
    [
      'a suspension with its reply body',
      new SuspendedException(reply(403, { type: 'suspended', description: 'Spam' })),
      [UserSuspendedWidget, { response: { type: 'suspended', description: 'Spam' } }],
    ],
    [
      'a suspension without a reply',
      new SuspendedException(undefined),
      [UserSuspendedWidget, { response: null }],
    ],
    [
      'a suspension with a text body',
      new SuspendedException(reply(403, 'x')),
      [UserSuspendedWidget, { response: null }],
    ],
    [
      'pending approval',
      new DisapprovedException(reply(403, { type: 'disapproved' })),
      [UserDisapprovedWidget, {}],
    ],
    ['an unverified e-mail', new EmailNotVerifiedException(reply(403, {})), [VerifyEmailWidget, {}]],
    [
      'an unverified phone',
      new PhoneNumberNotVerifiedException(reply(403, {})),
      [VerifyPhoneNumberWidget, {}],
    ],
    [
      'an unverified phone code',
      new PhoneCodeNotVerifiedException(reply(403, {})),
      [VerifyPhoneCodeWidget, {}],
    ],
    ['an incomplete account', new CompleteAccountException(reply(403, {})), [CompleteAccountWidget, {}]],
    ['an incomplete profile', new CompleteProfileException(reply(403, {})), [CompleteProfileWidget, {}]],
  ])('%s has its own screen', async (_name, error, expected) => {
    // Functions are equal here only by identity, so the view must be the very component imported
    // at the top, not one that merely looks like it.
    expect(await screen(errorScreenOf(error, true))).toEqual(expected);
  });

  // These miss the table in different ways. 'failure' and null are not objects, so the map is
  // never asked; the look-alike's constructor is plain `Error`, whatever its `name` says; the
  // others have a class without a builder.
  it.each<[string, unknown]>([
    ['a 500 reply', new ServerException(reply(500, {}))],
    ['an unreadable token', new AuthException()],
    ['a refused upload', new FileIsTooLargeException(5, 'too large')],
    ['a subclass of a mapped exception', new LateNotFoundException(reply(404, {}))],
    ['a look-alike by name', Object.assign(new Error(), { name: 'NoInternetException' })],
    ['a failed type cast', new TypeError("Cannot read properties of null (reading 'id')")],
    ['an index out of range', new RangeError('Invalid array length')],
    ['an invalid argument', new InvalidArgumentError('The form renderer is not defined')],
    ['a thrown text', 'failure'],
    ['nothing', null],
  ])('%s gets the general error screen, with the loaded flag it was given', async (_name, error) => {
    // Both values are tried, since a fallback that ignored the flag and used a fixed one would
    // still pass one of the two.
    expect(await screen(errorScreenOf(error, true))).toEqual(general(true));
    expect(await screen(errorScreenOf(error, false))).toEqual(general(false));
  });

  it('has a screen for every refusal of the site', () => {
    const screens = errorScreens();
    // A refusal without a builder would quietly get the general screen, so the gap is looked for
    // with `has` instead of through the screen shown.
    const missing = siteRefusals.filter(({ exception }) => !screens.has(exception));
    expect(missing.map(({ exception }) => exception.name)).toEqual([]);
  });

  it('gives a screen opened on its own, as a dialog shows it, the view of its kind', async () => {
    const screens = errorScreens();
    // No error is passed on this path: the builder gets `undefined` and the default options, so it
    // must not rely on an error being there.
    expect(await screen(screens.screenOfKind(PhoneCodeNotVerifiedException))).toEqual([
      VerifyPhoneCodeWidget,
      {},
    ]);
    // With no error there is no reply body to read, so the response is null, just as for a
    // suspension without a reply.
    expect(await screen(screens.screenOfKind(SuspendedException))).toEqual([
      UserSuspendedWidget,
      { response: null },
    ]);
  });
});
