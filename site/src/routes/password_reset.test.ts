/*
 * Runs the password reset from request to login against a test site that is built anew for each
 * test, with requests injected in process. Issued codes are read back through the control route,
 * since no mail is sent. Whether a password really changed is judged by logging in, not by the
 * reply alone. Refusals of well-formed requests are expected as status 200 with a flag in the
 * body, and malformed bodies as 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, createTestSite, testPassword } from '../test_support';

/**
 * The helpers read this variable when they are called, so they reach the current test's site and
 * work only inside a test or hook.
 */
let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * Parses the body in every case, so it suits only routes that answer with JSON, refusals included.
 */
async function send(method: 'POST' | 'PUT', path: string, payload: object) {
  const reply = await app.inject({ method, url: api(path), payload });
  return { status: reply.statusCode, body: reply.json() };
}

async function resetCodes() {
  return (await app.inject({ method: 'GET', url: '/__control/reset-codes' })).json().resetCodes;
}

/**
 * Needs an address that belongs to a member. The list is ordered with the newest last, so its last
 * entry is the code just issued.
 */
async function requestCode(email: string): Promise<string> {
  await send('POST', 'forgot-password/', { email });
  const codes = await resetCodes();
  return codes[codes.length - 1].code;
}

/**
 * A failed login is recognised by a null token in the body, not by the status.
 */
async function loginWorks(username: string, password: string): Promise<boolean> {
  return (await send('POST', 'login/', { username, password })).body.token !== null;
}

describe('POST forgot-password/', () => {
  it('keeps a code for the member instead of mailing it', async () => {
    // The spaces and capitals must not matter: the code is expected under the address in lower
    // case.
    expect(await send('POST', 'forgot-password/', { email: ' Alice@Example.TEST ' })).toEqual({
      status: 200,
      body: { success: true, message: null },
    });
    // Comparing the whole list also proves that exactly one code was issued. The pattern leaves
    // out the digits 0 and 1.
    expect(await resetCodes()).toEqual([
      {
        code: expect.stringMatching(/^[A-Z2-9]{8}$/),
        memberId: 1,
        email: 'alice@example.test',
        issuedAt: expect.any(String),
        usedAt: null,
      },
    ]);
  });

  it('answers an unknown address with a refusal that carries a message', async () => {
    const { status, body } = await send('POST', 'forgot-password/', { email: 'nobody@example.test' });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message: expect.stringMatching(/e-mail/) });
    expect(await resetCodes()).toEqual([]);
  });

  it('replaces the earlier code of a member with a new one', async () => {
    const first = await requestCode('alice@example.test');
    const second = await requestCode('alice@example.test');
    // The first code must be gone from the list, not merely marked as used.
    expect((await resetCodes()).map((issued: { code: string }) => issued.code)).toEqual([second]);
    expect((await send('POST', 'validators/forgot-password-code/', { code: first })).body).toEqual({
      valid: false,
    });
  });

  // Each payload sits in an array of its own because `it.each` spreads a row into the test's
  // arguments.
  it.each([[{}], [{ email: null }], [{ email: 42 }]])(
    'refuses the body %j as a bad request',
    async (payload) => {
      expect((await send('POST', 'forgot-password/', payload)).status).toBe(400);
    },
  );
});

describe('POST validators/forgot-password-code/', () => {
  // The second column holds functions because the issued code exists only once the test runs.
  // `ZZZZZZZZ` has the form of a real code, so it is refused for not being issued rather than for
  // its shape.
  it.each([
    ['the issued code', (code: string) => code, true],
    ['the code in other case', (code: string) => code.toLowerCase(), false],
    ['another code', () => 'ZZZZZZZZ', false],
    ['an empty code', () => '', false],
  ])('answers %s', async (_case, typed, valid) => {
    const code = await requestCode('bob@example.test');
    expect(await send('POST', 'validators/forgot-password-code/', { code: typed(code) })).toEqual({
      status: 200,
      body: { valid },
    });
  });

  it('refuses a body without code as a bad request', async () => {
    expect((await send('POST', 'validators/forgot-password-code/', { email: 'x' })).status).toBe(400);
  });
});

describe('PUT forgot-password/<code>/', () => {
  it('sets the new password once: the code is used up and the old password stops working', async () => {
    const code = await requestCode('bob@example.test');
    expect(await send('PUT', `forgot-password/${code}/`, { password: 'brand-new-secret' })).toEqual({
      status: 200,
      body: { success: true, message: null },
    });

    expect(await loginWorks('bob', 'brand-new-secret')).toBe(true);
    expect(await loginWorks('bob', testPassword)).toBe(false);
    // A used code stays in the list with its time of use, unlike one that was replaced.
    expect((await resetCodes())[0].usedAt).toEqual(expect.any(String));
    expect((await send('POST', 'validators/forgot-password-code/', { code })).body).toEqual({ valid: false });
    // Sends a different password, so that the login below shows that the second try changed
    // nothing.
    const again = await send('PUT', `forgot-password/${code}/`, { password: 'another-secret' });
    expect(again.body).toEqual({ success: false, message: expect.any(String) });
    expect(await loginWorks('bob', 'brand-new-secret')).toBe(true);
  });

  it('takes a code with "/" and a space as one percent-encoded path segment', async () => {
    // Generated codes hold only capitals and digits, so this one has to be issued through the
    // control route. Encoded it becomes `ab%2Fc%20d`; a bare slash would split it into two path
    // segments.
    const chosen = 'ab/c d';
    await app.inject({
      method: 'POST',
      url: '/__control/reset-codes',
      payload: { email: 'carol@example.test', code: chosen },
    });
    const reply = await send('PUT', `forgot-password/${encodeURIComponent(chosen)}/`, {
      password: 'brand-new-secret',
    });
    expect(reply.body).toEqual({ success: true, message: null });
    expect(await loginWorks('carol', 'brand-new-secret')).toBe(true);
  });

  it.each([
    ['too short', 'short'],
    ['too long', 'x'.repeat(65)],
    ['white space only', '          '],
  ])('refuses a password that is %s and keeps the code', async (_case, password) => {
    const code = await requestCode('bob@example.test');
    const { body } = await send('PUT', `forgot-password/${code}/`, { password });
    expect(body).toEqual({ success: false, message: expect.stringMatching(/password/) });
    expect(await loginWorks('bob', testPassword)).toBe(true);
    // A refused password must not use up the code, so the member can try again with the same one.
    expect((await send('POST', 'validators/forgot-password-code/', { code })).body).toEqual({ valid: true });
  });

  it('refuses an unknown code', async () => {
    const { status, body } = await send('PUT', 'forgot-password/NOSUCHCODE/', {
      password: 'brand-new-secret',
    });
    expect(status).toBe(200);
    expect(body.success).toBe(false);
  });

  it('refuses a body without password as a bad request', async () => {
    const code = await requestCode('bob@example.test');
    // A null password breaks the body's form and gives 400, while a string that is merely unfit
    // gives 200 with a refusal.
    expect((await send('PUT', `forgot-password/${code}/`, { password: null })).status).toBe(400);
  });

  it('forgets the codes at a reset of the site', async () => {
    const code = await requestCode('bob@example.test');
    // The same app goes on running, so the codes must be cleared by the reset itself, not by a new
    // site.
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await resetCodes()).toEqual([]);
    expect((await send('POST', 'validators/forgot-password-code/', { code })).body).toEqual({ valid: false });
  });
});
