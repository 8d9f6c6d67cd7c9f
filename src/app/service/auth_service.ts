import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AuthException } from '../exception/application_exception';
import type { PreferencesStore } from '../platform/preferences_store';
import type { SecureStore } from '../platform/secure_store';
import { AuthUserModel } from './model/auth_user_model';

const tokenKey = 'auth_token';
const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

// jwt-decode reads whatever sits after the first ".", falls back to Latin-1 on malformed UTF-8 and
// accepts any JSON value, so the token's shape is checked here in a few lines instead.
function decodePayload(token: string): unknown {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('A token has three parts.');
  const encoded = parts[1];
  if (!base64Text.test(encoded)) throw new Error('The payload is not Base64.');
  const unpadded = encoded.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) throw new Error('The payload is not Base64.');
  const base64 = unpadded
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(unpadded.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('The payload is not an object.');
  }
  return payload;
}

/** The member the token names, or null when the token or its payload cannot be read. */
function readUser(token: string): AuthUserModel | null {
  try {
    return AuthUserModel.fromJson(decodePayload(token));
  } catch {
    return null;
  }
}

/**
 * Holds the login token and the identity it carries. The token is kept only in the secure store;
 * one found in the ordinary preferences (where earlier versions kept it) is moved over at start.
 * The token never goes into a log or an error message.
 */
export class AuthService {
  token: string | null = null;
  user: AuthUserModel | null = null;

  // Store operations run one after another: a removal must not overtake a write still encrypting.
  private storeQueue: Promise<unknown> = Promise.resolve();

  /** Use `create`, which restores the stored token before the service is handed out. */
  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: PreferencesStore,
  ) {
    makeObservable(this, {
      token: observable,
      user: observableRef,
      setAuthenticated: action,
      clearToken: action,
    });
  }

  static async create(secureStore: SecureStore, preferences: PreferencesStore): Promise<AuthService> {
    const service = new AuthService(secureStore, preferences);
    await service.restore();
    return service;
  }

  /** Adopts a new token; an unreadable one raises `AuthException` and changes nothing. */
  setAuthenticated(token: string): void {
    const user = readUser(token);
    if (user === null) throw new AuthException('Invalid auth token.');
    this.token = token;
    this.user = user;
    void this.inStoreOrder(() => this.secureStore.set(tokenKey, token));
  }

  /** Forgets token and user at once; completes when the stored entry is gone. */
  clearToken(): Promise<void> {
    this.token = null;
    this.user = null;
    return this.inStoreOrder(() => this.secureStore.remove(tokenKey));
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.secureStore.get(tokenKey);
    } catch {
      // An unreadable store (a locked keychain) starts this run signed out but keeps the entry,
      // and whatever the preferences hold, for a later run.
      return;
    }
    const legacy = this.preferences.getString(tokenKey);
    const token = stored ?? legacy;
    const user = token === null ? null : readUser(token);

    if (legacy !== null) {
      const adopted = stored === null && user !== null;
      const moved = adopted
        ? this.inStoreOrder(() => this.secureStore.set(tokenKey, legacy))
        : Promise.resolve();
      // Dropped from the preferences only once the secure store has it; a copy beside a token
      // already in the secure store is dropped too.
      void moved.then(() => this.preferences.remove(tokenKey));
    }
    if (token === null || user === null) {
      void this.clearToken();
      return;
    }
    runInAction(() => {
      this.token = token;
      this.user = user;
    });
  }

  private inStoreOrder(operation: () => Promise<void>): Promise<void> {
    const run = this.storeQueue.then(operation, operation);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }
}
