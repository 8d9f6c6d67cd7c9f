/*
 * Checks both registration services, each at its own boundary. JoinInitialService gets stub
 * functions, and the element list it returns is compared field by field. JoinFinalizeService talks
 * through an HTTP service to a loopback server: a test sets the answer first, calls the service,
 * then compares the recorded method, path and raw body. One server serves the whole file and is
 * reset between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import type { FormValidatorCallback } from '../../base/service/form_validation_service';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormElementValuesModel } from '../../base/service/model/form_element_values_model';
import { UserModel } from '../../base/service/model/user_model';
import { JoinFinalizeService } from './join_finalize_service';
import { JoinInitialService } from './join_initial_service';

// What crosses the wire, against a server on loopback.
let site: LoopbackApi;

// The server exists from here on, so code that reads "site" has to run inside a test or hook, not
// while the suites are being declared.
beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
// The lists compared through wire() are exact, so requests recorded by an earlier test must not
// remain.
beforeEach(() => site.reset());

const json = (value: unknown) => JSON.stringify(value);
/**
 * Keeps the body as raw text, which makes key order and left-out keys part of what is compared.
 */
const wire = () => site.seen.map(({ method, url, rawBody }) => [method, url, rawBody]);

describe('JoinInitialService.getFormElements', () => {
  const genders = [new FormElementValuesModel('1', 'Man'), new FormElementValuesModel('2', 'Woman')];
  // Shows the key and its replacements in one string, such as
  // "password_min_length_validator_error(6)"; a call without replacements would end in "()".
  const t = (key: string, options?: { replaceParams?: readonly string[] }) =>
    `${key}(${options?.replaceParams?.join(',') ?? ''})`;
  // A new service for each call; the gender instances are shared, which lets the expected lists
  // name the same array.
  const service = () =>
    new JoinInitialService({ t }, { loadGendersAsFormElementsValues: vi.fn(async () => genders) });

  // The expected labels and placeholders carry no "()", which proves they are left as keys and do
  // not go through the translator, unlike the messages of the two limits.
  it('builds the six elements in order, the e-mail starting the base section', async () => {
    const elements = await service().getFormElements(6, 64);
    expect(
      elements.map((element) => [
        element.key,
        element.type,
        element.label,
        element.placeholder,
        element.group,
        (element.validators ?? []).map(({ name }) => name),
        (element.asyncValidators ?? []).map(({ name }) => name),
        element.values,
        element.displayValidationError,
      ]),
    ).toEqual([
      [
        'userName',
        'text',
        'username_input',
        'username_input_placeholder',
        null,
        ['require'],
        ['userName'],
        null,
        true,
      ],
      [
        'password',
        'password',
        'password_input',
        'password_input_placeholder',
        null,
        ['require', 'minLength', 'maxLength'],
        [],
        null,
        true,
      ],
      [
        'repeatPassword',
        'password',
        'password_repeat_input',
        'password_repeat_input_placeholder',
        null,
        ['require', 'custom'],
        [],
        null,
        true,
      ],
      [
        'email',
        'email',
        'email_input',
        'verify_email_email_input_placeholder',
        'base_input_section',
        ['require', 'email'],
        ['userEmail'],
        null,
        true,
      ],
      [
        'sex',
        'radio',
        'gender_input',
        'gender_input_placeholder',
        'base_input_section',
        ['require'],
        [],
        genders,
        true,
      ],
      [
        'lookingFor',
        'multicheckbox',
        'looking_for_input',
        'looking_for_input_placeholder',
        'base_input_section',
        ['require'],
        [],
        genders,
        true,
      ],
    ]);
    // Drops "require" at index 0 and leaves the two limits, whose text holds the number as a
    // string while the params keep it numeric.
    const [, password] = elements;
    expect(password.validators?.slice(1).map(({ message, params }) => [message, params])).toEqual([
      ['password_min_length_validator_error(6)', { length: 6 }],
      ['password_max_length_validator_error(64)', { length: 64 }],
    ]);
  });

  // Limits of 0 keep the other rules out of the way; index 2 is repeatPassword and its index 1 is
  // the custom rule, so reordering either list breaks this lookup.
  it('checks the repeated password against the current password', async () => {
    const elements = await service().getFormElements(0, 0);
    const check = elements[2].validators?.[1].params?.callback as FormValidatorCallback;
    // The map holds just the element that the callback reads. "secret" equals its value and gives
    // null; "Secret" differs in case and gives the message key.
    const typed = new Map([['password', new FormElementModel('password', 'password', { value: 'secret' })]]);
    expect([check('secret', typed), check('Secret', typed)]).toEqual([
      null,
      'password_repeat_validator_error',
    ]);
  });

  // The loader's own error must reach the caller unchanged, with no form built from an empty
  // gender list instead.
  it('fails when the genders cannot be loaded', async () => {
    const failing = new JoinInitialService(
      { t },
      { loadGendersAsFormElementsValues: () => Promise.reject(new Error('offline')) },
    );
    await expect(failing.getFormElements(0, 0)).rejects.toThrow('offline');
  });

  // Pins the order as well as the names, because toEqual compares arrays position by position.
  it('names the keys the second step needs, without the repeated password', () => {
    expect(service().guardFormElementsKeys).toEqual([
      'userName',
      'password',
      'email',
      'sex',
      'lookingFor',
      'avatarKey',
    ]);
  });
});

describe('JoinFinalizeService', () => {
  const service = () => new JoinFinalizeService(site.httpService());
  // Mimics the values handed over by the first step: the gender arrives as a list of one string
  // and the repeated password is still present. The model turns ["2"] into 2 and ["1","2"] into
  // [1,2], as the request bodies below show.
  const stepOne = (avatarKey: unknown) =>
    UserModel.fromJson({
      userName: 'newcomer',
      password: 'secret',
      repeatPassword: 'secret',
      email: 'new@example.test',
      sex: ['2'],
      lookingFor: ['1', '2'],
      avatarKey,
    });

  // Three sections cover three cases: the title "About me" replaces the item's own group "own", a
  // null title gives a null group, and a section without items adds nothing.
  it('asks for the questions of the gender and puts each in the group of its section', async () => {
    site.answer(
      'join-questions/2',
      200,
      json({
        questions: [
          { section: 'About me', items: [{ key: 'aboutMe', type: 'textarea', group: 'own' }] },
          { section: null, items: [{ key: 'height', type: 'select' }] },
          { section: 'Empty', items: [] },
        ],
      }),
    );
    const elements = await service().getFormElements(2);
    expect(elements.map(({ key, group }) => [key, group])).toEqual([
      ['aboutMe', 'About me'],
      ['height', null],
    ]);
    // The answer is registered under the short path, while the recorded one has the "/api/" prefix
    // and a closing slash; a GET is recorded with an empty body.
    expect(wire()).toEqual([['GET', '/api/join-questions/2/', '']]);
  });

  // The two replies fail at different depths: the first lacks the list that getFormElements itself
  // requires, the second passes that check and fails while its section is read.
  it.each([
    ['no questions list', { sections: [] }, 'Required keys are missing: questions.'],
    ['a section without items', { questions: [{ section: 'a' }] }, 'Required keys are missing: items.'],
  ])('fails on a questions reply with %s', async (_case, reply, message) => {
    site.answer('join-questions/1', 200, json(reply));
    await expect(service().getFormElements(1)).rejects.toThrow(message);
  });

  // The body is compared as exact text. An absent avatar leaves its key out altogether, whereas
  // "bookmark" and "matchAction" are sent as null, and "repeatPassword" is not sent in either
  // case.
  it.each([
    [
      'with an avatar',
      'k-1',
      '{"id":0,"userName":"newcomer","sex":2,"password":"secret","email":"new@example.test","lookingFor":[1,2],"avatarKey":"k-1","bookmark":null,"matchAction":null}',
    ],
    [
      'without an avatar',
      undefined,
      '{"id":0,"userName":"newcomer","sex":2,"password":"secret","email":"new@example.test","lookingFor":[1,2],"bookmark":null,"matchAction":null}',
    ],
  ])('creates the account %s and reads its token', async (_case, avatarKey, body) => {
    // The extra "id" shows that createUser reads the token and ignores the rest of the reply.
    site.answer('users', 200, '{"token":"new-token","id":12}');
    expect(await service().createUser(stepOne(avatarKey))).toBe('new-token');
    expect(wire()).toEqual([['POST', '/api/users/', body]]);
  });

  // A null token and a missing one give the same result, so a caller cannot tell them apart.
  it.each([['{"token":null}'], ['{"id":12}']])('gives no token for the reply %s', async (reply) => {
    site.answer('users', 200, reply);
    expect(await service().createUser(stepOne(undefined))).toBeNull();
  });

  // Null and an empty list stay in the request, so an unanswered question is still reported.
  // "match_sex" comes last and takes its numbers from the user model, not from the elements.
  it('sends every answer, empty ones included, then the genders looked for', async () => {
    const answers = [
      new FormElementModel('aboutMe', 'textarea', { value: 'Hello' }),
      new FormElementModel('height', 'select', { value: null }),
      new FormElementModel('hobbies', 'multicheckbox', { value: [] }),
    ];
    await service().createQuestions(stepOne(undefined), answers);
    expect(wire()).toEqual([
      [
        'POST',
        '/api/questions-data/',
        json([
          { name: 'aboutMe', value: 'Hello', type: 'textarea' },
          { name: 'height', value: null, type: 'select' },
          { name: 'hobbies', value: [], type: 'multicheckbox' },
          { name: 'match_sex', value: [1, 2], type: 'multicheckbox' },
        ]),
      ],
    ]);
  });
});
