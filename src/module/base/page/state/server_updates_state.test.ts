import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerUpdatesData } from '../../service/root_service';
import {
  initialPollMachine,
  nextPollStep,
  serverUpdatesPeriod,
  ServerUpdatesState,
  type PollAction,
  type PollConditions,
  type PollEvent,
  type PollMachine,
} from './server_updates_state';

const data: ServerUpdatesData = new Map([['guests', []]]);

const idle = initialPollMachine;
const polling: PollMachine = { phase: 'polling', holder: 1, generation: 0, nextPollId: 2 };
const failed: PollMachine = { ...polling, phase: 'failed' };
// Idle again once poll 1 has ended.
const polled: PollMachine = { ...idle, nextPollId: 2 };
const waiting: PollMachine = { ...idle, phase: 'waiting' };
const background: PollMachine = { ...idle, phase: 'background' };
// Poll 1 was superseded by a restart; poll 2 holds the flag.
const superseded: PollMachine = { phase: 'polling', holder: 2, generation: 1, nextPollId: 3 };
// The login changed while poll 1 ran: it keeps the flag, its reply is stale.
const afterLogin: PollMachine = { ...polling, generation: 1 };

const go: PollConditions = { isOnline: true, hasError: false, isForeground: true };
const tick = (conditions: Partial<PollConditions> = {}): PollEvent => ({
  type: 'tick',
  ...go,
  ...conditions,
});
const reply = (pollId: number, generation: number): PollEvent => ({
  type: 'replied',
  pollId,
  generation,
  data,
});

const none: PollAction = { type: 'none' };
const keepHashes: PollAction = { type: 'cancel', cleanDataHashes: false };

describe('nextPollStep', () => {
  it.each<[string, PollMachine, PollEvent, PollMachine, PollAction]>([
    [
      'idle: a tick that passes starts a poll',
      idle,
      tick(),
      polling,
      { type: 'send', pollId: 1, generation: 0 },
    ],
    ['idle: offline waits', idle, tick({ isOnline: false }), waiting, none],
    ['idle: a pending error waits', idle, tick({ hasError: true }), waiting, none],
    [
      'idle: offline is tested before the background',
      idle,
      tick({ isOnline: false, isForeground: false }),
      waiting,
      none,
    ],
    ['idle: a tick in the background', idle, tick({ isForeground: false }), background, none],
    ['waiting: online again', waiting, tick(), polling, { type: 'send', pollId: 1, generation: 0 }],
    ['background: still there', background, tick({ isForeground: false }), background, none],
    ['polling: a tick never starts a second poll', polling, tick(), polling, none],
    ['polling: even when offline', polling, tick({ isOnline: false }), polling, none],
    ['polling: its reply is applied', polling, reply(1, 0), polled, { type: 'apply', data }],
    ['polling: a cancelled poll ends', polling, { type: 'cancelled', pollId: 1 }, polled, none],
    ['polling: a failure keeps the flag', polling, { type: 'failed', pollId: 1 }, failed, none],
    ['failed: ticks do nothing', failed, tick(), failed, none],
    [
      'failed: a restart frees the flag',
      failed,
      { type: 'restart', cleanDataHashes: false },
      { ...polled, generation: 1 },
      keepHashes,
    ],
    [
      'polling: a restart frees the flag at once',
      polling,
      { type: 'restart', cleanDataHashes: true },
      { ...polled, generation: 1 },
      { type: 'cancel', cleanDataHashes: true },
    ],
    ['superseded: the old reply is dropped', superseded, reply(1, 0), superseded, { type: 'drop' }],
    [
      'superseded: the old poll leaves the flag',
      superseded,
      { type: 'cancelled', pollId: 1 },
      superseded,
      none,
    ],
    ['superseded: its failure too', superseded, { type: 'failed', pollId: 1 }, superseded, none],
    [
      'superseded: the new reply is applied',
      superseded,
      reply(2, 1),
      { ...superseded, phase: 'idle', holder: null },
      { type: 'apply', data },
    ],
    [
      'polling: a login change keeps the flag',
      polling,
      { type: 'loginChanged' },
      afterLogin,
      { type: 'forget' },
    ],
    [
      'after a login change: the reply is dropped and frees the flag',
      afterLogin,
      reply(1, 0),
      { ...afterLogin, phase: 'idle', holder: null },
      { type: 'drop' },
    ],
    [
      'polling: the background cancels with the hashes kept',
      polling,
      { type: 'lifecycle', isForeground: false },
      { ...background, generation: 1, nextPollId: 2 },
      keepHashes,
    ],
    [
      'background: the foreground resumes',
      background,
      { type: 'lifecycle', isForeground: true },
      { ...idle, generation: 1 },
      keepHashes,
    ],
  ])('%s', (_label, machine, event, next, action) => {
    expect(nextPollStep(machine, event)).toEqual({ machine: next, action });
  });
});

describe('ServerUpdatesState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const replies: Array<(data: ServerUpdatesData | undefined) => void> = [];
    const service = {
      getServerUpdates: vi.fn(
        () => new Promise<ServerUpdatesData | undefined>((resolve) => replies.push(resolve)),
      ),
      cancelServerUpdatesRequest: vi.fn(),
    };
    const store = new ServerUpdatesState(service);
    const conditions = { ...go };
    const stop = store.start(() => conditions);
    return { store, service, replies, conditions, stop };
  }

  it('no poll goes out in the background; back in the foreground the next tick polls with the hashes kept', async () => {
    const { store, service, replies, conditions, stop } = setup();
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    conditions.isForeground = false;
    store.setForeground(false);
    expect(service.cancelServerUpdatesRequest).toHaveBeenCalledWith({ cleanDataHashes: false });
    replies[0](undefined);
    await vi.advanceTimersByTimeAsync(3 * serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(1);
    expect(store.phase).toBe('background');

    conditions.isForeground = true;
    store.setForeground(true);
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    expect(service.cancelServerUpdatesRequest).not.toHaveBeenCalledWith({ cleanDataHashes: true });
    stop();
  });

  it('a login change empties the channels at once and keeps their arrival times', async () => {
    const { store, service, replies, stop } = setup();
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    replies[0](data);
    await vi.advanceTimersByTimeAsync(0);
    const time = store.getLastUpdateTime('guests');
    expect(store.getServerUpdates('guests')).toEqual([]);

    store.loginChanged();
    expect(store.getServerUpdates('guests')).toBeNull();
    expect(store.isServerUpdatesLoaded).toBe(false);
    expect(store.getLastUpdateTime('guests')).toBe(time);
    expect(service.cancelServerUpdatesRequest).toHaveBeenCalledWith();
    stop();
  });
});
