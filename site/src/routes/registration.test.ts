/*
 * Runs the sign-up of a member against a site built in-process: asking for the join questions,
 * uploading an avatar, creating the account and sending the answers. Each test gets a site of its
 * own, so member ids and records start afresh. The steps depend on each other, since the key of an
 * upload goes into the account request and the token of that reply signs the answers request. What
 * the replies don't show, such as kept answers and claimed avatars, is read from the control
 * route.
 */
import { jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  api,
  bearer,
  createTestSite,
  loginAs,
  multipartForm,
  pngBytes,
  questionOutline,
  testSecret,
} from '../test_support';

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
// Returning the promise of close makes the runner wait until this site is down before the next
// test builds another.
afterEach(async () => app.close());

// As the app writes a new user: no avatarKey without an avatar, bookmark and matchAction null.
function newUser(changes: Record<string, unknown> = {}) {
  // The defaults form a body the route accepts. The changes are spread last, so a test can spoil a
  // single field and know that this field caused the refusal.
  return {
    id: 0,
    userName: 'dana',
    sex: 1,
    password: 'dana-secret-1',
    email: 'dana@example.test',
    lookingFor: [2],
    bookmark: null,
    matchAction: null,
    ...changes,
  };
}

async function post(path: string, payload: unknown, headers: Record<string, string> = {}) {
  const reply = await app.inject({ method: 'POST', url: api(path), payload: payload as object, headers });
  // The body is parsed as JSON whatever the status, so this helper suits only routes that answer
  // with JSON in the error case too.
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Uploading needs no sign-in, because the account does not exist yet at this point. The returned
 * key is what ties the picture to the later account request.
 */
async function uploadAvatar(): Promise<string> {
  const form = multipartForm([['file', pngBytes, 'avatar.png', 'image/png']]);
  const reply = await app.inject({ method: 'POST', url: api('avatars/'), payload: form });
  return reply.json().key;
}

async function controlRecords() {
  return (await app.inject({ method: 'GET', url: '/__control/registrations' })).json();
}

describe('GET join-questions/<sex>/', () => {
  it.each([
    [1, 'relationship'],
    [2, 'interests'],
  ])('gives the sections of account type %i with its own question', async (sex, ownKey) => {
    const reply = await app.inject({ method: 'GET', url: api(`join-questions/${sex}/`) });
    expect(reply.statusCode).toBe(200);
    const { questions } = reply.json();
    // Both account types share aboutMe and birthdate; only the last key differs between them.
    expect(questionOutline(questions)).toEqual([
      [null, ['aboutMe']],
      ['about_you_section', ['birthdate', ownKey]],
    ]);
    const items = questions.flatMap((section: { items: { values: unknown[] | null }[] }) => section.items);
    // Options are texts, as the app's option reader requires.
    for (const item of items) {
      // Questions without options, such as a text field, may have null here, and then there is
      // nothing to check.
      for (const option of item.values ?? [])
        expect(option).toEqual({ value: expect.any(String), title: expect.any(String) });
    }
  });

  // "3" and "0" are digits but name no account type, while "man" and "1.0" already fail the
  // digits-only test. So "1.0" is refused although its number would be 1.
  it.each(['3', '0', 'man', '1.0'])('answers the unknown account type %j with 404', async (sex) => {
    expect((await app.inject({ method: 'GET', url: api(`join-questions/${sex}/`) })).statusCode).toBe(404);
  });
});

describe('POST users/', () => {
  it('creates a member who can log in, claims the avatar and answers with the login token', async () => {
    const avatarKey = await uploadAvatar();
    const { status, body } = await post('users/', newUser({ avatarKey }));

    expect(status).toBe(200);
    // jwtVerify throws when the signature does not match the secret, so the claims below are
    // compared only for a token the site has really signed.
    const { payload } = await jwtVerify(body.token, new TextEncoder().encode(testSecret));
    // A fresh site gives its first new member the id 5, and the other expectations of this test
    // build on that.
    expect(payload).toMatchObject({ id: 5, name: 'dana', email: 'dana@example.test', isAdmin: false });
    expect(body).toMatchObject({ id: 5, userName: 'dana', sex: 1, lookingFor: [2] });
    expect(await loginAs(app, 'dana', 'dana-secret-1')).toEqual(expect.any(String));
    const { registrations, avatars } = await controlRecords();
    expect(registrations).toEqual([
      expect.objectContaining({ memberId: 5, method: 'password', avatarKey, answers: null }),
    ]);
    // The upload record now carries the member's id, which is what stops another account from
    // using the same key.
    expect(avatars).toEqual([expect.objectContaining({ key: avatarKey, memberId: 5 })]);
  });

  it('creates a member without an avatar', async () => {
    expect((await post('users/', newUser())).status).toBe(200);
    // The request left the key out, and the record turns that into an explicit null.
    expect((await controlRecords()).registrations[0].avatarKey).toBeNull();
  });

  // The first five cases break the body schema; the others fit it and fail in the checks of the
  // route. Fastify by default converts types, which would turn the text "1" or the list [1] into
  // 1, so the type cases hold only while the site validates without conversion.
  it.each([
    ['avatarKey null instead of left out', { avatarKey: null }],
    ['sex as a text', { sex: '1' }],
    ['sex as a one-item list', { sex: [1] }],
    ['lookingFor as texts', { lookingFor: ['2'] }],
    ['an id other than 0', { id: 7 }],
    ['a blank user name', { userName: '   ' }],
    ['a password below the minimum length', { password: 'short' }],
    ['an e-mail address the site pattern refuses', { email: 'dana@example' }],
    ['an unknown account type', { sex: 3 }],
    ['an empty lookingFor', { lookingFor: [] }],
    ['an unknown avatar key', { avatarKey: 'no-such-avatar' }],
  ])('refuses %s as a bad request and creates nobody', async (_case, changes) => {
    expect((await post('users/', newUser(changes))).status).toBe(400);
    expect((await post('login/', { username: 'dana', password: 'dana-secret-1' })).body).toEqual({
      token: null,
    });
  });

  it('refuses a body without e-mail address', async () => {
    // Taking the address out by destructuring leaves the key absent, so the schema's list of
    // required keys is what refuses the body.
    const { email: _email, ...withoutEmail } = newUser();
    expect((await post('users/', withoutEmail)).status).toBe(400);
  });

  // These bodies are well formed and clash only with existing members, hence 409 and not 400.
  // "Alice" clashes with alice because the login lookup ignores case.
  it.each([
    ['a user name in use, in other case', { userName: 'Alice' }],
    ['an e-mail address in use', { email: 'bob@example.test' }],
  ])('refuses %s as a conflict', async (_case, changes) => {
    expect((await post('users/', newUser(changes))).status).toBe(409);
  });

  it('refuses an avatar that another account claimed', async () => {
    const avatarKey = await uploadAvatar();
    await post('users/', newUser({ avatarKey }));
    // The second user has a name and an address of its own, so the claimed avatar is the only
    // thing left to refuse.
    const second = newUser({ avatarKey, userName: 'erin', email: 'erin@example.test' });
    expect((await post('users/', second)).status).toBe(400);
  });
});

describe('POST questions-data/', () => {
  // Creates the account and turns its token into request headers, since the answers are accepted
  // only from a signed-in member.
  async function signUp(changes: Record<string, unknown> = {}): Promise<Record<string, string>> {
    const { body } = await post('users/', newUser(changes));
    return bearer(body.token);
  }

  // Every question of account type 1 in form order, the empty ones too, then match_sex.
  function answers(changes: Record<string, unknown> = {}) {
    const values: Record<string, unknown> = {
      aboutMe: null,
      birthdate: '1990-06-15',
      relationship: ['1'],
      match_sex: [2],
      ...changes,
    };
    // The order of this list matters: the route compares the names position by position and
    // expects match_sex last.
    return [
      { name: 'aboutMe', value: values.aboutMe, type: 'textarea' },
      { name: 'birthdate', value: values.birthdate, type: 'birthdate' },
      { name: 'relationship', value: values.relationship, type: 'radio' },
      { name: 'match_sex', value: values.match_sex, type: 'multicheckbox' },
    ];
  }

  it('keeps the answers of the member who has just signed up', async () => {
    const headers = await signUp();
    const sent = answers({ aboutMe: 'Long walks.', match_sex: ['1', '2'] });
    // The reply repeats the answers exactly as sent, including the choices given as texts.
    expect(await post('questions-data/', sent, headers)).toEqual({ status: 200, body: sent });

    expect((await controlRecords()).registrations[0].answers).toEqual(sent);
    const me = (await app.inject({ method: 'GET', url: api('users/5/'), headers })).json();
    // The texts "1" and "2" of match_sex have become the numbers 1 and 2 in the member's record,
    // while the registration keeps the texts.
    expect(me).toMatchObject({ aboutMe: 'Long walks.', lookingFor: [1, 2] });
    // The age depends on the day the test runs, so only a lower bound stays true as time passes.
    expect(me.age).toBeGreaterThanOrEqual(35);
  });

  it('asks the questions of the account type the member signed up with', async () => {
    const headers = await signUp({ sex: 2 });
    // The empty text and the empty list are both accepted, because neither of these two questions
    // is required.
    const sent = [
      { name: 'aboutMe', value: '', type: 'textarea' },
      { name: 'birthdate', value: '1992-01-31', type: 'birthdate' },
      { name: 'interests', value: [], type: 'multicheckbox' },
      { name: 'match_sex', value: [1], type: 'multicheckbox' },
    ];
    expect((await post('questions-data/', sent, headers)).status).toBe(200);
    // The same answers that suit account type 1 fail for type 2, which expects interests where
    // they have relationship. The second member needs another name and address, as both members
    // live on one site.
    expect(
      (
        await post(
          'questions-data/',
          answers(),
          await signUp({ sex: 2, userName: 'erin', email: 'erin@example.test' }),
        )
      ).status,
    ).toBe(400);
  });

  // The case table below calls this while the tests are being collected, before a site exists, so
  // it must not touch the app.
  const without = (name: string) => answers().filter((answer) => answer.name !== name);

  // The first five cases fail on the list of names, whether by a gap, the order, a repeat or a
  // stranger. The following ones have the right names and fail on a type or a value. The last has
  // no value key at all and fails the schema.
  it.each([
    ['an empty answer left out', without('aboutMe')],
    ['no match_sex', without('match_sex')],
    ['match_sex before the questions', [answers()[3], ...answers().slice(0, 3)]],
    ['a question twice', [answers()[0], ...answers()]],
    [
      'an unknown question',
      [...answers().slice(0, 3), { name: 'height', value: '180', type: 'text' }, answers()[3]],
    ],
    ['a required question left empty', answers({ birthdate: null })],
    ['a date in another form', answers({ birthdate: '15.06.1990' })],
    ['two choices for a single choice', answers({ relationship: ['1', '2'] })],
    ['a choice that is not an option', answers({ relationship: ['9'] })],
    ['a choice that is not a list', answers({ relationship: '1' })],
    ['a text answer that is a number', answers({ aboutMe: 42 })],
    ['match_sex with an unknown account type', answers({ match_sex: [3] })],
    ['an empty match_sex', answers({ match_sex: [] })],
    [
      'an answer with another type',
      answers().map((answer) => (answer.name === 'relationship' ? { ...answer, type: 'select' } : answer)),
    ],
    ['an answer without value', answers().map(({ name, type }) => ({ name, type }))],
  ])('refuses %s as a bad request', async (_case, sent) => {
    const headers = await signUp();
    expect((await post('questions-data/', sent, headers)).status).toBe(400);
    // A refused request must leave the registration open, so that the member can still send proper
    // answers.
    expect((await controlRecords()).registrations[0].answers).toBeNull();
  });

  it('takes the answers once', async () => {
    const headers = await signUp();
    expect((await post('questions-data/', answers(), headers)).status).toBe(200);
    // Even identical answers are refused the second time, because the registration no longer holds
    // null.
    expect((await post('questions-data/', answers(), headers)).status).toBe(409);
  });

  // The headers come from functions because logging in needs the running site, which is not there
  // yet when the table is built. Without a token the request ends in 401; alice is signed in but
  // has no registration, which gives 409.
  it.each([
    ['a guest', async () => ({}), 401],
    ['a member who did not sign up here', async () => bearer(await loginAs(app, 'alice')), 409],
  ])('refuses %s', async (_case, headers, status) => {
    expect((await post('questions-data/', answers(), await headers())).status).toBe(status);
  });
});
