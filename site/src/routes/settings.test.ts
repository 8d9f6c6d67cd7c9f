/*
 * Drives the settings routes through injected HTTP requests: password change, contact messages,
 * the notification forms, plugin switches and data-protection requests. A new site is built before
 * each test and closed after it, so nothing a test saves reaches the next one. Requests to the
 * site's API go through send, while control talks to the /__control/ routes that switch plugins
 * and read back what was recorded. Several refusal tests look at the stored state as well as the
 * status, since a 400 alone would not show that nothing was saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs, testPassword } from '../test_support';

/**
 * Assigned in beforeEach and read by the helpers below, so send, control and canLogIn work only
 * while a test runs, not while the tables of cases are built.
 */
let app: ReturnType<typeof createTestSite>;
let alice: { jwt: string };

// The site has to exist before the login, because loginAs sends its request to it. The resulting
// header object is what the tests pass to send to act as alice.
beforeEach(async () => {
  app = createTestSite();
  alice = bearer(await loginAs(app, 'alice'));
});
afterEach(async () => app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * An undefined payload leaves the request without a body, while an empty list is still sent as
 * one. An empty reply body becomes undefined, because parsing an empty string as JSON would throw.
 */
async function send(method: Method, path: string, headers: object, payload?: unknown) {
  const reply = await app.inject({
    method,
    url: api(path),
    headers: { ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

/**
 * The status is asserted here, so a control step that fails stops the test at once instead of
 * showing up later as a puzzling result. No login header is sent.
 */
async function control(method: Method, path: string, payload?: object) {
  const reply = await app.inject({ method, url: `/__control/${path}`, payload });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Judges by the token in the reply and not by the status: a null token counts as a failed login.
 */
async function canLogIn(username: string, password: string): Promise<boolean> {
  const reply = await app.inject({ method: 'POST', url: api('login/'), payload: { username, password } });
  return Boolean(reply.json<{ token: string | null }>().token);
}

/**
 * Has to differ from testPassword and pass the site's password rules, or the first test below
 * would prove nothing.
 */
const newPassword = 'a-new-password-9';

describe('PUT users/me/password/', () => {
  it('replaces the password: the new one signs in, the old one no longer does', async () => {
    const changed = await send('PUT', 'users/me/password/', alice, {
      oldPassword: testPassword,
      password: newPassword,
      repeatPassword: newPassword,
    });
    expect(changed).toEqual({ status: 200, body: { success: true, message: null } });
    expect(await canLogIn('alice', newPassword)).toBe(true);
    expect(await canLogIn('alice', testPassword)).toBe(false);
    // toMatchObject compares array lengths, so this means exactly one record. The time field is
    // left out because its value changes from run to run.
    expect((await control('GET', 'settings-records')).passwordChanges).toMatchObject([{ memberId: 1 }]);
  });

  // The old password is right in every case but the first, so those refusals must come from the
  // new password or the shape of the body. The blank password is ten spaces, which is longer than
  // the refused 'short', so its length alone does not explain the refusal.
  it.each([
    ['a wrong old password', { oldPassword: 'wrong', password: newPassword, repeatPassword: newPassword }],
    [
      'a repeat that differs',
      { oldPassword: testPassword, password: newPassword, repeatPassword: 'other-1234' },
    ],
    [
      'a password below the minimum',
      { oldPassword: testPassword, password: 'short', repeatPassword: 'short' },
    ],
    [
      'a password above the maximum',
      { oldPassword: testPassword, password: 'x'.repeat(65), repeatPassword: 'x'.repeat(65) },
    ],
    ['a blank password', { oldPassword: testPassword, password: '          ', repeatPassword: '          ' }],
    ['a missing repeat', { oldPassword: testPassword, password: newPassword }],
    ['a number for a password', { oldPassword: testPassword, password: 12345678, repeatPassword: 12345678 }],
  ])('refuses %s and keeps the password', async (_case, body) => {
    expect((await send('PUT', 'users/me/password/', alice, body)).status).toBe(400);
    // Signing in with the old password shows that the stored one survived, which the status cannot
    // tell.
    expect(await canLogIn('alice', testPassword)).toBe(true);
    expect((await control('GET', 'settings-records')).passwordChanges).toEqual([]);
  });

  it('is for members only', async () => {
    const body = { oldPassword: testPassword, password: newPassword, repeatPassword: newPassword };
    // The body is the same valid one as in the first test, so the missing login is the only reason
    // left for a 401.
    expect((await send('PUT', 'users/me/password/', {}, body)).status).toBe(401);
  });
});

describe('contact us', () => {
  // A valid message. The refusal cases below spread it and override one field, so each of them
  // fails for that field alone.
  const message = { to: 'billing', from: 'alice@example.test', subject: 'Invoice', message: 'Where is it?' };

  it('lists the departments with text ids and takes a message to one of them', async () => {
    const departments = await send('GET', 'contact-us/departments/', alice);
    expect(departments.status).toBe(200);
    expect(departments.body.length).toBeGreaterThan(1);
    for (const department of departments.body) {
      // toEqual also fails on extra fields, so a department may expose nothing but its id and
      // name, and a numeric id would be caught.
      expect(department).toEqual({ id: expect.any(String), name: expect.any(String) });
    }
    expect(await send('POST', 'contact-us/', alice, message)).toEqual({
      status: 200,
      body: { success: true, message: null },
    });
    expect((await control('GET', 'settings-records')).contactMessages).toMatchObject([
      { memberId: 1, ...message },
    ]);
  });

  // Department ids are compared exactly, so 'Billing' fails although 'billing' is an id. The
  // subject of one space fails because the route trims before it tests for emptiness.
  it.each([
    ['an unknown department', { ...message, to: 'nobody' }],
    ['a department name for its id', { ...message, to: 'Billing' }],
    ['a number for the department', { ...message, to: 2 }],
    ['a bad sender address', { ...message, from: 'alice' }],
    ['an empty subject', { ...message, subject: ' ' }],
    ['an empty message', { ...message, message: '' }],
    ['a missing key', { to: 'billing', from: 'alice@example.test', subject: 'Invoice' }],
  ])('refuses %s', async (_case, body) => {
    expect((await send('POST', 'contact-us/', alice, body)).status).toBe(400);
    expect((await control('GET', 'settings-records')).contactMessages).toEqual([]);
  });
});

// The answers of a question list, by key.
function answersOf(elements: { key: string; value: unknown }[]): Record<string, unknown> {
  // Keeps the order of the elements, which the comparison of key lists further down relies on.
  return Object.fromEntries(elements.map((element) => [element.key, element.value]));
}

// Both forms run through the same tests. In each, "changed" also names a question that "change"
// leaves out, such as email_new_messages: true, to show that unanswered questions keep their
// defaults after a save.
describe.each([
  {
    form: 'e-mail notifications',
    questions: 'email-notifications/questions/',
    save: 'email-notifications/me/',
    change: [
      { name: 'email_new_guests', value: true },
      { name: 'email_frequency', value: ['weekly'] },
    ],
    changed: { email_new_guests: true, email_frequency: ['weekly'], email_new_messages: true },
    badValue: { name: 'email_frequency', value: ['hourly'] },
  },
  {
    form: 'push preferences',
    questions: 'preferences/questions/veltrionapp_pushes/',
    save: 'preferences/me/',
    change: [{ name: 'push_new_matches', value: false }],
    changed: { push_new_matches: false, push_new_messages: true },
    badValue: { name: 'push_new_matches', value: 'no' },
  },
])('$form', ({ questions, save, change, changed, badValue }) => {
  it('describes its questions as form elements with the saved answers, per member', async () => {
    const before = await send('GET', questions, alice);
    expect(before.status).toBe(200);
    for (const element of before.body) {
      expect(element).toMatchObject({
        key: expect.any(String),
        type: expect.stringMatching(/^(checkbox|radio)$/),
      });
    }
    expect(await send('PUT', save, alice, change)).toEqual({
      status: 200,
      body: { success: true, message: null },
    });

    const after = answersOf((await send('GET', questions, alice)).body);
    expect(after).toMatchObject(changed);
    // Saving must neither add, drop nor reorder questions; only their values may change.
    expect(Object.keys(after)).toEqual(before.body.map((element: { key: string }) => element.key));
    const bob = bearer(await loginAs(app, 'bob'));
    // Alice had saved nothing when "before" was read, so it holds the defaults. Bob still getting
    // them shows that her answers are stored under her own id.
    expect(answersOf((await send('GET', questions, bob)).body)).toEqual(answersOf(before.body));
  });

  // Each entry is a function because the valid answers differ per form. The first three put the
  // bad entry after the good ones, so a save that wrote entries while checking them would leave
  // the good ones behind and fail the comparison. The last ignores its argument and sends a bare
  // object.
  it.each([
    ['an unknown question', (good: object[]) => [...good, { name: 'nonsense', value: true }]],
    ['a value of the wrong kind', (good: object[]) => [...good, badValue]],
    ['an entry without a name', (good: object[]) => [...good, { value: true }]],
    ['an object for a list', () => ({ name: 'email_new_guests', value: true })],
  ])('refuses %s and saves none of the list', async (_case, body) => {
    const before = (await send('GET', questions, alice)).body;
    expect((await send('PUT', save, alice, body(change))).status).toBe(400);
    expect((await send('GET', questions, alice)).body).toEqual(before);
  });

  // With no entries there is nothing to refuse, so this counts as a successful save that changes
  // no answer.
  it('takes an empty list', async () => {
    expect((await send('PUT', save, alice, [])).status).toBe(200);
  });
});

describe('plugins', () => {
  // Read without a login and fetched anew at each call, so every expectation sees the plugin list
  // as it is at that moment.
  const configs = async () => (await send('GET', 'configs/', {})).body;

  it('switch on and off through the control, one at a time', async () => {
    await control('POST', 'plugins', { plugin: 'gdpr', active: false });
    expect((await configs()).activePlugins).not.toContain('gdpr');
    expect((await configs()).activePlugins).toContain('notifications');
    await control('POST', 'plugins', { plugin: 'gdpr', active: true });
    // Repeated on purpose: switching on a plugin that is already on must not list it twice.
    await control('POST', 'plugins', { plugin: 'gdpr', active: true });
    expect((await configs()).activePlugins.filter((name: string) => name === 'gdpr')).toHaveLength(1);
  });

  // "as const" keeps the methods as literal types, which send requires. An undefined body means
  // that the request carries none.
  it.each([
    ['notifications', 'GET', 'email-notifications/questions/', undefined],
    ['notifications', 'PUT', 'email-notifications/me/', []],
    ['gdpr', 'POST', 'gdpr/downloads/', undefined],
    ['gdpr', 'POST', 'gdpr/deletions/', undefined],
    ['gdpr', 'POST', 'gdpr/messages/', { message: 'Please delete me.' }],
  ] as const)('without "%s", %s %s is not there', async (plugin, method, path, body) => {
    // The route has to answer 200 first; otherwise the 404 below could come from a mistyped path
    // and not from the switch.
    expect((await send(method, path, alice, body)).status).toBe(200);
    await control('POST', 'plugins', { plugin, active: false });
    expect((await send(method, path, alice, body)).status).toBe(404);
  });
});

describe('data-protection requests', () => {
  it('records a copy, a deletion and a message, each for the member who asked', async () => {
    expect(await send('POST', 'gdpr/downloads/', alice)).toEqual({
      status: 200,
      body: { success: true, message: null },
    });
    expect((await send('POST', 'gdpr/deletions/', alice)).status).toBe(200);
    expect(
      (await send('POST', 'gdpr/messages/', alice, { message: 'Remove me from the mailer.' })).status,
    ).toBe(200);
    // The records come back in the order of the requests, and a request without a text has null as
    // its message.
    expect((await control('GET', 'settings-records')).gdprRequests).toMatchObject([
      { memberId: 1, kind: 'download', message: null },
      { memberId: 1, kind: 'deletion', message: null },
      { memberId: 1, kind: 'message', message: 'Remove me from the mailer.' },
    ]);
  });

  // The blank text is refused by the handler after trimming, the missing key by the body schema.
  it.each([
    ['an empty message', { message: '  ' }],
    ['no message', {}],
  ])('refuses %s', async (_case, body) => {
    expect((await send('POST', 'gdpr/messages/', alice, body)).status).toBe(400);
  });

  it('is for members only', async () => {
    expect((await send('POST', 'gdpr/downloads/', {})).status).toBe(401);
  });
});

// Puts something into the records and switches a plugin off before the reset, so that empty lists
// and an active 'gdpr' afterwards can only come from the reset.
it('starts every record afresh with a reset', async () => {
  await send('POST', 'gdpr/downloads/', alice);
  await send('PUT', 'preferences/me/', alice, [{ name: 'push_new_matches', value: false }]);
  await control('POST', 'plugins', { plugin: 'gdpr', active: false });
  await control('POST', 'reset');
  const records = await control('GET', 'settings-records');
  expect(records).toEqual({
    passwordChanges: [],
    contactMessages: [],
    gdprRequests: [],
    emailNotifications: [],
    preferences: [],
  });
  expect((await send('GET', 'configs/', {})).body.activePlugins).toContain('gdpr');
});
