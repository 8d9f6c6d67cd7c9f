/*
 * Runs the settings services against a local loopback site, so real requests and replies pass
 * through the HTTP service. A test sets an answer for a path, calls a service, then checks either
 * the parsed result or the requests the site recorded. One site serves the whole file and is reset
 * before each test. The last group needs no site: it checks how form elements turn into a save
 * body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { JsonTypeError, MissingRequiredKeysError } from '../../../app/utility/json_reader';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { ChangePasswordService } from './change_password_service';
import { ContactUsService } from './contact_us_service';
import { EmailNotificationsSettingsService } from './email_notifications_settings_service';
import { PreferencesService } from './preferences_service';
import { formValuesBody } from './settings_form_elements';

let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
// Tests compare the full list of recorded requests, so one left over from an earlier test would
// make them fail.
beforeEach(() => site.reset());

/**
 * A function, so that the list is read after the call under test. The body is compared as raw
 * text, which makes the order of its keys count.
 */
const sent = () => site.seen.map(({ method, url, rawBody }) => [method, url, rawBody]);

describe('ContactUsService', () => {
  const service = () => new ContactUsService(site.httpService('token'));

  it('builds the four fields, the departments as the options of "to" in the order received', async () => {
    // The first department carries an unknown key, "extra", which must not stop it from loading.
    site.answer(
      'contact-us/departments',
      200,
      JSON.stringify([
        { id: '7', name: 'Billing', extra: 1 },
        { id: 'support', name: 'Member support' },
      ]),
    );
    const elements = await service().getFormElements();
    expect(
      elements.map(({ key, type, label, placeholder, group, params, validators }) => ({
        key,
        type,
        label,
        placeholder,
        group,
        params,
        validators: validators?.map((rule) => rule.name),
      })),
    ).toEqual([
      {
        key: 'to',
        type: 'radio',
        label: 'contact_us_to_input',
        placeholder: 'contact_us_to_input_placeholder',
        group: 'base_input_section',
        params: null,
        validators: ['require'],
      },
      {
        key: 'from',
        type: 'email',
        label: 'contact_us_from_input',
        placeholder: 'contact_us_from_input_placeholder',
        group: 'base_input_section',
        params: null,
        validators: ['require', 'email'],
      },
      {
        key: 'subject',
        type: 'text',
        label: 'contact_us_subject_input',
        placeholder: 'contact_us_subject_input_placeholder',
        group: 'base_input_section',
        params: null,
        validators: ['require'],
      },
      {
        key: 'message',
        type: 'textarea',
        label: 'contact_us_message_input',
        placeholder: 'contact_us_message_input_placeholder',
        group: 'base_input_section',
        params: { min: 10, max: 20 },
        validators: ['require'],
      },
    ]);
    // The department's id becomes the option's value and its name the title. The id stays the text
    // '7', not a number.
    expect(elements[0].values?.map((option) => option.toJson())).toEqual([
      { value: '7', title: 'Billing' },
      { value: 'support', title: 'Member support' },
    ]);
    expect(elements.every((element) => element.displayValidationError)).toBe(true);
  });

  // One bad department rejects the whole form, and no shorter list is offered. An id of 7 is
  // refused, not converted to '7'.
  it.each([
    ['an id that is a number', [{ id: 7, name: 'Billing' }], JsonTypeError],
    ['a department without a name', [{ id: 'support' }], MissingRequiredKeysError],
    ['an item that is not an object', ['support'], TypeError],
    ['a reply that is not a list', { id: 'support', name: 'Member support' }, TypeError],
  ])('fails the whole load on %s', async (_case, reply, error) => {
    site.answer('contact-us/departments', 200, JSON.stringify(reply));
    await expect(service().getFormElements()).rejects.toBeInstanceOf(error);
  });

  it('names the missing keys of a department', async () => {
    // An empty object lacks both keys, and the error has to name them together, in the order in
    // which they are required.
    site.answer('contact-us/departments', 200, '[{}]');
    await expect(service().loadDepartments()).rejects.toThrow('Required keys are missing: id, name.');
  });

  it('posts the message to "contact-us/" with its four texts in order', async () => {
    // The argument lists its keys in the reverse of the order expected in the body, which shows
    // that the service sets the order and not the caller. No answer is set, so the loopback's
    // default reply must itself read as a JSON object.
    await service().sendMessage({ message: 'Hello', subject: 'Hi', from: 'a@b.c', to: 'billing' });
    expect(sent()).toEqual([
      ['POST', '/api/contact-us/', '{"to":"billing","from":"a@b.c","subject":"Hi","message":"Hello"}'],
    ]);
  });
});

describe('the notification questions', () => {
  // Builds a question with just a key and a type unless extras are given, so tests can see what an
  // omitted field turns into.
  const question = (key: string, extra: Record<string, unknown> = {}) => ({
    key,
    type: 'checkbox',
    ...extra,
  });

  // The loads are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has assigned site.
  it.each([
    [
      'e-mail',
      'email-notifications/questions',
      () =>
        new EmailNotificationsSettingsService(
          site.httpService('token'),
        ).loadNotificationsSettingsFormElements(),
    ],
    [
      'push',
      'preferences/questions/veltrionapp_pushes',
      () => new PreferencesService(site.httpService('token')).loadSectionFormElements('veltrionapp_pushes'),
    ],
  ])('of %s come from "%s" in the server\'s order', async (_case, path, load) => {
    // "b" comes before "a", so sorting by key would be noticed.
    site.answer(path, 200, JSON.stringify([question('b', { value: true, group: 'g' }), question('a')]));
    const elements = await load();
    // The second question was sent without a value or a group, and both read as null.
    expect(elements.map(({ key, value, group }) => [key, value, group])).toEqual([
      ['b', true, 'g'],
      ['a', null, null],
    ]);
    // The service passes the path without the /api/ prefix or the closing slash, yet both are in
    // the URL the site receives.
    expect(sent()).toEqual([['GET', `/api/${path}/`, '']]);
  });

  // In the last two cases a good question comes before the bad one, and the load still rejects
  // without returning the good one.
  it.each([
    ['a reply that is not a list', { key: 'a', type: 'checkbox' }, TypeError],
    ['an item without a type', [question('a'), { key: 'b' }], MissingRequiredKeysError],
    ['an item that is not an object', [question('a'), 'b'], TypeError],
  ])('fail the whole load on %s', async (_case, reply, error) => {
    site.answer('email-notifications/questions', 200, JSON.stringify(reply));
    const service = new EmailNotificationsSettingsService(site.httpService('token'));
    await expect(service.loadNotificationsSettingsFormElements()).rejects.toBeInstanceOf(error);
  });

  it.each([
    [
      'e-mail',
      'email-notifications/me',
      (body: unknown) => new EmailNotificationsSettingsService(site.httpService('token')).saveSettings(body),
    ],
    [
      'push',
      'preferences/me',
      (body: unknown) => new PreferencesService(site.httpService('token')).savePreferences(body),
    ],
  ])('of %s are saved with PUT "%s"', async (_case, path, save) => {
    // A null answer has to reach the site as an explicit null; the entry must not be dropped or
    // lose its value.
    await save([{ name: 'a', value: null }]);
    expect(sent()).toEqual([['PUT', `/api/${path}/`, '[{"name":"a","value":null}]']]);
  });
});

describe('the saves of the settings pages', () => {
  // Each row holds a label, the path to answer and a function that starts the save. Both tests
  // below use the same rows, so a save added here is checked for success and for failure.
  const saves: Array<[string, string, () => Promise<void>]> = [
    [
      'e-mail notifications',
      'email-notifications/me',
      () => new EmailNotificationsSettingsService(site.httpService('token')).saveSettings([]),
    ],
    [
      'push preferences',
      'preferences/me',
      () => new PreferencesService(site.httpService('token')).savePreferences([]),
    ],
    [
      'a new password',
      'users/me/password',
      () =>
        new ChangePasswordService(site.httpService('token'), { t: (key: string) => key }).changePassword(
          'a',
          'b',
          'b',
        ),
    ],
    [
      'a message to the site',
      'contact-us',
      () =>
        new ContactUsService(site.httpService('token')).sendMessage({
          to: 'support',
          from: 'a@b.c',
          subject: 'Hi',
          message: 'Hello',
        }),
    ],
  ];

  it.each(saves)('of %s is done when the site answers with its JSON reply', async (_case, path, save) => {
    // The reply's content is not passed on: a save resolves to undefined once the reply has been
    // read as an object.
    site.answer(path, 200, '{"success":true,"message":null}');
    await expect(save()).resolves.toBeUndefined();
  });

  it.each(saves)("of %s fails on a proxy's page answered with 200", async (_case, path, save) => {
    // The status is 200, so only reading the body can reveal the failure. A save that skipped
    // readSaveReply could resolve here.
    site.answer(path, 200, '<html><body>Please sign in to the network</body></html>', 'text/html');
    await expect(save()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('formValuesBody', () => {
  it('sends every element, changed or not, null included, in the form order', () => {
    // The three elements cover a list, no value at all and false. The missing value becomes null,
    // while false stays false because ?? replaces only null and undefined.
    const elements = [
      new FormElementModel('frequency', 'radio', { value: ['daily'] }),
      new FormElementModel('news', 'checkbox'),
      new FormElementModel('matches', 'checkbox', { value: false }),
    ];
    expect(formValuesBody(elements)).toEqual([
      { name: 'frequency', value: ['daily'] },
      { name: 'news', value: null },
      { name: 'matches', value: false },
    ]);
    // A form without elements gives an empty list, not null.
    expect(formValuesBody([])).toEqual([]);
  });
});
