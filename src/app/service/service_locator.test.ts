/*
 * Exercises the registry's registration kinds and its wait for readiness. Slow loads are deferred
 * promises that the test settles by hand, so the state can be checked before a load completes,
 * after the dependency chains have run, and after allReady. Each test makes its own
 * ServiceLocator, so no registration carries over. Order matters: a dependency must be registered
 * before what names it, and asynchronous factories start in microtasks after the synchronous
 * registrations.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceToken } from './service_locator';
import { deferred, flush } from '../testing/async_steps';

class Store {
  static built = 0;
  readonly serial = ++Store.built;
}

describe('registration kinds', () => {
  it('a lazy singleton is built on its first request and kept; a factory builds anew on every request', () => {
    const registry = new ServiceLocator();
    const built: string[] = [];
    const lazy = new ServiceToken<Store>('lazy');
    const factory = new ServiceToken<Store>('factory');
    registry.registerLazySingleton(lazy, () => (built.push('lazy'), new Store()));
    registry.registerFactory(factory, () => (built.push('factory'), new Store()));
    expect(built).toEqual([]);
    // These two kinds carry no done promise, so isReady answers true although neither factory has
    // run yet.
    expect([registry.isReady(lazy), registry.isReady(factory)]).toEqual([true, true]);

    expect(registry.get(lazy)).toBe(registry.get(lazy));
    expect(registry.get(factory)).not.toBe(registry.get(factory));
    // Two requests were made of each key: the stored lazy instance accounts for one build, the
    // factory for two.
    expect(built).toEqual(['lazy', 'factory', 'factory']);
  });

  it('an asynchronous singleton is an error to request until its future completes, and starts after the registrations', async () => {
    const registry = new ServiceLocator();
    const key = new ServiceToken<string>('settings');
    const later = new ServiceToken<string>('registered later');
    const loaded = deferred<string>();
    let seenLater: string | null = null;
    registry.registerSingletonAsync(key, () => {
      // the factory may resolve a type registered after it in the same synchronous pass
      seenLater = registry.get(later);
      return loaded.promise;
    });
    // Registered after settings but in the same synchronous run. The settings factory waits for
    // microtasks, so its get(later) finds this entry instead of throwing.
    registry.registerLazySingleton(later, () => 'later');

    expect(() => registry.get(key)).toThrow('settings is not ready yet.');
    const ready = registry.allReady();
    await Promise.resolve();
    expect(registry.isReady(key)).toBe(false);
    loaded.resolve('loaded');
    await ready;
    expect([registry.get(key), seenLater]).toEqual(['loaded', 'later']);
  });

  it('a singleton with dependencies is built as soon as its named dependencies are ready, not before', async () => {
    const registry = new ServiceLocator();
    const auth = new ServiceToken<string>('auth');
    const other = new ServiceToken<string>('other');
    const http = new ServiceToken<string>('http');
    const authLoaded = deferred<string>();
    const otherLoaded = deferred<string>();
    registry.registerSingletonAsync(auth, () => authLoaded.promise);
    registry.registerSingletonAsync(other, () => otherLoaded.promise);
    registry.registerSingletonWithDependencies(http, () => `http over ${registry.get(auth)}`, {
      dependsOn: [auth],
    });

    await Promise.resolve();
    expect(registry.isReady(http)).toBe(false);
    expect(() => registry.get(http)).toThrow('http is not ready yet.');
    authLoaded.resolve('token');
    // The value passes through auth's record, the Promise.all over the dependencies and the http
    // factory. A whole task outlasts them, however many microtasks they take.
    await flush();
    // built although "other" is still loading
    expect(registry.get(http)).toBe('http over token');
    expect(registry.isReady(other)).toBe(false);
    // Without this the allReady below would never complete, since it waits for other as well.
    otherLoaded.resolve('x');
    await registry.allReady();
  });

  it('refuses a dependency that is not registered yet', () => {
    const registry = new ServiceLocator();
    // Dependencies are looked up synchronously, before the key is stored, so the error leaves the
    // register call itself rather than allReady.
    expect(() =>
      registry.registerSingletonWithDependencies(new ServiceToken('http'), () => 1, {
        dependsOn: [new ServiceToken('auth')],
      }),
    ).toThrow('http depends on auth, which is not registered.');
  });
});

describe('readiness wait', () => {
  it('waits for every asynchronous and dependent singleton, also those registered while it waits', async () => {
    const registry = new ServiceLocator();
    const first = new ServiceToken<number>('first');
    const second = new ServiceToken<number>('second');
    const dependent = new ServiceToken<number>('dependent');
    const firstLoaded = deferred<number>();
    const secondLoaded = deferred<number>();
    registry.registerSingletonAsync(first, () => firstLoaded.promise);
    registry.registerSingletonWithDependencies(dependent, () => registry.get(first) + 1, {
      dependsOn: [first],
    });

    let done = false;
    // This call takes its first batch, first and dependent, at once. When that batch completes,
    // the loop compares the 2 seen with the 3 now pending and goes round again for second.
    const ready = registry.allReady().then(() => (done = true));
    registry.registerSingletonAsync(second, () => secondLoaded.promise);
    firstLoaded.resolve(1);
    await flush();
    expect([registry.isReady(first), registry.isReady(dependent), done]).toEqual([true, true, false]);
    secondLoaded.resolve(2);
    await ready;
    expect([registry.get(first), registry.get(dependent), registry.get(second)]).toEqual([1, 2, 2]);
  });

  it('fails with the failure of a factory, and what depends on it never becomes ready', async () => {
    const registry = new ServiceLocator();
    const settings = new ServiceToken<number>('settings');
    const state = new ServiceToken<number>('state');
    const failure = new Error('configs failed');
    registry.registerSingletonAsync(settings, () => Promise.reject(failure));
    registry.registerSingletonWithDependencies(state, () => 1, { dependsOn: [settings] });
    // The very same error object must come through, unwrapped. The wait of state on settings
    // rejects before its own factory is called, so its ready flag stays false.
    await expect(registry.allReady()).rejects.toBe(failure);
    expect([registry.isReady(settings), registry.isReady(state)]).toEqual([false, false]);
  });
});
