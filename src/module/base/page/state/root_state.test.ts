/*
 * Drives a real `RootState` through hand-written fakes of its service, authentication, device and
 * platform. `setup` wires them together and hands back arrays that record what the state reported,
 * printed or cancelled. The poll tests run on fake timers: they advance the clock until a request
 * goes out, answer it through `service.polls`, then `flush` so that the promise callbacks run
 * before the assertions. The second group covers settings, errors, signing in and out, and
 * connectivity, where reactions exist only after `init`.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException, UnauthorizedException } from '../../../../app/exception/application_exception';
import { AppLifecycleState } from '../../../../app/platform/app_lifecycle';
import type { AuthService } from '../../../../app/service/auth_service';
import type { RootService, ServerUpdatesData } from '../../service/root_service';
import { RootState } from './root_state';

/**
 * The two ends of one unanswered `getServerUpdates` call, kept so that a test decides when and how
 * it settles.
 */
interface PendingPoll {
  /** Answers with the channels of a reply, in their order; undefined for a cancelled poll. */
  resolve: (data: Record<string, unknown> | undefined) => void;
  reject: (error: unknown) => void;
}

/** A root service whose polls the test answers by hand. */
class FakeRootService {
  /**
   * Kept in call order: `polls[0]` stays the first request even after a restart has sent a second
   * one, which lets a test answer them out of turn.
   */
  polls: PendingPoll[] = [];
  cancels: boolean[] = [];
  settings: Record<string, unknown> | Error = { isDebugMode: false };
  getServerUpdates = vi.fn(
    () =>
      new Promise<ServerUpdatesData | undefined>((resolve, reject) =>
        this.polls.push({
          // The plain object becomes a Map through its own entries, so `{ a: 1 }` arrives as one
          // channel `a`. Undefined is passed through as it is, because it means a cancelled poll
          // and not an empty reply.
          resolve: (data) => resolve(data === undefined ? undefined : new Map(Object.entries(data))),
          reject,
        }),
      ),
  );
  /**
   * Records the flag of each cancel in order; a call that leaves the option out is recorded as
   * true.
   */
  cancelServerUpdatesRequest = vi.fn(({ cleanDataHashes = true }: { cleanDataHashes?: boolean } = {}) => {
    this.cancels.push(cleanDataHashes);
  });
  loadSettings = vi.fn(async () => {
    if (this.settings instanceof Error) throw this.settings;
    return this.settings;
  });
  pingApi = vi.fn(async () => ({}));
}

/**
 * Builds a token of three parts joined by dots, of which `FakeAuth` decodes only the middle one.
 * `tokenOf(7)` thus signs in the member with id 7 and the name "member7".
 */
function tokenOf(id: number): string {
  const payload = btoa(JSON.stringify({ id, name: `member${id}`, email: `m${id}@example.com` }));
  return `h.${payload}.s`;
}

class FakeAuth {
  token: string | null = null;
  user: { id: number; name: string; email: string; isAdmin: boolean } | null = null;
  setAuthenticated(token: string) {
    this.token = token;
    const payload = JSON.parse(atob(token.split('.')[1])) as { id: number; name: string; email: string };
    this.user = { ...payload, isAdmin: false };
  }
  /**
   * An async function without an await runs its body during the call, so the token is already gone
   * when the call returns. `cleanAuthCredentials` does not await it, and the tests see the cleared
   * token all the same.
   */
  async clearToken() {
    this.token = null;
    this.user = null;
  }
}

function setup({ token = null as string | null } = {}) {
  const service = new FakeRootService();
  const auth = new FakeAuth();
  // Must come before the state is built, because the `RootState` constructor derives
  // `isAuthenticated` from the token it finds at that moment.
  if (token) auth.setAuthenticated(token);
  const userData: unknown[] = [];
  const reports: unknown[] = [];
  const printed: string[] = [];
  const events: string[] = [];
  let connectivityListener: (connected: boolean) => void = () => undefined;
  const state = new RootState(
    service as unknown as RootService,
    auth as unknown as AuthService,
    { setUserData: (user) => userData.push(user), reportError: (error) => reports.push(error) },
    { log: (message, enabled) => enabled && printed.push(message) },
    {
      getUuid: async () => 'uuid-1',
      // Notes whether the token was still there at the moment of the call, which is how the
      // sign-out test proves the order of the two steps.
      unregisterDevice: async (uuid) =>
        events.push(`unregister ${uuid} with token ${auth.token ? 'set' : 'gone'}`),
    },
    {
      connectivity: {
        subscribe(listener) {
          connectivityListener = listener;
          return () => undefined;
        },
      },
      deepLinks: { getInitialLink: async () => '', subscribe: () => () => undefined },
    },
  );
  return {
    state,
    service,
    auth,
    userData,
    reports,
    printed,
    events,
    // Plays a connectivity change. `RootState` ignores the argument and pings the API instead, so
    // passing true does not by itself make the state online.
    connectivity: () => connectivityListener(true),
  };
}

/**
 * Moves the clock by nothing, yet gives settled promises the chance to run their callbacks before
 * the next assertion.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('server-updates poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls once per period, never while a poll runs, and merges channels with their arrival time', async () => {
    const { state, service } = setup();
    await state.loadResources();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(1);
    // The first poll is still unanswered, so the ticks of these 4000 ms must not send another
    // request.
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(1);

    service.polls[0].resolve({ a: 1, b: 2 });
    await flush();
    const firstTime = state.getServerUpdatesLastUpdateTime('a');
    expect(state.serverUpdates).toEqual(new Map(Object.entries({ a: 1, b: 2 })));
    expect(state.isServerUpdatesLoaded).toBe(true);

    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    service.polls[1].resolve({ b: 3 });
    await flush();
    expect(state.serverUpdates).toEqual(new Map(Object.entries({ a: 1, b: 3 })));
    // The second reply brought only `b`: channel `a` keeps both its value and its old arrival
    // time, while `b` gets a later one.
    expect(state.getServerUpdatesLastUpdateTime('a')).toBe(firstTime);
    expect(state.getServerUpdatesLastUpdateTime('b')).toBeGreaterThan(firstTime!);
  });

  // Each row sets just one of the conditions that hold polling back. The state must be paused
  // explicitly, since an unset lifecycle state counts as the foreground.
  it.each([
    ['offline', (state: RootState) => void (state.isOnline = false)],
    ['an error is pending', (state: RootState) => state.setError(new Error('x'), null)],
    ['in the background', (state: RootState) => state.setApplicationState(AppLifecycleState.paused)],
  ])('skips ticks while %s', async (_label, arrange) => {
    const { state, service } = setup();
    state.init();
    arrange(state);
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.getServerUpdates).not.toHaveBeenCalled();
  });

  it.each([['__proto__'], ['constructor'], ['toString']])(
    'keeps a channel named %s as a channel like any other',
    async (channel) => {
      const { state, service } = setup();
      state.init();
      expect(state.getServerUpdates(channel)).toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would
      // set the prototype and the channel would never reach the Map.
      service.polls[0].resolve(JSON.parse(`{"${channel}":{"polluted":true},"guests":[]}`));
      await flush();
      expect(state.getServerUpdates(channel)).toEqual({ polluted: true });
      expect(state.getServerUpdates('polluted')).toBeNull();
      expect(state.getServerUpdates('guests')).toEqual([]);
      state.dispose();
    },
  );

  it('an empty data map still marks the updates loaded without replacing the channels', async () => {
    const { state, service } = setup();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    const before = state.serverUpdates;
    service.polls[0].resolve({});
    await flush();
    // Compares identity, not content: an empty reply must leave the very same map in place.
    expect(state.serverUpdates).toBe(before);
    expect(state.isServerUpdatesLoaded).toBe(true);
  });

  it('a poll the site refuses stops polling until the application errors are cleared', async () => {
    const { state, service } = setup();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    const failure = new UnauthorizedException(undefined);
    // Registered before the poll is rejected; a later listener would miss the event and the test
    // would wait in vain.
    const unhandled = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
    service.polls[0].reject(failure);
    await flush();
    // nobody catches a failed poll: it reaches the application error handler
    expect(await unhandled).toBe(failure);
    // The test does by hand what the application error handler does with the failure, and this
    // pending error keeps the following ticks from polling.
    state.setError(failure, null);
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(1);

    state.cleanAppErrors();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
  });

  it('a poll that fails with a 500 is not an application error: it is reported and tried again until answered', async () => {
    const { state, service, reports } = setup();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    const failure = new ServerException(undefined);
    service.polls[0].reject(failure);
    await flush();
    // With no application error set, the next tick may poll again without `cleanAppErrors`, and
    // that second poll's reply ends the failing state.
    expect(state.error).toBeNull();
    expect(state.isServerUpdatesFailing).toBe(true);
    expect(reports).toEqual([failure]);
    await vi.advanceTimersByTimeAsync(2000);
    service.polls[1].resolve({ a: 1 });
    await flush();
    expect(state.isServerUpdatesFailing).toBe(false);
    expect(state.getServerUpdates('a')).toBe(1);
  });

  it('drops the reply of a poll that a restart superseded', async () => {
    const { state, service } = setup();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    state.restartServerUpdates();
    await vi.advanceTimersByTimeAsync(2000);
    // The first poll was never answered, so a second request proves that the restart released the
    // in-progress flag.
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    service.polls[0].resolve({ stale: true });
    await flush();
    expect(state.getServerUpdates('stale')).toBeNull();
    // the old poll does not free the flag that the new poll holds
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    service.polls[1].resolve({ fresh: true });
    await flush();
    expect(state.getServerUpdates('fresh')).toBe(true);
  });

  it('drops the reply of the previous member after a sign-in, and the next poll goes out', async () => {
    const { state, service, userData } = setup();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    state.setAuthenticated(tokenOf(7));
    // The reaction to `isAuthenticated` runs as soon as the action ends, so the cancel and the new
    // user data can be checked without a flush.
    expect(service.cancels).toEqual([true]);
    expect(userData).toEqual([{ id: 7, name: 'member7', email: 'm7@example.com' }]);
    service.polls[0].resolve(undefined); // cancelled by its name
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    expect(state.isServerUpdatesLoaded).toBe(false);
  });

  it('applies a configs payload only when newer, and always the first after a sign-in', async () => {
    const { state, service } = setup();
    await state.loadResources();
    state.init();
    await vi.advanceTimersByTimeAsync(2000);
    service.polls[0].resolve({ configs: { searchMode: 'tinder' } });
    await flush();
    expect(state.isAppTinderMode).toBe(true);

    // Overrides the mode the first poll brought. The next reply has no "configs" channel, so the
    // old payload must not be applied again and "browse" has to survive it.
    state.setSiteSettings({ searchMode: 'browse' });
    await vi.advanceTimersByTimeAsync(2000);
    service.polls[1].resolve({ other: 1 });
    await flush();
    expect(state.isAppBrowseMode).toBe(true);

    state.setAuthenticated(tokenOf(1));
    await vi.advanceTimersByTimeAsync(2000);
    service.polls[2].resolve({ configs: { searchMode: 'both' } });
    await flush();
    expect(state.isAppBothMode).toBe(true);
  });
});

// These tests run on real timers, so those that call `init` end with `dispose` to remove the
// watchers.
describe('root state', () => {
  it('stores a failure of the site settings as the application error and stays unloaded', async () => {
    const { state, service } = setup();
    service.settings = new Error('configs failed');
    await state.loadResources();
    // `init` comes after the failed load on purpose: it marks the application loaded only when no
    // error is pending.
    state.init();
    expect((state.error as Error).message).toBe('configs failed');
    expect(state.isApplicationLoaded).toBe(false);
    state.dispose();
  });

  // Only null and a missing key give the default of 5; zero is a value of its own and comes back
  // as 0.
  it.each([
    ['absent', {}, 5],
    ['null', { limit: null }, 5],
    ['zero', { limit: 0 }, 0],
  ])('getSiteSetting with the setting %s', (_label, settings, expected) => {
    const { state } = setup();
    state.setSiteSettings(settings);
    expect(state.getSiteSetting('limit', 5)).toBe(expected);
  });

  // The last row asks an empty map for "constructor", a name it inherits from `Object.prototype`;
  // only own keys count as settings.
  it.each([
    ['a numeric text for a number', { limit: '5' }, 'limit', 5, 'number', 5],
    ['a list for a number', { limit: [7] }, 'limit', 5, 'number', 5],
    ['a number for a list', { activePlugins: 1 }, 'activePlugins', [], 'list', []],
    ['a text for a flag', { isTosActive: 'false' }, 'isTosActive', true, 'boolean', true],
    ['a name only inherited by every map', {}, 'constructor', 'none', 'string', 'none'],
  ] as const)(
    'getSiteSetting falls back to its default for %s',
    (_label, settings, name, fallback, type, expected) => {
      const { state } = setup();
      state.setSiteSettings(settings);
      expect(state.getSiteSetting<unknown>(name, fallback, type)).toEqual(expected);
    },
  );

  it.each([
    [{}, false, false, false, false],
    [{ activePlugins: ['photo'], searchMode: 'tinder' }, true, true, false, false],
    [{ activePlugins: [], searchMode: 'other' }, false, false, false, false],
  ])('plugins and search modes of %o', (settings, photo, tinder, browse, both) => {
    const { state } = setup();
    state.setSiteSettings(settings);
    expect([
      state.isPluginAvailable('photo'),
      state.isAppTinderMode,
      state.isAppBrowseMode,
      state.isAppBothMode,
    ]).toEqual([photo, tinder, browse, both]);
  });

  it.each([
    [{}, true],
    [{ isDebugMode: true }, true],
    [{ isDebugMode: false }, false],
    // a flag of another type is the site's mistake: the default applies, and no log line fails
    [{ isDebugMode: 'false' }, true],
    [{ isDebugMode: 0 }, true],
  ])('log prints with settings %o: %s', (settings, prints) => {
    const { state, printed } = setup();
    state.setSiteSettings(settings);
    state.log('[root_state_test+log] hello');
    expect(printed.length > 0).toBe(prints);
  });

  it.each([
    [true, ['unregister uuid-1 with token set']],
    [false, []],
  ])('signing out with unregisterDevice %s', async (unregister, expected) => {
    const { state, auth, events, service } = setup({ token: tokenOf(3) });
    state.init();
    // A pending error lets the test also show that signing out clears it.
    state.setError(new Error('x'), null);
    await state.cleanAuthCredentials(unregister);
    expect(events).toEqual(expected);
    expect(auth.token).toBeNull();
    expect(state.error).toBeNull();
    expect(state.isAuthenticated).toBe(false);
    // Looks at the last cancel alone, because clearing the pending error first restarts the poll
    // without cleaning the hashes.
    expect(service.cancels.at(-1)).toBe(true);
    state.dispose();
  });

  it('signing out runs every registered session reset once, in the step that signs out, and none removed', async () => {
    const { state } = setup({ token: tokenOf(3) });
    state.init();
    const seen: string[] = [];
    state.onSessionEnd(() => seen.push(`first, signed in: ${state.isAuthenticated}`));
    const remove = state.onSessionEnd(() => seen.push('removed'));
    state.onSessionEnd(() => seen.push('second'));
    remove();
    // An observer of the flag finds the stores already reset.
    const disposeObserver = reaction(
      () => state.isAuthenticated,
      () => seen.push('observer'),
    );
    await state.cleanAuthCredentials(false);
    // The resets run inside the signing-out action after the flag is lowered, so they read false.
    // MobX holds reactions back until the action ends, which puts the observer last.
    expect(seen).toEqual(['first, signed in: false', 'second', 'observer']);
    state.setAuthenticated(tokenOf(4));
    // Signing in adds just the observer's own entry, three plus one; a reset that ran again would
    // make the list longer.
    expect(seen).toHaveLength(4);
    disposeObserver();
    state.dispose();
  });

  it('calls the error callback for each new error only, and signs in twice without a second reset', () => {
    const { state, userData } = setup();
    const seen: unknown[] = [];
    state.setErrorCallback((error) => seen.push(error));
    state.init();
    const first = new Error('first');
    state.setError(first, null);
    state.cleanAppErrors();
    // Clearing the error also triggers the reaction, but with null, and the callback is skipped
    // for that.
    expect(seen).toEqual([first]);
    state.setAuthenticated(tokenOf(1));
    state.setAuthenticated(tokenOf(2));
    // The second token leaves `isAuthenticated` at true, so the observable does not change, the
    // reaction stays quiet and the user data is sent once.
    expect(userData).toHaveLength(1);
    state.dispose();
  });

  it('a failed connectivity ping sets offline and raises the failure again', async () => {
    const { state, service, connectivity } = setup();
    const online: boolean[] = [];
    state.setOnlineCallback((value) => online.push(value));
    const failing = new Error('unreachable');
    service.pingApi.mockRejectedValueOnce(failing);
    const unhandled = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
    state.init();
    connectivity();
    // Nobody awaits the connectivity check, so the error it throws again surfaces as an unhandled
    // rejection. By then the flag and the online callback have been updated, since both come
    // before the throw.
    expect(await unhandled).toBe(failing);
    expect(state.isOnline).toBe(false);
    expect(online).toEqual([false]);
    state.dispose();
  });
});
