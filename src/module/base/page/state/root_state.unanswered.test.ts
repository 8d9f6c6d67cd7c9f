/*
 * Drives a RootState against a loopback site through one poll that gets no answer, its failure at
 * the request time limit and the try that follows. The clock is faked while the sockets are real,
 * so a step first advances the clock and then waits on real I/O until the effect shows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { AuthService } from '../../../../app/service/auth_service';
import { requestTimeLimitMs } from '../../../../app/service/http_service';
import { LoopbackApi } from '../../../../app/testing/loopback_api';
import { RootService } from '../../service/root_service';
import { RootState, serverUpdatesPeriod } from './root_state';

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
// Only the timers: the loopback site answers on real sockets.
beforeEach(() => {
  api.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/** Waits, on real I/O, until the site has seen this many polls. */
async function polls(count: number): Promise<void> {
  while (api.seen.filter((request) => request.url.startsWith('/api/server-updates/')).length < count) {
    // setImmediate is not among the faked timers, so each turn gives the real event loop a chance
    // to deliver the request.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function rootState(): RootState {
  const token = { token: null, user: null };
  return new RootState(
    new RootService(api.httpService(), token, 'server_updates'),
    token as unknown as AuthService,
    { setUserData: () => undefined, reportError: () => undefined },
    { log: () => undefined },
    { getUuid: async () => 'uuid', unregisterDevice: async () => undefined },
    {
      connectivity: { subscribe: () => () => undefined },
      deepLinks: { getInitialLink: async () => '', subscribe: () => () => undefined },
    },
  );
}

it('a poll the site never answers fails at its time limit and is tried again by itself, without an application error', async () => {
  const state = rootState();
  api.neverAnswer('server-updates');
  state.init();
  await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
  await polls(1);

  await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
  await vi.waitUntil(() => state.isServerUpdatesFailing, { interval: 1, timeout: 5000 });
  // A time-out counts as transient: the poll handles it itself and frees the flag, so the next
  // tick may send again.
  expect(state.error).toBeNull();
  expect(state.isServerUpdatesInProgress).toBe(false);

  // Meanwhile the site answers again: the next try, a period later, brings the channels.
  api.reset();
  // The first failure pauses for one tick, stored as 1 - 1 = 0 ticks to wait, so a single period
  // is enough.
  await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
  await polls(1);
  await vi.waitUntil(() => state.isServerUpdatesLoaded, { interval: 1, timeout: 5000 });
  expect(state.isServerUpdatesFailing).toBe(false);
  state.dispose();
});
