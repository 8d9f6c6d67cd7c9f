import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ServerException } from '../../../../app/exception/application_exception';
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
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function rootState(): RootState {
  const token = { token: null, user: null };
  return new RootState(
    new RootService(api.httpService(), token, 'server_updates'),
    token as unknown as AuthService,
    { setUserData: () => undefined },
    { log: () => undefined },
    { getUuid: async () => 'uuid', unregisterDevice: async () => undefined },
    {
      connectivity: { subscribe: () => () => undefined },
      deepLinks: { getInitialLink: async () => '', subscribe: () => () => undefined },
    },
  );
}

it('a poll the site never answers fails at its time limit, and polling goes on once the error is cleared', async () => {
  const state = rootState();
  api.neverAnswer('server-updates');
  state.init();
  await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
  await polls(1);

  // Nobody awaits a poll: its failure reaches the application error handler.
  const failure = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
  await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
  const error = await failure;
  expect((error as object).constructor).toBe(ServerException);

  // What the handler and the error screen do with it; meanwhile the site answers again.
  state.setError(error, null);
  api.reset();
  state.cleanAppErrors();
  await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
  await polls(1);
  await vi.waitUntil(() => state.isServerUpdatesLoaded, { interval: 1, timeout: 5000 });
  expect(state.isServerUpdatesInProgress).toBe(false);
  state.dispose();
});
