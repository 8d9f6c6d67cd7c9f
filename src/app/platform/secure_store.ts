import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { isNativePlatform } from './platform';

type SecureStoragePlugin = typeof import('@aparajita/capacitor-secure-storage');

/** The store for credentials (the login token): encrypted at rest, out of device backups. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export class NativeSecureStore implements SecureStore {
  private ready: Promise<SecureStoragePlugin> | undefined;

  // The plugin is loaded with the first use, on devices only; the promise holds its module, since
  // the plugin's proxy would answer `then` as a plugin method. Entries are readable after the
  // first unlock (a start from a notification must find the token) and never carried into
  // backups or onto another device.
  private prepare(): Promise<SecureStoragePlugin> {
    this.ready ??= import('@aparajita/capacitor-secure-storage').then(async (plugin) => {
      await plugin.SecureStorage.setDefaultKeychainAccess(
        plugin.KeychainAccess.afterFirstUnlockThisDeviceOnly,
      );
      return plugin;
    });
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.prepare()).SecureStorage.getItem(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.prepare()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.prepare()).SecureStorage.removeItem(key);
  }
}

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encryptionKeyName = 'encryption_key';
const entryName = (key: string) => `entry:${key}`;

/**
 * The web build's credential store. The plugin's own web fallback is plain localStorage; here each
 * value is sealed with AES-GCM under a non-extractable key that the browser keeps in IndexedDB, so
 * no readable copy sits in localStorage or in the database, and the key bytes cannot be exported
 * by script. Same-origin script can still use the key: this guards the stored copy, not the page.
 */
export class WebSecureStore implements SecureStore {
  private readonly database: UseStore;
  private encryptionKey: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'secure_store') {
    this.database = createStore(databaseName, 'entries');
  }

  async get(key: string): Promise<string | null> {
    const entry = await get<EncryptedEntry>(entryName(key), this.database);
    if (entry === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        await this.key(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: as good as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(entryName(key), { iv, data } satisfies EncryptedEntry, this.database);
  }

  async remove(key: string): Promise<void> {
    await del(entryName(key), this.database);
  }

  private key(): Promise<CryptoKey> {
    this.encryptionKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.encryptionKey = undefined;
      throw error;
    });
    return this.encryptionKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(encryptionKeyName, this.database);
    if (stored !== undefined) return stored;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; the update keeps whichever came first.
    await update<CryptoKey>(encryptionKeyName, (current) => current ?? candidate, this.database);
    const chosen = await get<CryptoKey>(encryptionKeyName, this.database);
    if (chosen === undefined) throw new Error('The secure store could not keep its encryption key.');
    return chosen;
  }
}

export class InMemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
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

export function createSecureStore(): SecureStore {
  return isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
