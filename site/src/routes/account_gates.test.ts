/*
 * Checks the states that hold a member back until a step such as verifying an e-mail address is
 * done. The tests put alice, member 1, into a state through the control endpoint, take the step
 * through the API, and poll before or after it. While the state lasts, the poll is refused with
 * 403 and a body whose type names the state; afterwards it answers 200. Codes that would reach a
 * member by mail or SMS are read from another control endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs, questionOutline } from '../test_support';

let app: ReturnType<typeof createTestSite>;
let alice: { jwt: string };

beforeEach(async () => {
  app = createTestSite();
  alice = bearer(await loginAs(app, 'alice'));
});
afterEach(async () => app.close());

type Method = 'GET' | 'POST' | 'PUT';

/**
 * The default for headers is evaluated at each call, so it picks up the token that beforeEach
 * stored for the current test. A test whose token has changed passes its own headers.
 */
async function send(method: Method, path: string, payload?: unknown, headers: object = alice) {
  const reply = await app.inject({
    method,
    url: api(path),
    headers: { ...headers },
    payload: payload as object,
  });
  return { status: reply.statusCode, body: reply.body === '' ? undefined : reply.json() };
}

async function setState(state: string, memberId = 1) {
  await app.inject({ method: 'POST', url: '/__control/member-state', payload: { memberId, state } });
}

async function codes(memberId = 1) {
  const reply = await app.inject({
    method: 'GET',
    url: `/__control/verification-codes?memberId=${memberId}`,
  });
  return reply.json<{ emailCode: string; smsCode: string }>();
}

// What the client's poll gets: the refusal of the state, or an answer.
async function pollStatus() {
  const reply = await send('POST', 'server-updates/', { token: null, data_hashes: {} });
  // The result is either text or a number: a refusal gives the name of the state, such as
  // "emailNotVerified", and any other reply gives its status, such as 200.
  return reply.status === 403 ? reply.body.type : reply.status;
}

describe('each gate is left through its own endpoint', () => {
  // The steps are functions because this table is built while the tests are being collected,
  // before beforeEach has made a site. The codes too are fetched inside them, after the test has
  // set the state.
  const ways: Array<[string, () => Promise<unknown>]> = [
    ['accountTypeNotCompleted', () => send('PUT', 'users/1/?mode=completeAccountType', { accountType: '1' })],
    [
      'profileNotCompleted',
      () =>
        send('PUT', 'questions-data/me/?mode=completeRequiredQuestions', [
          { name: 'relationship', value: ['1'], type: 'radio' },
        ]),
    ],
    [
      'emailNotVerified',
      async () => send('POST', 'validators/verify-email-code/', { code: (await codes()).emailCode }),
    ],
    [
      'phoneCodeNotVerified',
      async () => send('POST', 'validators/verify-sms-code/', { code: (await codes()).smsCode, userId: 1 }),
    ],
  ];
  it.each(ways)('%s', async (state, leave) => {
    await setState(state);
    // Polling before the step proves that the state really holds the member back; without it, a
    // state that was never set would let the test pass.
    expect(await pollStatus()).toBe(state);
    await leave();
    expect(await pollStatus()).toBe(200);
  });
});

describe('complete-profile questions', () => {
  it('lists the unanswered questions in sections, for a member of that state only', async () => {
    expect((await send('GET', 'complete-profile-questions/')).status).toBe(200);
    await setState('emailNotVerified');
    // Under another state the reply consists of that state's name alone, without any sections.
    expect((await send('GET', 'complete-profile-questions/')).body).toEqual({ type: 'emailNotVerified' });

    await setState('profileNotCompleted');
    const { body } = await send('GET', 'complete-profile-questions/');
    // The outline pairs a section's title with its question names, and a section may have no
    // title. The list is wider than what the gate demands: answering relationship alone is enough
    // to leave this state in the test above.
    expect(questionOutline(body)).toEqual([
      ['about_you_section', ['relationship', 'aboutMe']],
      [null, ['interests']],
    ]);

    await send('PUT', 'questions-data/me/?mode=completeRequiredQuestions', [
      { name: 'interests', value: ['2'], type: 'multicheckbox' },
    ]);
    const after = await send('GET', 'complete-profile-questions/');
    // Interests was the one question in the untitled section, so answering it removes the whole
    // section and not just the question.
    expect(questionOutline(after.body)).toEqual([['about_you_section', ['relationship', 'aboutMe']]]);
  });
});

describe('e-mail verification', () => {
  // Runs after the outer beforeEach, so the site and alice's login are already there. Returning
  // the promise makes the tests wait until the state is set.
  beforeEach(() => setState('emailNotVerified'));

  it('refuses a wrong code and keeps the state', async () => {
    // Seven digits cannot match a six-digit code, so this wrong code is not right by chance.
    expect((await send('POST', 'validators/verify-email-code/', { code: '0000000' })).body).toEqual({
      valid: false,
    });
    expect((await send('POST', 'validators/verify-email-code/', { code: null })).body).toEqual({
      valid: false,
    });
    expect(await pollStatus()).toBe('emailNotVerified');
  });

  it('mails a new code to the own address only, and that code verifies', async () => {
    const old = (await codes()).emailCode;
    expect((await send('POST', 'verify-email/', { email: 'someone@else.test' })).body.success).toBe(false);
    // A request for a foreign address must not replace the code, or the one already mailed to the
    // member would stop working.
    expect((await codes()).emailCode).toBe(old);
    expect((await send('POST', 'verify-email/', { email: 'alice@example.test' })).body).toEqual({
      success: true,
      message: null,
    });
    // Read again after the accepted request, because the code fetched at the start may no longer
    // be the current one.
    const fresh = (await codes()).emailCode;
    expect(fresh).toMatch(/^\d{6}$/);
    expect((await send('POST', 'validators/verify-email-code/', { code: fresh })).body).toEqual({
      valid: true,
    });
    expect(await pollStatus()).toBe(200);
  });

  it('lets the member change the address while refused, and mails the new one', async () => {
    const changed = await send('PUT', 'users/1/', {
      email: 'alice.new@example.test',
      bookmark: null,
      matchAction: null,
    });
    expect(changed.status).toBe(200);
    // The token carries the e-mail as a claim, so changing the address comes with a new token in
    // the reply, and the next request uses that one.
    const renewed = bearer(changed.body.token);
    const sent = await send('POST', 'verify-email/', { email: 'alice.new@example.test' }, renewed);
    expect(sent.body.success).toBe(true);
  });
});

describe('phone verification', () => {
  beforeEach(() => setState('phoneNumberNotVerified'));

  it('offers the countries and a phone record without a number at first', async () => {
    const countries = (await send('GET', 'sms-verifications/countries/')).body;
    expect(countries.length).toBeGreaterThan(1);
    // Comparing the key list fixes the order as well as the names, and rules out further keys.
    for (const country of countries) expect(Object.keys(country)).toEqual(['title', 'phoneCode']);
    expect((await send('GET', 'sms-verifications/phones/me/')).body).toEqual({
      userId: 1,
      number: null,
      code: null,
      countryCode: null,
      isVeryfied: 0,
    });
  });

  // The number is sent as digits without the country code, so a plus sign belongs in countryCode
  // and is refused in phoneNumber.
  it.each([
    ['an unknown country', { countryCode: '+999', phoneNumber: '1234567' }],
    ['a too short number', { countryCode: '+49', phoneNumber: '123' }],
    ['a number with a sign', { countryCode: '+49', phoneNumber: '+1234567' }],
  ])('answers %s with success false and keeps the state', async (_case, body) => {
    const reply = await send('POST', 'sms-verifications/sms/', body);
    // The failure is told in the body, with a message text, and the member stays in the state
    // where a number can be entered again.
    expect(reply.body.success).toBe(false);
    expect(typeof reply.body.message).toBe('string');
    expect(await pollStatus()).toBe('phoneNumberNotVerified');
  });

  it('sends the SMS, moves on to the code state, remembers the number and ends with the right code', async () => {
    const sent = await send('POST', 'sms-verifications/sms/', {
      countryCode: '+49',
      phoneNumber: '15123456789',
    });
    expect(sent.body).toEqual({ success: true, message: null });
    // Sending the SMS does not open the gate; it exchanges the state that waits for a number for
    // the one that waits for the code.
    expect(await pollStatus()).toBe('phoneCodeNotVerified');
    // The code field of the phone record stays null even after the SMS went out, which is why the
    // test gets the code from the control endpoint.
    expect((await send('GET', 'sms-verifications/phones/me/')).body).toMatchObject({
      number: '15123456789',
      countryCode: '+49',
      code: null,
    });

    const { smsCode } = await codes();
    // The right code sent for member 2 is refused, as is a wrong code for member 1. Neither
    // attempt uses up the code: the right pair still succeeds, and comes last because it ends the
    // state.
    expect((await send('POST', 'validators/verify-sms-code/', { code: smsCode, userId: 2 })).body.valid).toBe(
      false,
    );
    expect((await send('POST', 'validators/verify-sms-code/', { code: 'x', userId: 1 })).body.valid).toBe(
      false,
    );
    expect((await send('POST', 'validators/verify-sms-code/', { code: smsCode, userId: 1 })).body.valid).toBe(
      true,
    );
    expect(await pollStatus()).toBe(200);
  });

  it('answers a member of another refused state with that refusal', async () => {
    await setState('emailNotVerified');
    expect((await send('GET', 'sms-verifications/phones/me/')).body).toEqual({ type: 'emailNotVerified' });
  });
});
