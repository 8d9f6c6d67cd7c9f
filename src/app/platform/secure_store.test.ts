/*
 * These tests run WebSecureStore against an in-memory IndexedDB that the first import puts in
 * place of the browser's. Each test works on a database name of its own, so no key or entry
 * carries over from one to the next. A second WebSecureStore on the same name plays a page reload
 * or another tab, since it starts without a cached key and must read the stored one. Where the
 * stored form matters, a test opens the same database directly through idb-keyval.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { createSecureStore, WebSecureStore } from './secure_store';

let databases = 0;
const freshName = () => `secure_store_test_${++databases}`;
const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.signature';

describe('WebSecureStore', () => {
  it('keeps, replaces and removes values', async () => {
    const store = new WebSecureStore(freshName());
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', token);
    expect(await store.get('auth_token')).toBe(token);
    await store.set('auth_token', 'second');
    expect(await store.get('auth_token')).toBe('second');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
    // Removing an entry that is already gone must resolve, so callers need not check for it first.
    await expect(store.remove('auth_token')).resolves.toBeUndefined();
  });

  it('stores only ciphertext and a non-extractable key', async () => {
    const name = freshName();
    await new WebSecureStore(name).set('auth_token', token);

    // The key and the sealed values share the object store "entries", so the raw records are told
    // apart by whether the value is a CryptoKey.
    const raw = await entries<string, unknown>(createStore(name, 'entries'));
    const keys = raw.filter(([, value]) => value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect((keys[0][1] as CryptoKey).extractable).toBe(false);
    const sealed = raw.filter(([, value]) => !(value instanceof CryptoKey));
    expect(sealed).toHaveLength(1);
    const entry = sealed[0][1] as { iv: Uint8Array; data: ArrayBuffer };
    expect(entry.iv).toHaveLength(12);
    // AES-GCM: same length as the text plus a 16-byte tag, and no trace of the text.
    expect(entry.data.byteLength).toBe(new TextEncoder().encode(token).length + 16);
    // Latin-1 turns every byte into one character, so decoding cannot fail and any run of the
    // token's ASCII text would show up as it is.
    expect(new TextDecoder('latin1').decode(entry.data)).not.toContain(token.slice(0, 8));
  });

  it('reads what an earlier instance stored (a reload keeps the key)', async () => {
    const name = freshName();
    await new WebSecureStore(name).set('auth_token', token);
    expect(await new WebSecureStore(name).get('auth_token')).toBe(token);
  });

  it('adopts the key another tab stored while this one was creating its own', async () => {
    const name = freshName();
    const otherTab = new WebSecureStore(name);
    const generateKey = crypto.subtle.generateKey.bind(crypto.subtle) as (
      ...args: unknown[]
    ) => Promise<CryptoKey>;
    // The replacement serves one call only. The other tab's own key creation, started inside it,
    // already reaches the real method, so the mock does not call itself.
    vi.spyOn(crypto.subtle, 'generateKey').mockImplementationOnce((async (...args: unknown[]) => {
      // This falls between the first tab's look for a key, which found none, and its update, so
      // the other tab's key is stored first and must win.
      await otherTab.set('b', 'from the other tab');
      return generateKey(...args);
    }) as typeof crypto.subtle.generateKey);

    await new WebSecureStore(name).set('a', 'from this tab');
    // Only the stored key is left to a fresh instance. Had this tab sealed "a" under its own
    // discarded candidate, "a" would read as null here.
    const reloaded = new WebSecureStore(name);
    expect(await reloaded.get('a')).toBe('from this tab');
    expect(await reloaded.get('b')).toBe('from the other tab');
  });

  it.each([
    [
      'an altered ciphertext',
      async (database: ReturnType<typeof createStore>) => {
        const entry = (await get('entry:auth_token', database)) as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(entry.data.slice(0));
        // One flipped bit is enough for the AES-GCM tag check to fail, which the store turns into
        // null.
        data[0] ^= 1;
        await set('entry:auth_token', { ...entry, data: data.buffer }, database);
      },
      'auth_token',
    ],
    [
      'an entry moved under another key',
      async (database: ReturnType<typeof createStore>) => {
        // The bytes and the key are intact here. Decryption fails because the entry was sealed
        // with "auth_token" as additional data and is read with "other".
        await set('entry:other', await get('entry:auth_token', database), database);
      },
      'other',
    ],
  ])('reads %s as absent', async (_label, tamper, key) => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set('auth_token', token);
    await tamper(createStore(name, 'entries'));
    expect(await new WebSecureStore(name).get(key)).toBeNull();
  });
});

describe('createSecureStore', () => {
  it('picks the encrypted web store outside the native shells', () => {
    expect(createSecureStore()).toBeInstanceOf(WebSecureStore);
  });
});
