/*
 * Runs the reset service against a local HTTP server and inspects the exact requests it sends,
 * then checks the forms it builds without any request. The server is started once, reset before
 * each test and closed at the end. A small translator echoes key and parameters, so the expected
 * messages show which number reached which text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import type { FormValidatorCallback } from '../../base/service/form_validation_service';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { readResetCode, ResetPasswordService } from './reset_password_service';

// What crosses the wire, against a server on loopback.
let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

/**
 * For example, the key `password_min_length_validator_error` with ['6'] gives
 * "password_min_length_validator_error(6)"; without parameters the brackets stay empty.
 */
const t = (key: string, options?: { replaceParams?: readonly string[] }) =>
  `${key}(${options?.replaceParams?.join(',') ?? ''})`;
const service = () => new ResetPasswordService(site.httpService(), { t });
/**
 * The raw body is kept as text, so the tests also pin the JSON's field names and the absence of
 * further fields.
 */
const wire = () => site.seen.map(({ method, url, rawBody }) => [method, url, rawBody]);

describe('ResetPasswordService requests', () => {
  it('asks for the mail and reads the refusal', async () => {
    site.answer('forgot-password', 200, '{"success":false,"message":"No such account."}');
    expect((await service().sendVerificationMessage('a@b.test')).toJson()).toEqual({
      success: false,
      message: 'No such account.',
    });
    expect(wire()).toEqual([['POST', '/api/forgot-password/', '{"email":"a@b.test"}']]);
  });

  it('has the code checked', async () => {
    site.answer('validators/forgot-password-code', 200, '{"valid":true}');
    expect((await service().validateEmailVerificationCode('AB 12')).valid).toBe(true);
    expect(wire()).toEqual([['POST', '/api/validators/forgot-password-code/', '{"code":"AB 12"}']]);
  });

  // A bare slash in "A/B C" would split the code into two segments, and encoding "50%" twice would
  // give "50%2525" in place of "50%25".
  it.each([
    ['AB12', '/api/forgot-password/AB12/'],
    ['A/B C', '/api/forgot-password/A%2FB%20C/'],
    ['50%', '/api/forgot-password/50%25/'],
  ])('puts the new password under the code %s, encoded once as one segment', async (code, url) => {
    // The answer is registered without prefix and closing slash: "/api/forgot-password/AB12/" is
    // cut to "forgot-password/AB12".
    site.answer(url.slice('/api/'.length, -1), 200, '{"success":true}');
    expect((await service().assignNewPassword(code, 'new secret')).success).toBe(true);
    expect(wire()).toEqual([['PUT', url, '{"password":"new secret"}']]);
  });

  it('fails on a reply that is not the model', async () => {
    // A status of 200 is not enough: without `success` the model refuses the body and the promise
    // rejects.
    site.answer('forgot-password', 200, '{"message":"no"}');
    await expect(service().sendVerificationMessage('a@b.test')).rejects.toThrow(
      'Required keys are missing: success.',
    );
  });
});

describe('ResetPasswordService forms', () => {
  const rules = (element: FormElementModel) =>
    (element.validators ?? []).map(({ name, message, params }) => [name, message, params]);
  // Index 1 twice: the repeat field is the second element, and its custom check comes second,
  // after `require`. A change of either order breaks this helper.
  const repeatCheck = (elements: FormElementModel[]) =>
    elements[1].validators?.[1].params?.callback as FormValidatorCallback;

  it('builds the code form with the given code', () => {
    const [element] = service().getVerificationCodeFormElements('AB12');
    expect([element.key, element.type, element.value, element.displayValidationError]).toEqual([
      'code',
      'text',
      'AB12',
      true,
    ]);
    expect(rules(element)).toEqual([['require', null, null]]);
  });

  it('builds the new-password form with translated length rules and the repeat check', () => {
    const elements = service().getResetPasswordFormElements(6, 64);
    expect(elements.map(({ key, type }) => [key, type])).toEqual([
      ['password', 'password'],
      ['repeatPassword', 'password'],
    ]);
    expect(rules(elements[0])).toEqual([
      ['require', null, null],
      ['minLength', 'password_min_length_validator_error(6)', { length: 6 }],
      ['maxLength', 'password_max_length_validator_error(64)', { length: 64 }],
    ]);
    const check = repeatCheck(elements);
    // The callback looks up the first password in this map by key, so the map needs no entry for
    // the repeat field.
    const byKey = new Map([['password', new FormElementModel('password', 'password', { value: 'secret' })]]);
    // The comparison is exact: "secret" passes with null, while "secreT" differs in case and
    // yields the message key.
    expect([check('secret', byKey), check('secreT', byKey)]).toEqual([
      null,
      'password_repeat_validator_error',
    ]);
  });
});

describe('readResetCode', () => {
  // Only the outer white space goes: the space inside "AB 12" stays, and null or undefined become
  // an empty code.
  it.each([
    ['  AB12\n', 'AB12'],
    ['\tAB 12 ', 'AB 12'],
    [null, ''],
    [undefined, ''],
  ])('reads %j as %j', (value, code) => {
    expect(readResetCode(value)).toBe(code);
  });
});
