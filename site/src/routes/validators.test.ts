/*
 * Drives the three validator routes through in-process requests and checks what each says about a
 * value. Tests share one `app`, rebuilt before each test and closed after it, so a changed member
 * state cannot leak into the next case. Nearly every request goes through `check`, which returns
 * status, content type and parsed body. An unusable value gets status 200 with `valid` false; a
 * body of the wrong shape gets 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs, testPassword } from '../test_support';

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * The payload is `unknown` and cast only for `inject`, so malformed bodies can pass through as
 * well. Without headers the request is a guest's.
 */
async function check(path: string, payload: unknown, headers: Record<string, string> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: api(`validators/${path}/`),
    payload: payload as object,
    headers,
  });
  return { status: reply.statusCode, type: reply.headers['content-type'], body: reply.json() };
}

describe('POST validators/user-email/', () => {
  it.each([
    ['a free address', { email: 'new@example.test' }, true],
    ['an address of a member', { email: 'bob@example.test' }, false],
    ['an address of a member in other case, with white space', { email: ' Bob@Example.TEST ' }, false],
    ["the account's own address", { email: 'alice@example.test', user: 'alice' }, true],
    ["another member's address for an account", { email: 'bob@example.test', user: 'alice' }, false],
    ['an empty address', { email: '' }, false],
    ['a null address', { email: null }, false],
  ])('answers %s', async (_case, payload, valid) => {
    expect(await check('user-email', payload)).toMatchObject({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      body: { valid },
    });
  });
});

describe('POST validators/user-name/', () => {
  it.each([
    ['a free name', { userName: 'newcomer' }, true],
    ['a name of a member', { userName: 'bob' }, false],
    ['a name of a member in other case', { userName: 'BOB' }, false],
    ['the own name kept', { userName: 'alice', oldUserName: 'alice' }, true],
    ["another member's name for a member", { userName: 'bob', oldUserName: 'alice' }, false],
    ['a blank name', { userName: '  ' }, false],
  ])('answers %s', async (_case, payload, valid) => {
    expect((await check('user-name', payload)).body).toEqual({ valid });
  });
});

describe('POST validators/user-password/', () => {
  it.each([
    ["the named account's password", { password: testPassword, user: 'alice' }, true],
    ['a wrong password for the named account', { password: 'wrong', user: 'alice' }, false],
    ['an unknown account', { password: testPassword, user: 'nobody' }, false],
    ['no account from a guest', { password: testPassword, user: null }, false],
    ['a null password', { password: null, user: 'alice' }, false],
  ])('answers %s', async (_case, payload, valid) => {
    expect((await check('user-password', payload)).body).toEqual({ valid });
  });

  // With `user` null the bearer token alone decides whose password is compared, hence the guest
  // case above gets false and this one true.
  it("checks against the signed-in member's password when no account is named", async () => {
    const headers = bearer(await loginAs(app, 'alice'));
    expect((await check('user-password', { password: testPassword, user: null }, headers)).body).toEqual({
      valid: true,
    });
    expect((await check('user-password', { password: 'wrong', user: null }, headers)).body).toEqual({
      valid: false,
    });
  });

  it('answers a member whose account is refused elsewhere', async () => {
    // The token is taken before the state changes, so the request comes from a member already
    // signed in when the account became refused.
    const token = await loginAs(app, 'alice');
    await app.inject({
      method: 'POST',
      url: '/__control/member-state',
      payload: { memberId: 1, state: 'profileNotCompleted' },
    });
    const reply = await check('user-password', { password: testPassword, user: null }, bearer(token));
    expect(reply).toMatchObject({ status: 200, body: { valid: true } });
  });
});

describe('validator bodies', () => {
  // Null is an allowed value but a missing required key is not, so the body without `user` fails.
  // The 5 and the one-item array must be refused as they are; a validator that coerced them to "5"
  // and "bob" would answer 200.
  it.each([
    ['user-email', {}],
    ['user-email', { email: 5 }],
    ['user-password', { password: 'x' }],
    ['user-name', { userName: ['bob'] }],
  ])('refuses %s with %j as a bad request', async (path, payload) => {
    expect((await check(path, payload)).status).toBe(400);
  });
});
