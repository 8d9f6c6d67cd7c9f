/*
 * Covers the form rules in three groups: synchronous rules, rules the site decides, and custom
 * callbacks. Throughout, null means the value passed and a string is the message to show, while a
 * wrongly configured rule throws instead of giving a message. The synchronous and custom tests use
 * a service whose requests fail, so none of them can reach out unnoticed. The server rules run
 * against a loopback API that is given its answer first and then shows what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../app/exception/application_exception';
import { AuthUserModel } from '../../../app/service/model/auth_user_model';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { MissingRequiredKeysError } from '../../../app/utility/json_reader';
import { InvalidArgumentError } from '../exception/invalid_argument_error';
import { FormValidationService, parseFormNumber, type FormElementsMap } from './form_validation_service';
import { FormElementModel } from './model/form_element_model';

/**
 * For the tests whose rules do not look at other fields.
 */
const noElements: FormElementsMap = new Map();
const member = new AuthUserModel(7, 'alice', 'alice@example.test');

/**
 * Any request made through this service rejects, so a rule that should work locally fails its test
 * if it asks the site.
 */
function offline(user: AuthUserModel | null = null): FormValidationService {
  return new FormValidationService(
    { post: () => Promise.reject(new Error('no request expected')) },
    { user },
  ).setEmailRegexp('');
}

// For `require`, zero and negative numbers count as filled in, while false, an empty list, blank
// text and a function do not. An object fails as soon as one of its members is empty: `{ distance:
// 5, location: '' }` is refused although the distance is set. An object without members passes.
describe('FormValidationService synchronous rules', () => {
  // The other rules let null pass, so a field is made mandatory only by adding `require`. The
  // length rules count trimmed text: ' abc ' fits a maximum of 3, and three blanks miss a minimum
  // of 3. Number limits are inclusive, and the text may be hexadecimal or have an exponent: ' 0x14
  // ' and '2e1' both equal 20 and pass with min and max at 20, while '20.5' exceeds a maximum of
  // 20.
  it.each([
    // require
    ['require', 0, {}, null],
    ['require', -2.5, {}, null],
    ['require', false, {}, 'require_validator_error'],
    ['require', true, {}, null],
    ['require', null, {}, 'require_validator_error'],
    ['require', undefined, {}, 'require_validator_error'],
    ['require', [], {}, 'require_validator_error'],
    ['require', ['a'], {}, null],
    ['require', {}, {}, null],
    ['require', { a: 1, b: ['x'] }, {}, null],
    ['require', { distance: 5, location: '' }, {}, 'require_validator_error'],
    ['require', { lower: 18, upper: 30 }, {}, null],
    ['require', '   ', {}, 'require_validator_error'],
    ['require', ' x ', {}, null],
    ['require', () => 'x', {}, 'require_validator_error'],
    // email with the default empty pattern
    ['email', 'x', {}, null],
    ['email', '', {}, 'email_validator_error'],
    ['email', null, {}, null],
    // number
    ['number', '17', { min: 18 }, 'number_validator_error'],
    ['number', '18', { min: 18 }, null],
    ['number', 'abc', { min: 18 }, 'number_validator_error'],
    ['number', '', { min: 18 }, 'number_validator_error'],
    ['number', '   ', {}, 'number_validator_error'],
    ['number', null, { min: 18 }, null],
    ['number', '20', { max: 20 }, null],
    ['number', '20.5', { max: 20 }, 'number_validator_error'],
    ['number', ' 0x14 ', { min: 20, max: 20 }, null],
    ['number', '2e1', { min: 20, max: 20 }, null],
    ['number', '-5', { min: -5 }, null],
    ['number', 'Infinity', {}, 'number_validator_error'],
    // maxLength / minLength
    ['minLength', 'ab', { length: 3 }, 'min_length_validator_error'],
    ['minLength', '', { length: 3 }, null],
    ['minLength', null, { length: 3 }, null],
    ['minLength', '   ', { length: 3 }, 'min_length_validator_error'],
    ['minLength', '  abc  ', { length: 3 }, null],
    ['maxLength', 'abcd', { length: 3 }, 'max_length_validator_error'],
    ['maxLength', ' abc ', { length: 3 }, null],
    ['maxLength', '', { length: 3 }, null],
    // unknown rules pass everything
    ['phone', '', {}, null],
    ['userName', '', {}, null],
  ])('%s of %j with %j gives %j', (name, value, params, expected) => {
    expect(offline().callSyncValidator(name, value, noElements, null, params)).toBe(expected);
  });

  it("uses the rule's own message in place of the default", () => {
    const service = offline();
    expect(service.callSyncValidator('require', '', noElements, 'fill_me', {})).toBe('fill_me');
    expect(service.callSyncValidator('minLength', 'a', noElements, 'Too short', { length: 3 })).toBe(
      'Too short',
    );
  });

  it('asks a custom callback with the value and the live elements, ignoring the rule message', () => {
    // The callback compares the value with another field, as a repeated password needs, so it has
    // to be given the elements along with the value.
    const elements = new Map([
      ['password', new FormElementModel('password', 'password', { value: 'secret' })],
    ]);
    const callback = vi.fn((value: unknown, all: FormElementsMap) =>
      value === all.get('password')?.value ? null : 'password_repeat_validator_error',
    );
    const service = offline();

    // Whatever the callback returns is the result; the rule's own message 'ignored' must not
    // replace it.
    expect(service.callSyncValidator('custom', 'secret', elements, 'ignored', { callback })).toBeNull();
    expect(service.callSyncValidator('custom', 'other', elements, 'ignored', { callback })).toBe(
      'password_repeat_validator_error',
    );
    expect(callback).toHaveBeenCalledWith('secret', elements);
  });

  // A missing parameter is reported even for a null value, which the length rules would otherwise
  // let pass, so the configuration is checked before the value.
  it.each([
    ['maxLength', 'abc', {}, 'The validator maxLength is not defined'],
    ['maxLength', null, { length: null }, 'The validator maxLength is not defined'],
    ['minLength', 'abc', {}, 'The validator minLength is not defined'],
    ['custom', 'abc', {}, 'The validator callback is not defined'],
  ])('fails %s of %j with %j: "%s"', (name, value, params, message) => {
    // Wrapped in a function because it runs twice, once for the error class and once for the
    // message.
    const run = () => offline().callSyncValidator(name, value, noElements, null, params);
    expect(run).toThrow(InvalidArgumentError);
    expect(run).toThrow(message);
  });

  // Types are checked, not converted: the number rule takes text, so 18 itself is refused, a
  // length of '3' is not a number, and a limit of 1.5 is not accepted. A custom callback may not
  // return 42, as a result has to be a string or null.
  it.each([
    ['email', 5, {}],
    ['number', 18, {}],
    ['maxLength', ['abc'], { length: 3 }],
    ['minLength', 'abc', { length: '3' }],
    ['number', '5', { min: 1.5 }],
    ['custom', 'abc', { callback: 'not a function' }],
    ['custom', 'abc', { callback: () => 42 }],
  ])('fails %s of %j with %j with a type error', (name, value, params) => {
    expect(() => offline().callSyncValidator(name, value, noElements, null, params)).toThrow(TypeError);
  });
});

describe('parseFormNumber', () => {
  // The accepted forms differ from JavaScript's `Number`. A sign before a hexadecimal number is
  // allowed, so '-0X10' gives -16 where `Number` gives NaN. In return 'Infinity' and the binary
  // '0b101' are refused, and blank text gives null instead of 0.
  it.each([
    ['18', 18],
    [' 18\t', 18],
    ['+7', 7],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['0x1F', 31],
    ['-0X10', -16],
    ['', null],
    [' ', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x', null],
    ['0b101', null],
    ['1_000', null],
    ['1,5', null],
    ['e5', null],
    ['12abc', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseFormNumber(text)).toBe(expected);
  });
});

describe('FormValidationService e-mail pattern', () => {
  it('matches anywhere in the text, case-sensitively, with anchors only where the pattern has them', () => {
    const service = offline().setEmailRegexp('@example\\.test');
    expect(service.validateEmail('me@example.test', null)).toBeNull();
    expect(service.validateEmail('me@example.test.org', null)).toBeNull();
    expect(service.validateEmail('me@EXAMPLE.test', null)).toBe('email_validator_error');
    // With anchors the whole text has to fit: after the leading 'x' the pattern needs more letters
    // or '@' but meets a space.
    expect(service.setEmailRegexp('^[a-z]+@[a-z]+\\.[a-z]{2,}$').validateEmail('x me@site.org', null)).toBe(
      'email_validator_error',
    );
  });

  // The character class in '([a-z' is never closed, so it cannot compile. The service does not
  // throw but keeps the reason in `emailRegexpError` and lets 'anything' pass.
  it('keeps a pattern that does not compile out of use and says why', () => {
    const service = offline().setEmailRegexp('([a-z');
    expect(service.emailRegexpError).toMatch(/SyntaxError/);
    expect(service.validateEmail('anything', null)).toBeNull();
    expect(service.validateEmail('', null)).toBe('email_validator_error');
    // Setting a pattern that compiles also clears the error left by the one before.
    expect(service.setEmailRegexp('@').emailRegexpError).toBeNull();
  });
});

describe('FormValidationService server rules', () => {
  let api: LoopbackApi;
  beforeAll(async () => {
    api = await LoopbackApi.start();
  });
  afterAll(() => api.close());
  beforeEach(() => api.reset());

  // Token and user go together: a member has both, a guest neither.
  function service(user: AuthUserModel | null): FormValidationService {
    return new FormValidationService(api.httpService(user ? 'member-jwt' : null), { user });
  }

  // What a guest sends depends on the rule: the e-mail and name checks leave the user key out, the
  // password check sends it as null. For a member the user name is filled in, unless the rule's
  // parameters give one: with alice signed in and `user: 'bob'`, the body names bob.
  it.each([
    ['userEmail', 'a guest', null, {}, 'validators/user-email', '{"email":"x@y.z"}'],
    ['userEmail', 'a member', member, {}, 'validators/user-email', '{"email":"x@y.z","user":"alice"}'],
    [
      'userEmail',
      'a given user',
      member,
      { user: 'bob' },
      'validators/user-email',
      '{"email":"x@y.z","user":"bob"}',
    ],
    ['userPassword', 'a guest', null, {}, 'validators/user-password', '{"password":"x@y.z","user":null}'],
    [
      'userPassword',
      'a member',
      member,
      {},
      'validators/user-password',
      '{"password":"x@y.z","user":"alice"}',
    ],
    ['userName', 'a guest', null, {}, 'validators/user-name', '{"userName":"x@y.z"}'],
    [
      'userName',
      'a member',
      member,
      {},
      'validators/user-name',
      '{"userName":"x@y.z","oldUserName":"alice"}',
    ],
    [
      'userName',
      'a given old name',
      member,
      { oldUserName: 'carol' },
      'validators/user-name',
      '{"userName":"x@y.z","oldUserName":"carol"}',
    ],
  ])('%s for %s sends its body to %s', async (name, _case, user, params, path, rawBody) => {
    // The answer has to be set before the rule runs, since the request goes out during the call.
    api.answer(path, 200, '{"valid":true}');

    expect(await service(user).callAsyncValidator(name, 'x@y.z', noElements, null, params)).toBeNull();
    // Reduced to the compared fields, as a seen request holds more than these. The list with one
    // entry also shows that a single request was sent.
    expect(api.seen.map(({ method, url, rawBody }) => ({ method, url, rawBody }))).toEqual([
      { method: 'POST', url: `/api/${path}/`, rawBody },
    ]);
  });

  // As with the synchronous rules, a message given with the rule replaces the default, here
  // 'Taken' for the user name.
  it.each([
    ['userEmail', 'validators/user-email', null, 'user_email_validator_error'],
    ['userPassword', 'validators/user-password', null, 'user_password_validator_error'],
    ['userName', 'validators/user-name', 'Taken', 'Taken'],
  ])('%s gives its message when the site answers not valid', async (name, path, message, expected) => {
    api.answer(path, 200, '{"valid":false}');
    expect(await service(member).callAsyncValidator(name, 'bob', noElements, message, {})).toBe(expected);
  });

  // The key must stay in the body with a JSON null, neither left out nor turned into the text
  // 'null'.
  it('sends a null value as null', async () => {
    api.answer('validators/user-password', 200, '{"valid":false}');
    await service(null).callAsyncValidator('userPassword', null, noElements, null, {});
    expect(api.seen[0].rawBody).toBe('{"password":null,"user":null}');
  });

  // A failed check is not the same as an invalid value: these errors reject the promise and do not
  // become a message on the field. The text "yes" is refused as well, not taken as true.
  it.each([
    ['an answer without "valid"', 200, '{}', MissingRequiredKeysError],
    ['an empty answer', 200, '', TypeError],
    ['a text "valid"', 200, '{"valid":"yes"}', TypeError],
    ['a server failure', 500, '{}', ServerException],
  ])('passes on %s', async (_case, status, body, kind) => {
    api.answer('validators/user-email', status, body);
    await expect(
      service(null).callAsyncValidator('userEmail', 'a@b.c', noElements, null, {}),
    ).rejects.toThrow(kind);
  });

  // The empty list shows that the type is checked before the request, not by the site.
  it('refuses a value that is no text before sending anything', async () => {
    await expect(service(null).callAsyncValidator('userName', 42, noElements, null, {})).rejects.toThrow(
      TypeError,
    );
    expect(api.seen).toEqual([]);
  });
});

describe('FormValidationService custom and unknown asynchronous rules', () => {
  // The awaited result of the callback is the outcome, so 'no' gives 'not_ok' and the rule's
  // message is again left aside.
  it('awaits an asyncCustom callback with the value and the elements', async () => {
    const callback = vi.fn(async (value: unknown) => (value === 'ok' ? null : 'not_ok'));
    const service = offline();
    expect(await service.callAsyncValidator('asyncCustom', 'ok', noElements, null, { callback })).toBeNull();
    expect(await service.callAsyncValidator('asyncCustom', 'no', noElements, 'ignored', { callback })).toBe(
      'not_ok',
    );
    expect(callback).toHaveBeenCalledWith('ok', noElements);
  });

  // Reported through the returned promise, not thrown at the call, and worded with 'async' to tell
  // it from the synchronous rule's error.
  it('fails an asyncCustom without a callback as not defined', async () => {
    await expect(offline().callAsyncValidator('asyncCustom', 'x', noElements, null, {})).rejects.toThrow(
      new InvalidArgumentError('The async validator callback is not defined'),
    );
  });

  // 'require' is known only to the synchronous side, so here even null passes. As the service is
  // offline, passing also means that no request was awaited.
  it.each([['require'], ['userPhone'], ['']])('passes every value for the unknown name %j', async (name) => {
    expect(await offline().callAsyncValidator(name, null, noElements, null, {})).toBeNull();
  });
});
