/*
 * Tests the login endpoint and the token it hands out, which is verified here with jose and the
 * test secret instead of the site's own function. Wrong credentials are a normal answer, status
 * 200 with a null token, while a body of the wrong shape gives 400.
 */
import { jwtVerify } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';

import { api, createTestSite, testPassword, testSecret } from '../test_support';

let app: ReturnType<typeof createTestSite>;
// The tests build their own site because the options differ; the optional call covers a failure
// before there is one.
afterEach(async () => app?.close());

async function login(username: string, password: string) {
  const reply = await app.inject({ method: 'POST', url: api('login/'), payload: { username, password } });
  return { status: reply.statusCode, type: reply.headers['content-type'], body: reply.json() };
}

describe('POST login/', () => {
  // White space around the name and the letter case of the e-mail do not matter to the login.
  it.each([
    ['the user name', 'alice'],
    ['the e-mail in other case', 'Alice@Example.TEST'],
    ['the user name with white space around', '  alice '],
  ])('signs a member in by %s with a token of this site', async (_case, username) => {
    app = createTestSite();
    const { status, type, body } = await login(username, testPassword);

    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    const { payload, protectedHeader } = await jwtVerify(body.token, new TextEncoder().encode(testSecret));
    expect(protectedHeader.alg).toBe('HS256');
    // The claims keep the order in which they were signed, and iat comes last because setIssuedAt
    // adds it afterwards.
    expect(Object.keys(payload)).toEqual(['id', 'name', 'email', 'isAdmin', 'iat']);
    expect(payload).toMatchObject({ id: 1, name: 'alice', email: 'alice@example.test', isAdmin: false });
  });

  it.each([
    ['a wrong password', 'alice', 'not-the-password'],
    ['an empty password', 'alice', ''],
    ['an unknown member', 'nobody', testPassword],
    ['a password of another setting', 'alice', 'demo-password-1'],
  ])('answers %s with a null token, not an error status', async (_case, username, password) => {
    app = createTestSite();
    expect(await login(username, password)).toMatchObject({ status: 200, body: { token: null } });
  });

  it('takes the password of a member with its own setting from that setting only', async () => {
    app = createTestSite({ passwordSettings: { SITE_ADMIN_PASSWORD: 'admin-only-secret' } });

    // Once the admin's own setting has a value, the shared demo password no longer works for that
    // member.
    expect((await login('admin', testPassword)).body).toEqual({ token: null });
    const { body } = await login('admin', 'admin-only-secret');
    const { payload } = await jwtVerify(body.token, new TextEncoder().encode(testSecret));
    expect(payload).toMatchObject({ id: 4, isAdmin: true });
    // Other members keep the demo password.
    expect((await login('bob', testPassword)).body.token).toEqual(expect.any(String));
  });

  it('falls back to the demo password when the member setting is not set', async () => {
    app = createTestSite({ passwordSettings: {} });
    expect((await login('admin', testPassword)).body.token).toEqual(expect.any(String));
  });

  // The number is not converted to text, so 12345678 is refused before any password is compared.
  it.each([
    ['no password', { username: 'alice' }],
    ['a number as password', { username: 'alice', password: 12345678 }],
  ])('refuses a body with %s as a bad request', async (_case, payload) => {
    app = createTestSite();
    const reply = await app.inject({ method: 'POST', url: api('login/'), payload });
    expect(reply.statusCode).toBe(400);
  });
});
