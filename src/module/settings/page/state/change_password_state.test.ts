/*
 * Checks the change-password store on two paths. The form tests build the store's elements from
 * given site settings, put typed values into them and run the real form validation, with the
 * old-password check answered locally. The request tests send a change through the real service to
 * a loopback site, then look at what arrived and how the busy flag moved. One site serves the
 * whole file and is reset before each test, so a test sets up its answers itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackApi } from '../../../../app/testing/loopback_api';
import { FormBuilderState } from '../../../base/page/state/form/form_builder_state';
import { FormValidationService } from '../../../base/service/form_validation_service';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { ChangePasswordService } from '../../service/change_password_service';
import { ChangePasswordState } from './change_password_state';

let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

/**
 * Writes a translation as its key with the parameters in brackets, so an expected error names both
 * the rule and the limit used: the minimum of 6 reads `password_min_length_validator_error(6)`.
 */
const t = (key: string, options?: { replaceParams?: readonly string[] }) =>
  options?.replaceParams ? `${key}(${options.replaceParams.join(',')})` : key;

function rootState(settings: Record<string, unknown>) {
  return {
    log: vi.fn(),
    // The default steps in only for a missing or null setting. A set 0 or -1 therefore reaches the
    // store as it is, which the tests for limits of 0 and below rely on.
    getSiteSetting<T>(name: string, defaultValue: T): T {
      return (settings[name] ?? defaultValue) as T;
    },
  };
}

function changePasswordState(settings: Record<string, unknown>) {
  return new ChangePasswordState(
    new ChangePasswordService(site.httpService('token'), { t }),
    rootState(settings),
  );
}

const oldSecret = 'old-secret';

/** Fills the page's form with the values and validates it as the "change" press does. */
async function validate(settings: Record<string, unknown>, values: Record<string, string>) {
  // The site confirms the member's current password only.
  const validators = {
    post: async (_path: string, { data }: { data?: unknown } = {}) => ({
      valid: (data as { password: string }).password === oldSecret,
    }),
  };
  // The form gets no site settings of its own, so the length limits can reach it only through the
  // elements that the store registers.
  const form = new FormBuilderState(new FormValidationService(validators, { user: null }), rootState({}));
  changePasswordState(settings).initializeForm({
    // Each element is rebuilt from its JSON with the typed value looked up by its key. The
    // validators remain those the service chose, and the errors seen later come from them.
    registerFormElements: (elements) =>
      form.registerFormElements(
        elements.map((element) =>
          FormElementModel.fromJson({ ...element.toJson(), value: values[element.key] }),
        ),
      ),
  });
  const isValid = await form.isFormValid();
  // Only fields with a message are kept, so comparing the whole object also proves that the other
  // fields have none.
  const errors = Object.fromEntries(
    [...form.elementsMap]
      .filter(([, element]) => element.errorMessage !== null)
      .map(([key, e]) => [key, e.errorMessage]),
  );
  return { isValid, errors, keys: [...form.elementsMap.keys()] };
}

const limits = { minPasswordLength: 6, maxPasswordLength: 20 };
/**
 * Passes each rule under `limits`: the new password has 10 characters, between 6 and 20. The cases
 * below spoil one thing at a time.
 */
const good = { oldPassword: oldSecret, password: 'new-secret', repeatPassword: 'new-secret' };

describe('ChangePasswordState form', () => {
  it('holds the old password, the new one and its repeat', async () => {
    expect(await validate(limits, good)).toEqual({
      isValid: true,
      errors: {},
      keys: ['oldPassword', 'password', 'repeatPassword'],
    });
  });

  // The two length cases change the repeat together with the password; otherwise the mismatch
  // would add a second error. They sit just outside the limits, with 5 characters against 6 and 21
  // against 20. The empty form expects just the `require` message for each field.
  it.each([
    [
      'a new password below the minimum',
      limits,
      { ...good, password: 'abcde', repeatPassword: 'abcde' },
      { password: 'password_min_length_validator_error(6)' },
    ],
    [
      'a new password above the maximum',
      limits,
      { ...good, password: 'a'.repeat(21), repeatPassword: 'a'.repeat(21) },
      { password: 'password_max_length_validator_error(20)' },
    ],
    [
      'a repeat that differs',
      limits,
      { ...good, repeatPassword: 'new-secreT' },
      { repeatPassword: 'password_repeat_validator_error' },
    ],
    [
      'a wrong old password',
      limits,
      { ...good, oldPassword: 'guess' },
      { oldPassword: 'user_password_validator_error' },
    ],
    [
      'an empty form',
      limits,
      { oldPassword: '', password: '', repeatPassword: '' },
      {
        oldPassword: 'require_validator_error',
        password: 'require_validator_error',
        repeatPassword: 'require_validator_error',
      },
    ],
  ])('refuses %s', async (_case, settings, values, errors) => {
    const result = await validate(settings, values);
    expect(result.isValid).toBe(false);
    expect(result.errors).toEqual(errors);
  });

  // A missing setting falls back to the store's default of 0, so the first two cases hand the
  // service the same numbers. One character and 300 characters must both pass.
  it.each([
    ['no limits', {}],
    ['limits of 0', { minPasswordLength: 0, maxPasswordLength: 0 }],
    ['negative limits', { minPasswordLength: -1, maxPasswordLength: -5 }],
  ])('sets no length rule with %s', async (_case, settings) => {
    const one = { ...good, password: 'x', repeatPassword: 'x' };
    const long = { ...good, password: 'x'.repeat(300), repeatPassword: 'x'.repeat(300) };
    expect((await validate(settings, one)).isValid).toBe(true);
    expect((await validate(settings, long)).isValid).toBe(true);
  });
});

describe('ChangePasswordState.changePassword', () => {
  it('sends the three texts as typed and is busy until the site answered', async () => {
    site.answer('users/me/password', 200, '{"success":true,"message":null}');
    const state = changePasswordState(limits);
    // Not awaited yet: the flag is set before the first await inside the method, so it can be read
    // at once. The blanks around `old` show that the text is not trimmed on its way out.
    const change = state.changePassword(' old ', 'new-secret', 'new-secret');
    expect(state.isPasswordEditing).toBe(true);
    await change;
    expect(state.isPasswordEditing).toBe(false);
    expect(site.seen.map(({ method, url, rawBody }) => [method, url, rawBody])).toEqual([
      [
        'PUT',
        '/api/users/me/password/',
        '{"oldPassword":" old ","password":"new-secret","repeatPassword":"new-secret"}',
      ],
    ]);
  });

  it('stays busy when the site refuses, and the failure goes on', async () => {
    site.answer('users/me/password', 400, '{"statusCode":400,"message":"The old password is wrong."}');
    const state = changePasswordState(limits);
    // The store clears its flag after the await and not in a `finally`, so a rejection skips that
    // step and also reaches the caller.
    await expect(state.changePassword('old', 'new-secret', 'new-secret')).rejects.toThrow();
    expect(state.isPasswordEditing).toBe(true);
  });
});
