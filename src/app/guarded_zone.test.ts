/*
 * Drives the zone's error handler through reports that the tests finish by hand, so the moment
 * between reporting an error and storing it can be inspected. The recorded events show the order
 * of the two steps, and the root state shows which error remains. A second group covers how errors
 * get to a handler: from window events until the listeners are removed, and from a failed task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createZoneErrorHandler, installGuardedZone, runGuarded, type ZoneErrorSinks } from './guarded_zone';

/** A root state, and an error reporter whose reports the test settles by hand. */
function sinksRecording(pendingError: unknown = null) {
  const events: string[] = [];
  // Reports are kept in the order they were made, so a test can finish the second before the
  // first. Calling settle with true makes the report fail, with false makes it succeed.
  const reports: Array<{ error: unknown; settle: (fails: boolean) => void }> = [];
  const rootState = {
    error: pendingError,
    setError(error: unknown) {
      events.push(`store ${String(error)}`);
      // The handler reads this same field again after its report, so a stored error counts as
      // pending for other calls still waiting.
      rootState.error = error;
    },
  };
  const logger = {
    logError: (error: unknown) =>
      new Promise<void>((resolve, reject) => {
        events.push(`report ${String(error)}`);
        reports.push({ error, settle: (fails) => (fails ? reject(new Error('report failed')) : resolve()) });
      }),
  };
  const sinks: ZoneErrorSinks = { rootState, logger };
  return { sinks, rootState, reports, events };
}

// Restores the real clock even when the fake-timer test fails halfway, so later tests do not wait
// on a stopped one.
afterEach(() => vi.useRealTimers());

describe('the zone error handler', () => {
  // The columns are the case, the error pending at the start, whether the report fails, the
  // expected events and the error left at the end. A failed report still leads to storing; a
  // pending error prevents storing but not reporting.
  it.each([
    ['no error is pending', null, false, ['report a', 'store a'], 'a'],
    ['the report fails', null, true, ['report a', 'store a'], 'a'],
    ['an error is pending', 'pending', false, ['report a'], 'pending'],
  ])(
    'when %s: reports first, then stores the error only if none is pending',
    async (_case, pending, fails, expected, after) => {
      const { sinks, rootState, reports, events } = sinksRecording(pending);
      const handle = createZoneErrorHandler({
        sinks: () => sinks,
        showStartupFailure: () => events.push('startup'),
      });

      const handled = handle('a', undefined);
      await Promise.resolve();
      // The report is still open here, so a store event at this point would mean the handler did
      // not wait for it.
      expect(events).toEqual(['report a']);
      reports[0].settle(fails);
      await handled;
      expect(events).toEqual(expected);
      expect(rootState.error).toBe(after);
    },
  );

  it('looks for a pending error only once its report is done: the error stored meanwhile stays', async () => {
    const { sinks, rootState, reports, events } = sinksRecording();
    const handle = createZoneErrorHandler({ sinks: () => sinks, showStartupFailure: () => undefined });
    const first = handle('first', undefined);
    const second = handle('second', undefined);
    // Both errors arrived with nothing pending. The second finishes first and is stored, so when
    // the first looks again it finds "second" and leaves it in place.
    reports[1].settle(false);
    await second;
    reports[0].settle(false);
    await first;
    expect(events).toEqual(['report first', 'report second', 'store second']);
    expect(rootState.error).toBe('second');
  });

  it('drops an error that arrived while another was pending, even when that one cleared during the report', async () => {
    const { sinks, rootState, reports, events } = sinksRecording('offline');
    const handle = createZoneErrorHandler({ sinks: () => sinks, showStartupFailure: () => undefined });
    const handled = handle('late failure', undefined);
    // Back online: the connection screen clears its error while the report is on its way.
    rootState.error = null;
    // The field is empty by now, so only what the handler noted on arrival, while "offline" was
    // pending, keeps this error from being stored.
    reports[0].settle(false);
    await handled;
    expect(events).toEqual(['report late failure']);
    expect(rootState.error).toBeNull();
  });

  it('stores the error after the report wait when the report never ends', async () => {
    // The clock must be faked before the handler runs, because the handler starts its timer during
    // the call.
    vi.useFakeTimers();
    const { sinks, rootState } = sinksRecording();
    const handle = createZoneErrorHandler({
      sinks: () => sinks,
      showStartupFailure: () => undefined,
      reportWait: 10_000,
    });
    // Not awaited: the report is never settled, so the promise can finish only once the clock is
    // moved on.
    void handle('a', undefined);
    // One millisecond short of the 10,000 limit nothing is stored yet; the next step reaches it.
    // The async form also lets the handler's promise steps run before the check.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(rootState.error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(rootState.error).toBe('a');
  });

  // With null sinks the handler passes the error and its stack trace on and returns before it
  // touches a logger or root state.
  it('shows a failure of start-up itself when there is no root state yet, and reports nothing', async () => {
    const shown: unknown[] = [];
    const handle = createZoneErrorHandler({
      sinks: () => null,
      showStartupFailure: (error, stackTrace) => shown.push([error, stackTrace]),
    });
    await handle('boom', 'trace');
    expect(shown).toEqual([['boom', 'trace']]);
  });
});

describe('the guarded zone', () => {
  function eventWith(type: string, fields: Record<string, unknown>): Event {
    // A plain Event has no error, message or reason of its own, so these are added as fields. It
    // must be cancelable, or preventDefault would leave defaultPrevented false.
    return Object.assign(new Event(type, { cancelable: true }), fields);
  }

  it('hands every uncaught error and unhandled rejection to the handler, until removed', () => {
    // A bare EventTarget is enough, since the zone only adds and removes listeners on it.
    const target = new EventTarget();
    const handler = vi.fn();
    const remove = installGuardedZone(target as unknown as Window, handler);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');

    const error = eventWith('error', { error: thrown, message: 'thrown' });
    target.dispatchEvent(error);
    const rejection = eventWith('unhandledrejection', { reason: rejected });
    target.dispatchEvent(rejection);
    // an error event without an error object (a script error of another origin) keeps its message
    target.dispatchEvent(eventWith('error', { error: null, message: 'Script error.' }));
    remove();
    target.dispatchEvent(eventWith('error', { error: thrown, message: 'thrown' }));

    // The full list of calls also proves that the event sent after removal reached nobody. The
    // third call has no stack, because the stack is taken from the event's null error and not from
    // the Error built out of its message.
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
      [new Error('Script error.'), undefined],
    ]);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });

  it('runs a task and hands its failure to the handler', async () => {
    const failure = new Error('start-up failed');
    // runGuarded returns nothing to wait for, so the handler itself resolves this promise with the
    // arguments it receives.
    const handled = new Promise((resolve) =>
      runGuarded(
        () => Promise.reject(failure),
        (...args) => void resolve(args),
      ),
    );
    expect(await handled).toEqual([failure, failure.stack]);
  });
});
