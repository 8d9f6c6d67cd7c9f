/*
 * Sends requests into an in-process site and checks who gets past the member check in front of the
 * API routes. Each test works on its own site, made before it and closed after it. The first group
 * varies the "jwt" header. The second logs members in, changes a state through the control route
 * and then repeats requests with the tokens it already holds.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { issueToken } from './jwt';
import { api, bearer, createTestSite, loginAs } from './test_support';

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * The status is asserted here, so a state that could not be set fails at its cause and not as a
 * puzzling answer further down the test.
 */
async function setState(memberId: number, state: string, description?: string) {
  const reply = await app.inject({
    method: 'POST',
    url: '/__control/member-state',
    payload: { memberId, state, ...(description === undefined ? {} : { description }) },
  });
  expect(reply.statusCode).toBe(200);
}

describe('the jwt header', () => {
  // Functions rather than finished tokens, because signing is asynchronous and it.each needs its
  // table while the tests are still being collected.
  const foreignTokens: [string, () => Promise<string>][] = [
    [
      'signed with another secret',
      () => issueToken('another-secret', { id: 1, name: 'alice', email: 'a@x', isAdmin: false }),
    ],
    ['not a token at all', async () => 'undecodable'],
    [
      'for a member this site does not know',
      () => issueToken('test-secret-of-the-local-site', { id: 99, name: 'x', email: 'x@x', isAdmin: false }),
    ],
    [
      'signed with another algorithm',
      () =>
        new SignJWT({ id: 1 })
          .setProtectedHeader({ alg: 'HS512' })
          .sign(new TextEncoder().encode('test-secret-of-the-local-site')),
    ],
  ];

  it.each(foreignTokens)('with a token %s gives 401 JSON', async (_case, makeToken) => {
    const token = await makeToken();
    // The texts are still served to a suspended member, as a later test shows, but a token that
    // resolves to nobody is refused there too. The poll repeats the token in its body; tokenOf
    // reads the header first, so the header decides here as well.
    for (const request of [
      { method: 'GET', url: api('configs/') },
      { method: 'GET', url: api('i18n/en/') },
      { method: 'POST', url: api('server-updates/'), payload: { token, data_hashes: {} } },
    ] as const) {
      const reply = await app.inject({ ...request, headers: bearer(token) });
      expect(reply.statusCode, request.url).toBe(401);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toMatchObject({ statusCode: 401 });
    }
  });

  it('without the "Bearer " prefix gives 401', async () => {
    const token = await loginAs(app, 'alice');
    // The token itself comes from a login, so the missing prefix causes the refusal: tokenOf gives
    // undefined for a header that does not match, and that is answered 401. Null, which stands for
    // a guest, is kept for a header that is absent.
    const reply = await app.inject({ method: 'GET', url: api('configs/'), headers: { jwt: token } });
    expect(reply.statusCode).toBe(401);
  });

  it('is not looked at by the reachability probe, so a refused token does not read as no connection', async () => {
    const reply = await app.inject({ method: 'GET', url: api('check-api/'), headers: bearer('undecodable') });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
  });

  // Fastify validates a body before the preHandler that refuses guests, so these payloads have to
  // satisfy the routes, or a 400 would come before the 401.
  it.each([
    ['POST', 'devices/', { deviceUuid: 'u', token: 't', platform: 'android', language: 'en' }],
    ['DELETE', 'devices/', { deviceId: 'u' }],
    ['POST', 'permissions/track-actions/', { groupName: 'photo', actionName: 'view', extra: {} }],
  ] as const)('%s %s without a token gives 401', async (method, apiPath, payload) => {
    const reply = await app.inject({ method, url: api(apiPath), payload });
    expect(reply.statusCode).toBe(401);
  });
});

describe('a member in a refused state', () => {
  it.each([
    ['maintenance', 403, { type: 'maintenance' }],
    ['suspended', 403, { type: 'suspended' }],
    ['disapproved', 403, { type: 'disapproved' }],
    ['phoneNumberNotVerified', 403, { type: 'phoneNumberNotVerified' }],
    ['phoneCodeNotVerified', 403, { type: 'phoneCodeNotVerified' }],
    ['emailNotVerified', 403, { type: 'emailNotVerified' }],
    ['profileNotCompleted', 403, { type: 'profileNotCompleted' }],
    ['accountTypeNotCompleted', 403, { type: 'accountTypeNotCompleted' }],
    ['notFound', 404, { statusCode: 404 }],
    ['unauthorized', 401, { statusCode: 401 }],
  ])('"%s" is answered %i on its requests, other members are not', async (state, status, body) => {
    // Both tokens are taken before the state changes, so the logins play no part in the answers
    // below.
    const alice = await loginAs(app, 'alice');
    const bob = await loginAs(app, 'bob');
    await setState(1, state);

    const refused = await app.inject({ method: 'GET', url: api('configs/'), headers: bearer(alice) });
    expect(refused.statusCode).toBe(status);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    // A 403 body is compared whole, which also proves that no description key appears when none
    // was set. The 401 and 404 bodies carry error and message texts too, so there the status code
    // is enough.
    expect(refused.json()).toEqual(status === 403 ? body : expect.objectContaining(body));
    const poll = await app.inject({
      method: 'POST',
      url: api('server-updates/'),
      headers: bearer(alice),
      payload: { token: alice, data_hashes: {} },
    });
    expect(poll.statusCode).toBe(status);
    // Bob's request shows that the state is held per member and does not close the whole site.
    const other = await app.inject({ method: 'GET', url: api('configs/'), headers: bearer(bob) });
    expect(other.statusCode).toBe(200);
  });

  it('carries the description of a suspension', async () => {
    const alice = await loginAs(app, 'alice');
    await setState(1, 'suspended', 'Suspended for spam.');
    const reply = await app.inject({ method: 'GET', url: api('configs/'), headers: bearer(alice) });
    expect(reply.json()).toEqual({ type: 'suspended', description: 'Suspended for spam.' });
  });

  it('still gets the texts, the probe and the sign-out requests, and is served again once active', async () => {
    const alice = await loginAs(app, 'alice');
    await setState(1, 'suspended');
    const headers = bearer(alice);

    // The wrong password is no slip: the login route answers 200 even so, and the status is all
    // that is compared.
    for (const request of [
      { method: 'GET', url: api('i18n/en/') },
      { method: 'GET', url: api('check-api/') },
      { method: 'DELETE', url: api('devices/'), payload: { deviceId: 'uuid-1' } },
      { method: 'POST', url: api('logs/'), payload: { message: 'x', stackTrace: '' } },
      { method: 'POST', url: api('login/'), payload: { username: 'alice', password: 'wrong' } },
    ] as const) {
      expect((await app.inject({ ...request, headers })).statusCode, request.url).toBe(200);
    }
    // The token from before the suspension works again without a new login, because the state is
    // looked up on each request and is not part of the token.
    await setState(1, 'active');
    expect((await app.inject({ method: 'GET', url: api('configs/'), headers })).statusCode).toBe(200);
  });
});
