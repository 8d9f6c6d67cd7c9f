/*
 * Runs the services for the account type, the profile questions and the e-mail and phone checks
 * against a local HTTP server. One server serves the whole run: it starts once, is reset before
 * each test and is closed at the end. A typical test sets the replies with `site.answer`, calls a
 * service, and then compares the resulting models or the requests recorded in `site.seen`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthUserModel } from '../../../app/service/model/auth_user_model';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { CompleteAccountService } from './complete_account_service';
import { CompleteProfileService } from './complete_profile_service';
import { EmailVerificationService } from './email_verification_service';
import { UserPhoneModel } from './model/user_phone_model';
import { PhoneVerificationService } from './phone_verification_service';
import { UserService } from './user_service';

// What crosses the wire, against a server on loopback.
let site: LoopbackApi;
/**
 * The id 7 reappears in the expected requests: in the path `/api/users/7/` and as `"userId":7` in
 * the phone code check.
 */
const member = {
  user: new AuthUserModel(7, 'alice', 'alice@example.test'),
  setAuthenticated: () => undefined,
};
/**
 * With nobody signed in, the phone code check is expected to carry a null user id.
 */
const guest = { user: null };

// `site` has no value until this hook has run, so a `describe` body must not use it directly. That
// is why the services below are built by functions called inside the tests.
beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
// Several tests compare `site.seen` as a whole list, so requests left over from an earlier test
// would make them fail.
beforeEach(() => site.reset());

const json = (value: unknown) => JSON.stringify(value);

describe('CompleteAccountService', () => {
  // Both services share one HTTP service and the same member, so the genders request and the
  // update go to the same server.
  const service = () => {
    const http = site.httpService('a.b.c');
    return new CompleteAccountService(http, new UserService(http, member), member);
  };

  it('builds the one required choice from the account types, in the order of the site', async () => {
    // Id 2 comes before id 1 on purpose for the check: sorting the choices by id would change the
    // expected order.
    site.answer(
      'user-genders',
      200,
      json([
        { id: '2', name: 'Woman' },
        { id: '1', name: 'Man' },
      ]),
    );
    // The empty rest proves that the form has exactly one element. `toMatchObject` allows further
    // keys on an object, but the arrays in it must match in length.
    const [element, ...others] = await service().getFormElements();
    expect(others).toEqual([]);
    expect(element.toJson()).toMatchObject({
      key: 'accountType',
      type: 'radio',
      label: 'gender_input',
      placeholder: 'gender_input_placeholder',
      values: [
        { value: '2', title: 'Woman' },
        { value: '1', title: 'Man' },
      ],
      validators: [{ name: 'require' }],
      value: null,
      display_validation_error: true,
    });
  });

  it('puts the chosen type on the own user in the complete mode', async () => {
    // No reply is set up, because `updateAccountType` does not use the reply's body; only the
    // request is compared.
    await service().updateAccountType('2');
    expect(site.seen.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'PUT', url: '/api/users/7/?mode=completeAccountType', body: { accountType: '2' } },
    ]);
  });
});

describe('CompleteProfileService', () => {
  const item = (key: string, extra: object = {}) => ({ key, type: 'text', ...extra });

  // Items b and f bring a group of their own, and the section's must replace it: b ends up in
  // `first`, and f, whose section is null, gets null.
  it('flattens the sections in order and gives each item the group of its section', async () => {
    site.answer(
      'complete-profile-questions',
      200,
      json([
        { section: 'first', items: [item('a'), item('b', { group: 'own' })] },
        { section: 'second', items: [item('c'), item('d'), item('e', { params: [] })] },
        { section: null, items: [item('f', { group: 'own' })] },
      ]),
    );
    const elements = await new CompleteProfileService(site.httpService()).getFormElements();
    expect(elements.map((element) => [element.key, element.group])).toEqual([
      ['a', 'first'],
      ['b', 'first'],
      ['c', 'second'],
      ['d', 'second'],
      ['e', 'second'],
      ['f', null],
    ]);
    // Index 4 is item e, whose `params` arrived as an empty list; the element must hold an empty
    // object instead.
    expect(elements[4].params).toEqual({});
  });

  // `toThrow` with a text looks for a part of the message, so "must be a list" need not be the
  // whole of it. The second case shows that the missing keys are reported together, not one at a
  // time.
  it.each([
    ['a section without items', [{ section: 'a' }], 'Required keys are missing: items.'],
    [
      'an item without key and type',
      [{ section: 'a', items: [{ label: 'x' }] }],
      'Required keys are missing: key, type.',
    ],
    ['a reply that is no list', { section: 'a' }, 'must be a list'],
  ])('fails on %s', async (_case, reply, message) => {
    site.answer('complete-profile-questions', 200, json(reply));
    await expect(new CompleteProfileService(site.httpService()).getFormElements()).rejects.toThrow(message);
  });
});

describe('EmailVerificationService', () => {
  const service = () => new EmailVerificationService(site.httpService());

  // Neither form needs a request. The code form carries the value passed in, while the address
  // form starts with null.
  it('builds the code and address forms', () => {
    expect(service().getCodeVerificationFormElements('12345')[0].toJson()).toMatchObject({
      key: 'code',
      type: 'text',
      label: null,
      placeholder: 'verify_email_code_input_placeholder',
      value: '12345',
      validators: [{ name: 'require' }],
    });
    expect(service().getChangeEmailFormElements()[0].toJson()).toMatchObject({
      key: 'email',
      type: 'email',
      label: null,
      placeholder: 'verify_email_email_input_placeholder',
      value: null,
      validators: [{ name: 'require' }, { name: 'email' }],
    });
  });

  it('posts the code and the address and reads the replies', async () => {
    site.answer('validators/verify-email-code', 200, json({ valid: true }));
    site.answer('verify-email', 200, json({ success: false, message: 'no' }));
    expect((await service().verifyCode('12345')).valid).toBe(true);
    expect((await service().verifyEmail('a@b.test')).toJson()).toEqual({ success: false, message: 'no' });
    // Comparing the raw body also proves that the code is sent as text: `"12345"` in quotes, not
    // the number 12345.
    expect(site.seen.map(({ url, rawBody }) => [url, rawBody])).toEqual([
      ['/api/validators/verify-email-code/', '{"code":"12345"}'],
      ['/api/verify-email/', '{"email":"a@b.test"}'],
    ]);
  });
});

describe('PhoneVerificationService', () => {
  // Shared by the tests of this block; the form must keep this order in its choices.
  const countries = [
    { title: 'Deutschland', phoneCode: '+49' },
    { title: 'France', phoneCode: '+33' },
  ];

  // The country is a radio choice, whose value is a list: "+33" becomes `["+33"]`. A member
  // without a number gets null there, not a list holding null.
  it.each([
    [
      'a member with a number',
      { userId: '7', number: '15123', code: null, countryCode: '+33', isVeryfied: 0 },
      ['+33'],
      '15123',
    ],
    ['a member without one', { userId: 7 }, null, null],
  ])('fills the number form of %s', async (_case, phone, countryValue, numberValue) => {
    // The form is made from two replies, so both addresses need an answer: the countries give the
    // choices, the member's phone record the values.
    site.answer('sms-verifications/countries', 200, json(countries));
    site.answer('sms-verifications/phones/me', 200, json(phone));
    // The position counts: the country element comes first, the number element second.
    const [country, number] = await new PhoneVerificationService(
      site.httpService(),
      member,
    ).getPhoneNumberVerificationFormElements();
    expect(country.toJson()).toMatchObject({
      key: 'countryCode',
      type: 'radio',
      label: 'verify_country_code_input',
      placeholder: 'verify_country_code_placeholder',
      value: countryValue,
      values: [
        { value: '+49', title: 'Deutschland' },
        { value: '+33', title: 'France' },
      ],
      validators: [{ name: 'require' }],
    });
    expect(number.toJson()).toMatchObject({
      key: 'phoneNumber',
      type: 'number',
      value: numberValue,
      validators: [
        { name: 'require' },
        { name: 'number', message: 'user_phone_validator_error', params: { min: 0 } },
      ],
    });
  });

  it('writes the phone record with every key, the lenient numbers as numbers', () => {
    // The texts "1" and "7" must come out as numbers. Since `JSON.stringify` drops undefined
    // values, the nulls in the expected text prove that absent fields are written as null.
    const phone = UserPhoneModel.fromJson({ isVeryfied: '1', countryCode: '+49', userId: '7' });
    expect(JSON.stringify(phone.toJson())).toBe(
      '{"userId":7,"number":null,"code":null,"countryCode":"+49","isVeryfied":1}',
    );
  });

  // Each case spoils just one of the two replies and leaves the other valid, so the message can be
  // traced to that reply.
  it.each([
    [
      'a country without a calling code',
      [{ title: 'X' }],
      { userId: 7 },
      'Required keys are missing: phoneCode.',
    ],
    [
      'a calling code that is a number',
      [{ title: 'X', phoneCode: 49 }],
      { userId: 7 },
      '"phoneCode" must be text',
    ],
    ['a phone record without a user', countries, { number: '1' }, 'Required keys are missing: userId.'],
  ])('fails the number form on %s', async (_case, countryReply, phoneReply, message) => {
    site.answer('sms-verifications/countries', 200, json(countryReply));
    site.answer('sms-verifications/phones/me', 200, json(phoneReply));
    const service = new PhoneVerificationService(site.httpService(), member);
    await expect(service.getPhoneNumberVerificationFormElements()).rejects.toThrow(message);
  });

  // Only the code check depends on who is signed in. For nobody it still sends the request, with a
  // null id, whereas `updateAccountType` throws when there is no user.
  it.each([
    ['the signed-in member', member, '{"code":"4711","userId":7}'],
    ['nobody', guest, '{"code":"4711","userId":null}'],
  ])('sends the number as typed and the code with the id of %s', async (_case, auth, codeBody) => {
    site.answer('sms-verifications/sms', 200, json({ success: true, message: null }));
    site.answer('validators/verify-sms-code', 200, json({ valid: false }));
    const service = new PhoneVerificationService(site.httpService(), auth);
    // The space in "0151 23" and the leading zero must reach the server unchanged, and the country
    // code travels in a field of its own.
    expect((await service.verifyPhoneNumber('+49', '0151 23')).success).toBe(true);
    expect((await service.verifyPhoneCode('4711')).valid).toBe(false);
    expect(site.seen.map(({ method, url, rawBody }) => [method, url, rawBody])).toEqual([
      ['POST', '/api/sms-verifications/sms/', '{"countryCode":"+49","phoneNumber":"0151 23"}'],
      ['POST', '/api/validators/verify-sms-code/', codeBody],
    ]);
  });
});
