/*
 * Tests the server-updates poll on three levels: the pure step function, the helpers that size the
 * pause and sort the failures, and the state object with its timer. The machines used by the table
 * are spread from one another, so changing one also changes those built on it. In the state tests
 * the service's promises are settled by hand: the fake clock makes the ticks, a test settles a
 * poll, and advancing by zero lets the result reach the machine. A poll left unsettled holds the
 * flag and blocks further ticks until a restart or a lifecycle change frees it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerUpdatesData } from '../../service/root_service';
import {
  ServerException,
  UnauthorizedException,
  MaintenanceException,
  NoInternetException,
} from '../../../../app/exception/application_exception';
import { JsonTypeError } from '../../../../app/utility/json_reader';
import {
  initialPollMachine,
  isTransientPollFailure,
  nextPollStep,
  retryPauseTicks,
  serverUpdatesPeriod,
  ServerUpdatesState,
  type PollAction,
  type PollConditions,
  type PollEvent,
  type PollMachine,
} from './server_updates_state';

const data: ServerUpdatesData = new Map([['guests', []]]);

const idle = initialPollMachine;
/**
 * What one passing tick makes of the idle machine: poll 1 holds the flag and 2 is the next id.
 */
const polling: PollMachine = { ...initialPollMachine, phase: 'polling', holder: 1, nextPollId: 2 };
/**
 * The holder stays 1 after a refusal, and a tick does nothing while there is a holder.
 */
const failed: PollMachine = { ...polling, phase: 'failed' };
// Poll 1 failed for the third time in a row; poll 2 is four ticks away.
const retrying: PollMachine = { ...polling, phase: 'retrying', holder: null, failures: 3, ticksToWait: 3 };
/**
 * The pause is used up, so the next tick tests the conditions again and may send poll 2.
 */
const retryingNow: PollMachine = { ...retrying, ticksToWait: 0 };
/**
 * The three failures stay counted while poll 2 runs, so that another failure lengthens the pause
 * instead of starting over at one period.
 */
const pollingAgain: PollMachine = { ...retryingNow, phase: 'polling', holder: 2, nextPollId: 3 };
// Idle again once poll 1 has ended.
const polled: PollMachine = { ...idle, nextPollId: 2 };
const waiting: PollMachine = { ...idle, phase: 'waiting' };
const background: PollMachine = { ...idle, phase: 'background' };
// Poll 1 was superseded by a restart; poll 2 holds the flag.
const superseded: PollMachine = {
  ...initialPollMachine,
  phase: 'polling',
  holder: 2,
  generation: 1,
  nextPollId: 3,
};
// The login changed while poll 1 ran: it keeps the flag, its reply is stale.
const afterLogin: PollMachine = { ...polling, generation: 1 };

const go: PollConditions = { isOnline: true, hasError: false, isForeground: true };
/**
 * A tick that passes every test unless a case overrides a condition.
 */
const tick = (conditions: Partial<PollConditions> = {}): PollEvent => ({
  type: 'tick',
  ...go,
  ...conditions,
});
/**
 * The generation is the one the poll was sent with. The machine compares it with its own to choose
 * between applying and dropping, while the poll id alone decides whether the flag is freed.
 */
const reply = (pollId: number, generation: number): PollEvent => ({
  type: 'replied',
  pollId,
  generation,
  data,
});

/**
 * A failure that keeps the flag, against one that frees it and sets a pause.
 */
const refused = (pollId: number): PollEvent => ({ type: 'failed', pollId, isTransient: false });
const troubled = (pollId: number): PollEvent => ({ type: 'failed', pollId, isTransient: true });

const none: PollAction = { type: 'none' };
/**
 * Expected from a lifecycle change in either direction, and from a restart that asks to keep the
 * hashes.
 */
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
    ['polling: a refusal keeps the flag', polling, refused(1), failed, none],
    [
      'polling: a transient failure frees the flag and waits one period',
      polling,
      troubled(1),
      { ...polling, phase: 'retrying', holder: null, failures: 1, ticksToWait: 0 },
      none,
    ],
    [
      'polling again: a further failure doubles the pause',
      pollingAgain,
      troubled(2),
      { ...pollingAgain, phase: 'retrying', holder: null, failures: 4, ticksToWait: 7 },
      none,
    ],
    [
      'polling again: a refusal ends the streak and keeps the flag',
      pollingAgain,
      refused(2),
      { ...pollingAgain, phase: 'failed', failures: 0 },
      none,
    ],
    [
      'polling again: its reply ends the streak',
      pollingAgain,
      reply(2, 0),
      { ...pollingAgain, phase: 'idle', holder: null, failures: 0 },
      { type: 'apply', data },
    ],
    [
      'polling again: a cancelled poll keeps the streak',
      pollingAgain,
      { type: 'cancelled', pollId: 2 },
      { ...pollingAgain, phase: 'idle', holder: null },
      none,
    ],
    ['retrying: a tick counts the pause down', retrying, tick(), { ...retrying, ticksToWait: 2 }, none],
    [
      'retrying: the pause counts down offline too',
      retrying,
      tick({ isOnline: false }),
      { ...retrying, ticksToWait: 2 },
      none,
    ],
    [
      'retrying: the tick after the pause polls again',
      retryingNow,
      tick(),
      pollingAgain,
      { type: 'send', pollId: 2, generation: 0 },
    ],
    [
      'retrying: after the pause, a pending error waits',
      retryingNow,
      tick({ hasError: true }),
      { ...retryingNow, phase: 'waiting' },
      none,
    ],
    [
      'retrying: a restart polls at the next tick and keeps the streak',
      retrying,
      { type: 'restart', cleanDataHashes: false },
      { ...retryingNow, phase: 'idle', generation: 1 },
      keepHashes,
    ],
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
    ['superseded: its failure too', superseded, refused(1), superseded, none],
    ['superseded: its transient failure too', superseded, troubled(1), superseded, none],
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
    // The whole machine is compared, so a case also fails when a step touches a field it should
    // have left alone. In the doubled pause, the fourth failure gives 2 ** 3 = 8 ticks, stored as
    // 7 because the eighth tick is the one that polls.
    expect(nextPollStep(machine, event)).toEqual({ machine: next, action });
  });
});

describe('retryPauseTicks', () => {
  it('doubles from one period up to sixteen', () => {
    // The fifth failure gives 2 ** 4 = 16; the sixth would give 32 and is cut to
    // maxRetryPauseTicks.
    expect([1, 2, 3, 4, 5, 6, 20].map(retryPauseTicks)).toEqual([1, 2, 4, 8, 16, 16, 16]);
  });
});

describe('isTransientPollFailure', () => {
  // Only the status code matters to the function under test; the other fields complete the shape
  // of a response.
  const reply = (statusCode: number) => ({
    statusCode,
    statusMessage: '',
    headers: {},
    data: {},
    isRedirect: false,
    request: { method: 'POST', uri: '/server-updates/' },
  });
  it.each<[string, unknown, boolean]>([
    ['a 500', new ServerException(reply(500)), true],
    ['a 503', new ServerException(reply(503)), true],
    ['no reply (a time-out, a reply that does not parse)', new ServerException(undefined), true],
    ['a reply that is no object', new JsonTypeError('The server updates reply is not an object.'), true],
    ['a 400', new ServerException(reply(400)), false],
    ['a 403 of no known type', new ServerException(reply(403)), false],
    ['a 401', new UnauthorizedException(reply(401)), false],
    ['maintenance', new MaintenanceException(reply(403)), false],
    ['a lost connection, which has its own screen', new NoInternetException(undefined), false],
  ])('%s: %s', (_name, error, transient) => {
    // Only an exception whose class is exactly ServerException is judged by its status, where a
    // missing response counts as transient. The more specific exceptions are refused whatever
    // their status, and an error from outside the application's exceptions is transient.
    expect(isTransientPollFailure(error)).toBe(transient);
  });
});

describe('ServerUpdatesState', () => {
  // Date is faked along with the timers, so the send times below move only with the advanced
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    // Both arrays grow together, one entry per request: the same index in each settles the same
    // poll, and the last entry belongs to the latest one.
    const replies: Array<(data: ServerUpdatesData | undefined) => void> = [];
    const failures: Array<(error: unknown) => void> = [];
    const sentAt: number[] = [];
    const service = {
      getServerUpdates: vi.fn(
        () =>
          new Promise<ServerUpdatesData | undefined>((resolve, reject) => {
            sentAt.push(Date.now());
            replies.push(resolve);
            failures.push(reject);
          }),
      ),
      cancelServerUpdatesRequest: vi.fn(),
    };
    const reportError = vi.fn();
    const store = new ServerUpdatesState(service, reportError);
    // A copy for each test, read again through the callback at every tick, so changing a field
    // changes what the next tick sees.
    const conditions = { ...go };
    const stop = store.start(() => conditions);
    return { store, service, replies, failures, sentAt, conditions, stop, reportError };
  }

  it('no poll goes out in the background; back in the foreground the next tick polls with the hashes kept', async () => {
    const { store, service, replies, conditions, stop } = setup();
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    // Both inputs have to change: a tick looks at its conditions and not at the phase, so with
    // this left true the next tick would poll despite the lifecycle event.
    conditions.isForeground = false;
    store.setForeground(false);
    expect(service.cancelServerUpdatesRequest).toHaveBeenCalledWith({ cleanDataHashes: false });
    // Undefined is how the service ends a cancelled request. The lifecycle change already took the
    // flag from this poll, so its end leaves the background phase alone.
    replies[0](undefined);
    await vi.advanceTimersByTimeAsync(3 * serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(1);
    expect(store.phase).toBe('background');

    conditions.isForeground = true;
    store.setForeground(true);
    // Coming back only sets the machine to idle and sends nothing itself; the poll goes out with
    // the timer's next tick.
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    expect(service.cancelServerUpdatesRequest).not.toHaveBeenCalledWith({ cleanDataHashes: true });
    stop();
  });

  it('a poll that fails tries again by itself after a pause that grows, and every period again once answered', async () => {
    const { store, replies, failures, sentAt, stop, reportError } = setup();
    const start = Date.now();
    const serverError = new ServerException(undefined);
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    // Pauses in periods after the first, second and third failure in a row. For the last, three
    // ticks count down and the fourth sends.
    for (const pause of [1, 2, 4]) {
      failures.at(-1)!(serverError);
      // Moves no time, but lets the rejection travel through the awaiting poll before the state is
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(store.isFailing).toBe(true);
      expect(store.phase).toBe('retrying');
      await vi.advanceTimersByTimeAsync(pause * serverUpdatesPeriod);
    }
    // One report for the streak, not one per try.
    expect(reportError.mock.calls).toEqual([[serverError]]);
    replies.at(-1)!(data);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isFailing).toBe(false);
    expect(store.getServerUpdates('guests')).toEqual([]);
    // The timer was never reset, so the answered poll is followed by one at the very next tick.
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    replies.at(-1)!(data);
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    // Sent at 1; the failures there and at 2 and 4 add pauses of 1, 2 and 4, giving 2, 4 and 8.
    // The answers at 8 and 9 bring back one poll per period.
    expect(sentAt.map((time) => (time - start) / serverUpdatesPeriod)).toEqual([1, 2, 4, 8, 9, 10]);

    // A new streak is reported again.
    failures.at(-1)!(serverError);
    await vi.advanceTimersByTimeAsync(0);
    expect(reportError).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a refusal stops polling and is not caught; a transient failure is not thrown at all', async () => {
    const { store, failures, service, stop, reportError } = setup();
    const refusal = new UnauthorizedException(undefined);
    // The state does not await its own poll, so a rethrown refusal surfaces as an unhandled
    // rejection. The listener has to be in place before the refusal is made.
    const unhandled = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    // A first transient failure waits a single tick, so the advance below sends the second poll,
    // whose reject function is failures[1].
    failures[0](new JsonTypeError('The server updates reply is not an object.'));
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    expect(store.isFailing).toBe(true);
    failures[1](refusal);
    expect(await unhandled).toBe(refusal);
    expect(store.phase).toBe('failed');
    // The refusal's screen takes over: the retrying one steps aside.
    expect(store.isFailing).toBe(false);
    // The refused poll still holds the flag, so these four ticks send nothing.
    await vi.advanceTimersByTimeAsync(4 * serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(2);
    // The one report is for the unreadable reply; the refusal went out as the rejection instead.
    expect(reportError).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['while a poll runs: as soon as its cancelled request ends', true],
    ['between two polls: at once', false],
  ])('after a login change the next poll does not wait for the timer, %s', async (_name, isRunning) => {
    const { store, service, replies, sentAt, stop } = setup();
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    // Answering the first poll frees the flag, so the login change finds nothing running and can
    // send within its own call.
    if (!isRunning) {
      replies[0](data);
      await vi.advanceTimersByTimeAsync(0);
    }
    const changedAt = Date.now();
    store.loginChanged();
    if (isRunning) {
      // The changed login marks a poll as due, but the running one keeps the flag until its
      // request ends, so still only one request is out.
      await vi.advanceTimersByTimeAsync(0);
      expect(service.getServerUpdates).toHaveBeenCalledTimes(1);
      replies[0](undefined);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sentAt).toHaveLength(2);
    // The clock has moved by zero since the change, so equal times show that no tick was needed.
    expect(sentAt[1]).toBe(changedAt);
    // Then every period again, one poll at a time.
    replies[1](data);
    // The early poll left the interval as it was: the third request comes from the regular tick
    // one period after the change.
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    expect(service.getServerUpdates).toHaveBeenCalledTimes(3);
    stop();
  });

  it('a login change empties the channels at once and keeps their arrival times', async () => {
    const { store, service, replies, stop } = setup();
    await vi.advanceTimersByTimeAsync(serverUpdatesPeriod);
    replies[0](data);
    await vi.advanceTimersByTimeAsync(0);
    const time = store.getLastUpdateTime('guests');
    expect(store.getServerUpdates('guests')).toEqual([]);

    // No poll is running, so this call also sends the next one. It stays unanswered here, and the
    // channels therefore stay empty.
    store.loginChanged();
    expect(store.getServerUpdates('guests')).toBeNull();
    expect(store.isServerUpdatesLoaded).toBe(false);
    expect(store.getLastUpdateTime('guests')).toBe(time);
    // Matches a call without arguments, unlike a restart or a lifecycle change, which pass
    // cleanDataHashes explicitly.
    expect(service.cancelServerUpdatesRequest).toHaveBeenCalledWith();
    stop();
  });
});
