// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InMemoryPreferencesBackend,
  LocalStoragePreferencesBackend,
  PreferencesStore,
  type PreferencesBackend,
} from './preferences_store';

/** A backend whose writes stay pending until released, to show that memory does not wait for them. */
class SlowBackend extends InMemoryPreferencesBackend {
  /**
   * Resolvers of the writes still held back, in the order of the calls.
   */
  private readonly pending: (() => void)[] = [];

  override async set(key: string, value: string): Promise<void> {
    // A promise's executor runs at once, so the resolver is queued during the call itself and a
    // release right after the call finds it.
    await new Promise<void>((resolve) => this.pending.push(resolve));
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await new Promise<void>((resolve) => this.pending.push(resolve));
    await super.remove(key);
  }

  release(): void {
    // splice(0) empties the queue while handing it over, so writes made later wait for a release
    // of their own.
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

describe('PreferencesStore', () => {
  it('reads every entry once at load and answers synchronously after', async () => {
    const backend = new InMemoryPreferencesBackend({ name: 'Ann', flag: 'true', count: '42' });
    const store = await PreferencesStore.load(backend);
    // With the backend emptied, the answers below can only come from the copy the store took at
    // load.
    backend.entries.clear();
    expect(store.getString('name')).toBe('Ann');
    expect(store.getBool('flag')).toBe(true);
    expect(store.getInt('count')).toBe(42);
    expect(store.containsKey('name')).toBe(true);
    expect(store.containsKey('absent')).toBe(false);
  });

  it('skips an entry that vanished between listing and reading', async () => {
    const backend: PreferencesBackend = {
      // keys() still names 'gone' while get() answers null for it; load drops such a pair instead
      // of keeping an empty entry.
      keys: async () => ['gone', 'kept'],
      get: async (key) => (key === 'kept' ? 'v' : null),
      set: async () => {},
      remove: async () => {},
    };
    const store = await PreferencesStore.load(backend);
    expect(store.containsKey('gone')).toBe(false);
    expect(store.getString('kept')).toBe('v');
  });

  // Each row holds the stored text, then what getBool and getInt make of it. '1.5' and '12abc'
  // fail the whole-number pattern; the long run of nines passes it, but as a number it lies beyond
  // the safe integers, so getInt still gives null.
  it.each([
    ['true', true, null],
    ['false', false, null],
    ['TRUE', null, null],
    ['7', null, 7],
    ['-3', null, -3],
    ['1.5', null, null],
    ['12abc', null, null],
    ['', null, null],
    ['99999999999999999999', null, null],
  ])('reads %j as flag %s and integer %s', async (text, flag, integer) => {
    const store = await PreferencesStore.load(new InMemoryPreferencesBackend({ key: text }));
    expect(store.getBool('key')).toBe(flag);
    expect(store.getInt('key')).toBe(integer);
    expect(store.getString('key')).toBe(text);
  });

  it('gives null for absent keys', async () => {
    const store = await PreferencesStore.load(new InMemoryPreferencesBackend());
    expect(store.getString('absent')).toBeNull();
    expect(store.getBool('absent')).toBeNull();
    expect(store.getInt('absent')).toBeNull();
  });

  it('changes memory at the call and persists when the backend completes', async () => {
    const backend = new SlowBackend({ old: 'x' });
    const store = await PreferencesStore.load(backend);
    // The calls are deliberately not awaited: setBool and setInt reach setString without an await
    // in between, so all four changes are in memory once this array is built.
    const writes = [
      store.setString('text', 'hello'),
      store.setBool('flag', false),
      store.setInt('count', -12),
      store.remove('old'),
    ];
    expect(store.getString('text')).toBe('hello');
    expect(store.getBool('flag')).toBe(false);
    expect(store.getInt('count')).toBe(-12);
    expect(store.containsKey('old')).toBe(false);
    // The backend still shows the old state, because each write is parked before it reaches the
    // map.
    expect(backend.entries.has('text')).toBe(false);
    expect(backend.entries.get('old')).toBe('x');

    // The release has to come before the await below, which would otherwise never settle.
    backend.release();
    await Promise.all(writes);
    expect(Object.fromEntries(backend.entries)).toEqual({ text: 'hello', flag: 'false', count: '-12' });

    const reloaded = await PreferencesStore.load(backend);
    expect(reloaded.getBool('flag')).toBe(false);
    expect(reloaded.getInt('count')).toBe(-12);
  });

  // 2 ** 60 is whole but above 2 ** 53 - 1, so it is refused like the fraction and NaN.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses to store %d as an integer', async (value) => {
    const store = await PreferencesStore.load(new InMemoryPreferencesBackend());
    // setInt is async, so its RangeError arrives as a rejection and not as a throw at the call.
    await expect(store.setInt('count', value)).rejects.toThrow(RangeError);
    // The range check runs before setString, so a refused value leaves memory untouched.
    expect(store.containsKey('count')).toBe(false);
  });
});

describe('LocalStoragePreferencesBackend', () => {
  beforeEach(() => localStorage.clear());

  it('reads what the plugin stored in a browser and writes what the plugin reads back', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'auth_token', value: 'a.b.c' });
    await plugin.set({ key: 'locale', value: 'de' });
    // Other scripts of the origin keep their own entries beside them.
    localStorage.setItem('_capuid', 'device-id');
    // The same key without the prefix is a separate entry; the store reads and removes only
    // 'CapacitorStorage.locale'.
    localStorage.setItem('locale', 'not ours');

    const store = await PreferencesStore.load(new LocalStoragePreferencesBackend());
    expect(store.getString('auth_token')).toBe('a.b.c');
    expect(store.getString('locale')).toBe('de');
    expect(store.containsKey('_capuid')).toBe(false);

    await store.setBool('dark', true);
    await store.remove('locale');
    // Sorted because the order in which localStorage lists its keys is not fixed.
    expect((await plugin.keys()).keys.sort()).toEqual(['auth_token', 'dark']);
    expect((await plugin.get({ key: 'dark' })).value).toBe('true');
    expect(localStorage.getItem('locale')).toBe('not ours');
  });
});
