/*
 * Checks the login service by what a loopback server receives and by what the service makes of the
 * replies. One server runs for all the tests and is reset before each, so the recorded requests
 * belong to the current test alone. A test sets the server's answer first, then calls a new
 * service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import type { UserCredential } from '../../../app/platform/social_sign_in_port';
import { LoginService } from './login_service';

// What crosses the wire, against a server on loopback.
let site: LoopbackApi;

beforeAll(async () => {
  site = await LoopbackApi.start();
});
afterAll(() => site.close());
beforeEach(() => site.reset());

/**
 * Has to be called from within a test, since `site` is assigned only in `beforeAll`.
 */
const service = () => new LoginService(site.httpService());

describe('LoginService.login', () => {
  // A number is refused just like a missing token: only text counts.
  it.each([
    ['a token', '{"token":"site-token"}', 'site-token'],
    ['a null token', '{"token":null}', null],
    ['no token', '{"success":false}', null],
    ['a token that is no text', '{"token":42}', null],
  ])('posts the form values as they are and reads %s', async (_case, reply, token) => {
    site.answer('login', 200, reply);
    // The outer spaces and capitals would expose any trimming or lower-casing on the way.
    const values = new Map([
      ['username', ' Alice@Example.test '],
      ['password', 'p@ss word'],
    ]);
    expect(await service().login(values)).toBe(token);
    expect(site.seen.map(({ method, url, rawBody }) => [method, url, rawBody])).toEqual([
      ['POST', '/api/login/', '{"username":" Alice@Example.test ","password":"p@ss word"}'],
    ]);
  });

  it('lets a failure of the site through', async () => {
    site.answer('login', 500, '{}');
    // A server error must reject; null is kept for a login the site refused.
    await expect(service().login(new Map())).rejects.toThrow();
  });
});

describe('LoginService.firebaseLogin', () => {
  const credential = (phoneNumber: string | null, profilePhone?: unknown): UserCredential =>
    ({
      user: {
        uid: 'u1',
        displayName: 'Alice',
        email: 'alice@example.test',
        phoneNumber,
        photoURL: null,
        getIdToken: async () => 'id-token',
      },
      providerId: 'google.com',
      additionalUserInfo: {
        providerId: 'google.com',
        isNewUser: false,
        profile: profilePhone === undefined ? {} : { phoneNumber: profilePhone },
      },
    }) as UserCredential;

  // With both numbers present '+100' wins over '+200', and with neither the body still carries an
  // explicit null.
  it.each([
    ['the user', credential('+100', '+200'), '+100'],
    ['the provider profile', credential(null, '+200'), '+200'],
    ['nowhere', credential(null), null],
  ])('sends the phone number of %s in the exchange body', async (_case, given, phoneNumber) => {
    site.answer('firebase/login', 200, '{"token":"site-token"}');
    expect(await service().firebaseLogin(given)).toBe('site-token');
    expect(site.seen.map(({ url, rawBody }) => [url, rawBody])).toEqual([
      [
        '/api/firebase/login/',
        JSON.stringify({ displayName: 'Alice', phoneNumber, photoURL: null, idToken: 'id-token' }),
      ],
    ]);
  });
});
