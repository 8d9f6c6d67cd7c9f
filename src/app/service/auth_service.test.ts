/*
 * Checks how AuthService takes in a token, restores it at start-up and forgets it, using in-memory
 * stores. A token is adopted synchronously: its middle part is decoded into a user, and token and
 * user change together. The write to the secure store follows in the background, so tests call
 * flush before looking at stored entries. At start-up the secure store is asked first, and a copy
 * in the preferences is only a source to migrate from. Several tests swap in a store that is slow,
 * fails to write or cannot be read, to fix the order of those background steps.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AuthException } from '../exception/application_exception';
import { InMemoryPreferencesBackend, PreferencesStore } from '../platform/preferences_store';
import { InMemorySecureStore, type SecureStore } from '../platform/secure_store';
import { AuthService } from './auth_service';
import { flush } from '../testing/async_steps';

const header = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
const segment = (payload: unknown) => Buffer.from(JSON.stringify(payload)).toString('base64url');
/**
 * The header and the last part are the same for every token, so the tests differ only in the
 * payload.
 */
const tokenOf = (payload: unknown) => `${header}.${segment(payload)}.c2lnbmF0dXJl`;
/**
 * Puts raw text in the middle without encoding it, which allows parts that are not valid Base64.
 */
const withMiddle = (middle: string) => `${header}.${middle}.c2lnbmF0dXJl`;

/**
 * Has no isAdmin, so the expected user must gain isAdmin: false; bob below carries it explicitly.
 */
const ann = { id: 7, name: 'Ann', email: 'ann@example.test' };
const annToken = tokenOf(ann);
const bob = { id: 8, name: 'Bob', email: 'bob@example.test', isAdmin: true };
const bobToken = tokenOf(bob);

/** Lets the writes that are started but not awaited finish. */

async function start(secure: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  const secureStore = new InMemorySecureStore(secure);
  const preferencesBackend = new InMemoryPreferencesBackend(preferences);
  const preferencesStore = await PreferencesStore.load(preferencesBackend);
  // create reads the stores and settles the initial token, so entries must be seeded beforehand.
  // Writes it has started may still be running when it returns.
  const service = await AuthService.create(secureStore, preferencesStore);
  return { service, secureStore, preferencesStore, preferencesBackend };
}

describe('AuthService.setAuthenticated', () => {
  // "Zoë >???~~~ÿÿÿ" encodes to Base64 with "-" and "_" and needs padding.
  const urlSafeName = 'Zoë >???~~~ÿÿÿ';
  const urlSafeMiddle = segment({ id: 7, name: urlSafeName, email: 'z@example.test' });

  // A present but unusable id is tolerated: 42.5 and null both become 0, while the text '7'
  // becomes 7. Leaving the key out altogether is refused, as the later table shows. An exp in the
  // past does not matter here.
  it.each([
    ['a plain payload', annToken, { ...ann, isAdmin: false }],
    ['"id" as the text of a whole number', tokenOf({ ...ann, id: '7' }), { ...ann, isAdmin: false }],
    ['"id" 42.5', tokenOf({ ...ann, id: 42.5 }), { ...ann, id: 0, isAdmin: false }],
    ['"id" null', tokenOf({ ...ann, id: null }), { ...ann, id: 0, isAdmin: false }],
    ['"isAdmin" true', bobToken, bob],
    ['"isAdmin" null', tokenOf({ ...ann, isAdmin: null }), { ...ann, isAdmin: false }],
    ['an expired token with other keys', tokenOf({ ...ann, iat: 1, exp: 2 }), { ...ann, isAdmin: false }],
    [
      'URL-safe Base64 without padding',
      withMiddle(urlSafeMiddle),
      { ...ann, name: urlSafeName, email: 'z@example.test', isAdmin: false },
    ],
    [
      'standard Base64 with padding',
      withMiddle(Buffer.from(JSON.stringify({ ...ann, name: urlSafeName })).toString('base64')),
      { ...ann, name: urlSafeName, isAdmin: false },
    ],
  ])('adopts %s', async (_label, token, user) => {
    const { service, secureStore } = await start();
    service.setAuthenticated(token);
    expect(service.token).toBe(token);
    expect(service.user?.toJson()).toEqual(user);
    // Token and user were already checked without waiting; only the stored entry needs the
    // background write to finish.
    await flush();
    expect(secureStore.entries.get('auth_token')).toBe(token);
  });

  // Guards the test data itself: if the name were changed to one that encodes without these
  // letters, the URL-safe case would pass without testing anything.
  it('uses a fixture that really needs the URL-safe letters and padding', () => {
    expect(urlSafeMiddle).toMatch(/-/);
    expect(urlSafeMiddle).toMatch(/_/);
    expect(urlSafeMiddle.length % 4).not.toBe(0);
  });

  // The bytes ff and fe never occur in UTF-8. A lenient decoder would replace them and leave valid
  // JSON with a text as the name, so refusal requires strict decoding.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"id":7,"name":"'),
    Buffer.from([0xff, 0xfe]),
    Buffer.from('","email":"e"}'),
  ]);
  // Each row breaks one rule: the number of parts, the Base64, the UTF-8, the JSON or the shape of
  // the payload. The impossible length is nine characters, since one character left over after
  // groups of four cannot hold a whole byte.
  it.each([
    ['two parts', `${header}.${segment(ann)}`],
    ['four parts', `${annToken}.extra`],
    ['an empty text', ''],
    ['a middle part that is not Base64', withMiddle('e30*')],
    ['Base64 of impossible length', withMiddle('eyJpZCI6N')],
    ['white space inside the Base64', withMiddle(segment(ann).replace('e', 'e '))],
    ['an empty middle part', withMiddle('')],
    ['a payload that is not JSON', withMiddle(Buffer.from('not json').toString('base64url'))],
    ['a JSON array', tokenOf([ann])],
    ['a JSON text', tokenOf('ann')],
    ['JSON null', tokenOf(null)],
    ['bytes that are not UTF-8', withMiddle(invalidUtf8.toString('base64url'))],
    ['a payload without "id"', tokenOf({ name: 'Ann', email: 'ann@example.test' })],
    ['a payload without "name" and "email"', tokenOf({ id: 7 })],
    ['a number as "name"', tokenOf({ ...ann, name: 5 })],
    ['null as "email"', tokenOf({ ...ann, email: null })],
    ['a text as "isAdmin"', tokenOf({ ...ann, isAdmin: 'yes' })],
  ])('refuses %s and leaves token, user and stored entry as they were', async (_label, token) => {
    // Starts signed in as bob, so that a partial change of token, user or entry would show.
    const { service, secureStore } = await start({ auth_token: bobToken });
    const user = service.user;
    expect(() => service.setAuthenticated(token)).toThrow(AuthException);
    expect(() => service.setAuthenticated(token)).toThrow('Invalid auth token.');
    await flush();
    expect(service.token).toBe(bobToken);
    // Compares by identity: the user object must be the very same one, not an equal copy built
    // again.
    expect(service.user).toBe(user);
    expect(secureStore.entries.get('auth_token')).toBe(bobToken);
  });

  it('keeps the token out of the error', async () => {
    const { service } = await start();
    const token = tokenOf({ id: 7 });
    try {
      service.setAuthenticated(token);
      expect.unreachable();
    } catch (error) {
      expect(String(error)).not.toContain(segment({ id: 7 }));
      // Serialising also shows enumerable fields of the error, which its text form may omit.
      expect(JSON.stringify(error)).not.toContain(segment({ id: 7 }));
    }
  });

  it('lets observers react to sign-in and sign-out', async () => {
    const { service } = await start();
    const seen: (number | null)[] = [];
    // The tracked function returns a new array each time, so every separate change would trigger
    // the effect. Exactly one entry per step therefore shows that token and user change in one
    // action, and no observer sees a new token with the old user.
    const dispose = reaction(
      () => [service.token, service.user] as const,
      ([, user]) => seen.push(user?.id ?? null),
    );
    service.setAuthenticated(annToken);
    service.setAuthenticated(bobToken);
    await service.clearToken();
    dispose();
    expect(seen).toEqual([7, 8, null]);
  });
});

describe('AuthService.clearToken', () => {
  it('forgets token and user at once and completes when the entry is gone', async () => {
    const { service, secureStore } = await start({ auth_token: annToken });
    // The promise is held back so that the next two checks run before the removal has been
    // awaited.
    const done = service.clearToken();
    expect(service.token).toBeNull();
    expect(service.user).toBeNull();
    await done;
    expect(secureStore.entries.has('auth_token')).toBe(false);
  });

  // Removal here is immediate while the write hangs. Were the two not queued, the entry would be
  // removed first and the late write would put the token back after sign-out.
  it('is not overtaken by a slower write started before it', async () => {
    const release: (() => void)[] = [];
    const inner = new InMemorySecureStore();
    const slowStore: SecureStore = {
      get: (key) => inner.get(key),
      set: async (key, value) => {
        // Each write parks here until the test calls its collected resolver.
        await new Promise<void>((resolve) => release.push(resolve));
        await inner.set(key, value);
      },
      remove: (key) => inner.remove(key),
    };
    const service = await AuthService.create(
      slowStore,
      await PreferencesStore.load(new InMemoryPreferencesBackend()),
    );
    // Lets work left over from start-up settle before the sequence under test begins.
    await flush();
    service.setAuthenticated(annToken);
    const cleared = service.clearToken();
    // Gives the write time to start and register its resolver; without one to call below, awaiting
    // the removal would never end. It also gives a removal that skipped the queue the chance to
    // run too early.
    await flush();
    release.forEach((resolve) => resolve());
    await cleared;
    expect(inner.entries.has('auth_token')).toBe(false);
  });
});

describe('AuthService start-up', () => {
  // Unreadable tokens lead to a signed-out start and not to an error from create.
  it.each([
    ['a valid stored token', { auth_token: annToken }, annToken, 7],
    ['no stored token', {}, null, null],
    ['a stored token of two parts', { auth_token: `${header}.${segment(ann)}` }, null, null],
    ['a stored token without "email"', { auth_token: tokenOf({ id: 7, name: 'Ann' }) }, null, null],
    ['a stored token that is not JSON', { auth_token: withMiddle('bm90IGpzb24') }, null, null],
  ])('restores %s', async (_label, secure, token, id) => {
    const { service, secureStore } = await start(secure);
    expect(service.token).toBe(token);
    expect(service.user?.id ?? null).toBe(id);
    await flush();
    // Covers both outcomes: a valid entry stays as it was, and an unreadable one is deleted from
    // the secure store.
    expect(secureStore.entries.get('auth_token') ?? null).toBe(token);
  });

  it('moves a token found in the preferences into the secure store', async () => {
    const { service, secureStore, preferencesStore, preferencesBackend } = await start(
      {},
      { auth_token: annToken, other: 'x' },
    );
    // The token can be used as soon as create returns, before the move between the stores has
    // finished.
    expect(service.token).toBe(annToken);
    expect(service.user?.name).toBe('Ann');
    await flush();
    expect(secureStore.entries.get('auth_token')).toBe(annToken);
    expect(preferencesStore.containsKey('auth_token')).toBe(false);
    // Looks at the backend as well as the store, and shows that unrelated keys survive the move.
    expect(Object.fromEntries(preferencesBackend.entries)).toEqual({ other: 'x' });
  });

  // The payload lacks name and email, so it is refused just as it would be at sign-in, and the
  // copy is deleted as well.
  it('drops an unreadable token found in the preferences without storing it', async () => {
    const { service, secureStore, preferencesBackend } = await start({}, { auth_token: tokenOf({ id: 7 }) });
    expect(service.token).toBeNull();
    await flush();
    expect(secureStore.entries.size).toBe(0);
    expect(preferencesBackend.entries.has('auth_token')).toBe(false);
  });

  // With a different token in each place, the user's id tells which one won: 8 is bob, from the
  // secure store.
  it('prefers the secure store and drops the copy in the preferences', async () => {
    const { service, secureStore, preferencesBackend } = await start(
      { auth_token: bobToken },
      { auth_token: annToken },
    );
    expect(service.user?.id).toBe(8);
    await flush();
    expect(secureStore.entries.get('auth_token')).toBe(bobToken);
    expect(preferencesBackend.entries.has('auth_token')).toBe(false);
  });

  // Deleting the copy before the write has succeeded would lose the only stored token when the
  // secure store fails.
  it('keeps the preferences copy until the secure store has written it', async () => {
    const failing: SecureStore = {
      get: async () => null,
      set: async () => {
        throw new Error('keychain unavailable');
      },
      remove: async () => {},
    };
    const backend = new InMemoryPreferencesBackend({ auth_token: annToken });
    const rejections: unknown[] = [];
    // The migration is not awaited by create, so its failure surfaces as an unhandled rejection.
    // The listener collects it so that it can be counted.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const service = await AuthService.create(failing, await PreferencesStore.load(backend));
      expect(service.token).toBe(annToken);
      // Has to run while the listener is still attached, because the rejection arrives only after
      // create has returned.
      await flush();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(backend.entries.get('auth_token')).toBe(annToken);
    expect(rejections).toHaveLength(1);
  });

  // A failed read is not the same as an unreadable token: the entry may be fine, so it is kept for
  // a later start.
  it('starts signed out without touching the entry when the secure store cannot be read', async () => {
    const inner = new InMemorySecureStore({ auth_token: annToken });
    const locked: SecureStore = {
      get: async () => {
        throw new Error('locked');
      },
      // Writes and removals still reach the inner store, so an unwanted deletion would show in the
      // last check.
      set: (key, value) => inner.set(key, value),
      remove: (key) => inner.remove(key),
    };
    const service = await AuthService.create(
      locked,
      await PreferencesStore.load(new InMemoryPreferencesBackend()),
    );
    expect(service.token).toBeNull();
    await flush();
    expect(inner.entries.get('auth_token')).toBe(annToken);
  });
});
