import { isNativePlatform } from './platform';

/** Where the preferences are kept between runs; every value is text. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * SharedPreferences on Android, UserDefaults on iOS, through the plugin, loaded there only. (A
 * promise must never resolve to a plugin: its proxy answers `then` as a plugin method.)
 */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys(): Promise<string[]> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }
}

/**
 * The web build's preferences: localStorage, under the names the plugin's web build gives them
 * (its group, "CapacitorStorage", and a dot before each key), so that what it stored is read as
 * before. Written here, four calls of the browser's own storage, so that reading the preferences,
 * the first thing the start does, does not wait for the plugin's chunk to load.
 */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const name = this.storage.key(index);
      if (name !== null && name.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** The backend of this platform. */
export function platformPreferencesBackend(): PreferencesBackend {
  return isNativePlatform() ? new CapacitorPreferencesBackend() : new LocalStoragePreferencesBackend();
}

export class InMemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * The ordinary key-value preferences. Everything is read once at load, so reads are synchronous;
 * writes change the copy in memory at once and complete when the backend has them.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;

  /** Use `load`; the constructor takes entries already read from the backend. */
  constructor(
    private readonly backend: PreferencesBackend,
    values: ReadonlyMap<string, string> = new Map(),
  ) {
    this.values = new Map(values);
  }

  static async load(backend: PreferencesBackend = platformPreferencesBackend()): Promise<PreferencesStore> {
    const keys = await backend.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await backend.get(key)] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** "true" or "false" as written by `setBool`; anything else reads as absent. */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  /** A whole number as written by `setInt`; anything else reads as absent. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return null;
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : null;
  }

  // The part before the first await runs at the call, so the copy in memory changes at once.
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt needs a whole number, got ${value}.`);
    await this.setString(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}
