/*
 * Tests the exchange of an identity provider's ID token for a login token of the site. Each test
 * gets a new site that accepts two providers; tokens come from a control route or, for the forged
 * cases, are signed here with jose. The login token that comes back is verified and its claims are
 * read to see which member was signed in. Two kinds of failure are kept apart: a well-formed body
 * with an unacceptable token gets 200 with a null token, a malformed body gets 400.
 */
import { jwtVerify, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs, testSecret } from '../test_support';
import { providerTokenAudience } from './social_login';

let app: ReturnType<typeof createTestSite>;
beforeEach(async () => {
  app = createTestSite();
  await app.inject({
    method: 'POST',
    url: '/__control/configs',
    payload: { settings: { authProviders: ['google.com', 'apple.com'] } },
  });
});
afterEach(async () => app.close());

/**
 * Asks the site itself for an ID token, so the tests need no real provider.
 */
async function providerToken(provider: string, email: string, name: string | null = null): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/__control/provider-tokens',
    payload: { provider, email, name },
  });
  return reply.json().idToken;
}

/**
 * Always includes all four keys, with null for what is not given, because a body that lacks one is
 * refused as malformed.
 */
function exchangeBody(idToken: string | null, displayName: string | null = null) {
  return { displayName, phoneNumber: null, photoURL: null, idToken };
}

async function exchange(payload: object) {
  const reply = await app.inject({ method: 'POST', url: api('firebase/login/'), payload });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Verifies the signature before reading the id, so a null token or one signed with another secret
 * throws and fails the test.
 */
async function memberIdOf(token: string): Promise<number> {
  const { payload } = await jwtVerify(token, new TextEncoder().encode(testSecret));
  return payload.id as number;
}

describe('POST firebase/login/', () => {
  it("signs in the member with the provider's e-mail address", async () => {
    const { status, body } = await exchange(
      exchangeBody(await providerToken('google.com', 'Alice@Example.test')),
    );
    expect(status).toBe(200);
    expect(await memberIdOf(body.token)).toBe(1);
  });

  it('makes a new member at the first sign-in, who is then asked for an account type', async () => {
    const idToken = await providerToken('apple.com', 'dana@example.test');
    const first = await exchange(exchangeBody(idToken, 'Dana Smith'));
    const id = await memberIdOf(first.body.token);
    expect(id).toBeGreaterThan(4);

    // The same ID token a second time must find the member made by the first exchange and not
    // create another.
    const again = await exchange(exchangeBody(idToken, 'Dana Smith'));
    expect(await memberIdOf(again.body.token)).toBe(id);
    const { payload } = await jwtVerify(first.body.token, new TextEncoder().encode(testSecret));
    // The user name comes from the display name with the space turned into a dot: 'Dana Smith'
    // becomes 'Dana.Smith'.
    expect(payload).toMatchObject({ name: 'Dana.Smith', email: 'dana@example.test' });
    // The new member's login token is valid, yet an ordinary request is answered 403 while the
    // account type is open.
    const gated = await app.inject({
      method: 'GET',
      url: api('configs/'),
      headers: bearer(first.body.token),
    });
    expect({ status: gated.statusCode, body: gated.json() }).toEqual({
      status: 403,
      body: { type: 'accountTypeNotCompleted' },
    });
    const { registrations } = (await app.inject({ method: 'GET', url: '/__control/registrations' })).json();
    // One registration after two sign-ins; answers stays null as long as the member has given
    // none.
    expect(registrations).toEqual([
      expect.objectContaining({ memberId: id, method: 'apple.com', answers: null }),
    ]);
  });

  it('picks a free user name for a new member whose display name is taken', async () => {
    const { body } = await exchange(
      exchangeBody(await providerToken('google.com', 'other@example.test'), 'bob'),
    );
    const { payload } = await jwtVerify(body.token, new TextEncoder().encode(testSecret));
    // 'bob' belongs to an existing member, so the new one gets a number after the name.
    expect(payload.name).toBe('bob2');
  });

  // Builds a token with the expected audience, issuer and lifetime, so that only the claims or the
  // secret passed in can be the reason for a refusal.
  const foreignToken = (claims: Record<string, unknown>, secret = testSecret) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setAudience(providerTokenAudience)
      .setIssuer(providerTokenAudience)
      .setSubject('uid-1')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(secret));

  // The tokens are given as functions because this table is built before beforeEach has run, when
  // there is no site yet to issue them.
  it.each([
    ['a provider the site does not accept', () => providerToken('facebook.com', 'alice@example.test')],
    ['a null ID token', async () => null],
    ['a token that is not a JWT', async () => 'not-a-token'],
    ['a login token of this site', () => loginAs(app, 'alice')],
    [
      'a token signed with another secret',
      () =>
        foreignToken(
          { email: 'alice@example.test', firebase: { sign_in_provider: 'google.com' } },
          'other-secret',
        ),
    ],
    [
      'a token of an unknown provider',
      () => foreignToken({ email: 'alice@example.test', firebase: { sign_in_provider: 'x.com' } }),
    ],
    ['a token without e-mail', () => foreignToken({ firebase: { sign_in_provider: 'google.com' } })],
  ])('answers %s with a null token', async (_case, idToken) => {
    // The refusal shows in the body and not in the status, so a caller has to look at the token.
    expect(await exchange(exchangeBody(await idToken()))).toEqual({ status: 200, body: { token: null } });
  });

  // Here the body itself breaks the expected shape, so the answer is 400 and not a null token.
  it.each([
    ['without phoneNumber', { displayName: null, photoURL: null, idToken: 'x' }],
    ['with a number as display name', { displayName: 7, phoneNumber: null, photoURL: null, idToken: 'x' }],
  ])('refuses a body %s as a bad request', async (_case, payload) => {
    expect((await exchange(payload)).status).toBe(400);
  });
});
