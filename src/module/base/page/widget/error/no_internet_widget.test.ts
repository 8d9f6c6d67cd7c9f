/*
 * Drives the state object behind the no-internet screen without rendering it. Hand-made root
 * state, localization and navigator go in through a real service locator, and the fakes write
 * their calls into one shared event list, so the tests can check order across services. Pings and
 * loads stay pending until a test settles them, and fake timers move the ping interval. The
 * navigation mixin itself is not mocked, so the error clean-up and the push to "/" run through its
 * real code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoInternetException } from '../../../../../app/exception/application_exception';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { LocalizationService } from '../../../service/localization_service';
import { RootState, type OnlineCallback } from '../../state/root_state';
import type { BuildContext } from '../mixin/build_context';
import { noInternetPingPeriod, NoInternetWidgetState } from './no_internet_widget';

/**
 * The two ends of a pending promise, kept so that a test can settle it later and in the order it
 * needs.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A root state whose pings and loads the test settles by hand, writing down what happens. */
function fakeRootState(isApplicationLoaded: boolean) {
  const events: string[] = [];
  // Filled in call order: pings[0] belongs to the first ping, pings[1] to the second.
  const pings: Deferred[] = [];
  const resourceLoads: Array<() => void> = [];
  // The fake methods write back to this object because the page reads isApplicationLoaded and
  // error from it again after its awaits.
  const state = {
    error: new NoInternetException(undefined) as unknown,
    isApplicationLoaded,
    onlineCallback: null as OnlineCallback | null,
    ping: vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          events.push('ping');
          pings.push({ resolve: () => resolve({ status: 'ok' }), reject });
        }),
    ),
    loadResources: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          events.push('loadResources');
          resourceLoads.push(resolve);
        }),
    ),
    setApplicationLoaded: vi.fn(() => {
      events.push('setApplicationLoaded');
      // The flag has to flip for real: the page's title and description read it to choose between
      // the fixed English texts and the translations.
      state.isApplicationLoaded = true;
    }),
    restartServerUpdates: vi.fn(() => events.push('restartServerUpdates')),
    cleanAppErrors: vi.fn(() => {
      events.push('cleanAppErrors');
      state.error = null;
    }),
    setOnlineCallback: vi.fn((callback: OnlineCallback | null) => {
      state.onlineCallback = callback;
    }),
  };
  return { state, events, pings, resourceLoads };
}

/**
 * Builds a page that has not been started, with its own registry and fakes. Each test calls
 * start() itself, since triggers are ignored before that.
 */
function setUp(isApplicationLoaded: boolean, overPages = false) {
  const root = fakeRootState(isApplicationLoaded);
  const translationLoads: Array<() => void> = [];
  const localization = {
    t: (key: string) => `t(${key})`,
    loadTranslations: vi.fn(
      (locale?: string) =>
        new Promise<void>((resolve) => {
          // The locale is logged too, so "undefined" in an expected list shows that the page
          // passed none.
          root.events.push(`loadTranslations(${String(locale)})`);
          translationLoads.push(resolve);
        }),
    ),
  };
  const registry = new ServiceLocator();
  registry.registerLazySingleton(RootState, () => root.state as unknown as RootState);
  registry.registerLazySingleton(LocalizationService, () => localization as unknown as LocalizationService);
  const navigator = {
    // Completes only when the pushed route leaves the stack again.
    pushNamedAndRemoveAll: vi.fn((path: string) => {
      root.events.push(`navigate(${path})`);
      return new Promise<unknown>(() => undefined);
    }),
  };
  const context: BuildContext = { registry, navigator: navigator as unknown as AppNavigator };
  return {
    ...root,
    translationLoads,
    navigator,
    context,
    page: new NoInternetWidgetState(context, overPages),
  };
}

/**
 * Lets promise callbacks run without moving the clock, so waiting here brings the next ping no
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('NoInternetWidgetState', () => {
  beforeEach(() => {
    // Must be in place before page.start(), which creates the interval; an interval made with the
    // real clock would not follow the advances below.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pings one period after the start, then once every period while the site stays away', async () => {
    const { page, state, pings, navigator } = setUp(true);
    page.start();
    // With a period of 10,000 ms this stops at 9,999, where no ping may have gone out; the next
    // millisecond brings the first.
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod - 1);
    expect(state.ping).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.ping).toHaveBeenCalledTimes(1);
    pings[0].reject(new NoInternetException(undefined));
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    expect(state.ping).toHaveBeenCalledTimes(2);
    // The kind of failure does not matter: the page swallows any rejected ping and leaves the
    // interval running.
    pings[1].reject(new Error('403 maintenance'));
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    expect(state.ping).toHaveBeenCalledTimes(3);
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('once the application has loaded, an answering ping restarts the poll and returns to "/"', async () => {
    const { page, events, pings, state, navigator } = setUp(true);
    page.start();
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    pings[0].resolve();
    await settle();
    // The order matters here: updates restart first, then the old error is cleared, and only then
    // is "/" pushed.
    expect(events).toEqual(['ping', 'restartServerUpdates', 'cleanAppErrors', 'navigate(/)']);
    expect(state.loadResources).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledTimes(1);
  });

  it('over the pages it stood on, an answering ping only clears the error: the pages stay as they were', async () => {
    const { page, events, pings, navigator } = setUp(true, true);
    page.start();
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    pings[0].resolve();
    await settle();
    expect(events).toEqual(['ping', 'restartServerUpdates', 'cleanAppErrors']);
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('before the application has loaded, loads settings and texts together first', async () => {
    const { page, events, resourceLoads, translationLoads, state } = setUp(false);
    page.start();
    expect(page.pageTitle).toBe('Connection Error');
    expect(page.pageDesc).toBe('No internet connection');
    // Uses the callback that start() registered, so the test need not wait a period for a ping.
    state.onlineCallback!(true);
    await settle();
    // Both started before either has finished.
    expect(events).toEqual(['loadResources', 'loadTranslations(undefined)']);
    // Settling one of the two loads must not be enough; the application counts as loaded only
    // after both.
    resourceLoads[0]();
    await settle();
    expect(state.setApplicationLoaded).not.toHaveBeenCalled();
    translationLoads[0]();
    await settle();
    // Skips the two load entries already checked above.
    expect(events.slice(2)).toEqual([
      'setApplicationLoaded',
      'restartServerUpdates',
      'cleanAppErrors',
      'navigate(/)',
    ]);
    // The same getters now give translated texts, because the loaded flag has changed.
    expect([page.pageTitle, page.pageDesc]).toEqual(['t(no_internet_title)', 't(no_internet)']);
  });

  it('a load that stores a new error leaves the page to that error and tries again on the next trigger', async () => {
    const { page, resourceLoads, translationLoads, state, navigator } = setUp(false);
    page.start();
    state.onlineCallback!(true);
    await settle();
    // Another instance of the same class still counts as a new failure: the page compares the
    // error by identity with the one it saw before loading.
    state.error = new NoInternetException(undefined);
    resourceLoads[0]();
    translationLoads[0]();
    await settle();
    expect(state.setApplicationLoaded).not.toHaveBeenCalled();
    expect(state.restartServerUpdates).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();

    // The stopped attempt released its busy flag, and the new error is now the one to compare
    // with, so this trigger loads again.
    state.onlineCallback!(true);
    await settle();
    expect(state.loadResources).toHaveBeenCalledTimes(2);
  });

  it('of online reports and pings close together only the first navigates', async () => {
    const { page, state, pings, navigator } = setUp(true);
    page.start();
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    // With the application already loaded, the first report runs through to the redirect without
    // an await. The second report and the late ping answers then find that the page has left and
    // do nothing.
    state.onlineCallback!(true);
    state.onlineCallback!(true);
    pings[0].resolve();
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod);
    // Optional because the test does not insist on a second ping; the interval keeps running until
    // dispose.
    pings[1]?.resolve();
    await settle();
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(state.restartServerUpdates).toHaveBeenCalledTimes(1);
  });

  it('an offline report does nothing', async () => {
    const { page, state, events } = setUp(true);
    page.start();
    state.onlineCallback!(false);
    await settle();
    // Not even a ping is listed, since the first period has not passed.
    expect(events).toEqual([]);
  });

  it("when disposed, stops pinging and removes its callback, but not a newer page's", async () => {
    const first = setUp(true);
    first.page.start();
    first.page.dispose();
    expect(first.state.setOnlineCallback).toHaveBeenLastCalledWith(null);
    // Three periods would have brought three pings had the interval survived.
    await vi.advanceTimersByTimeAsync(noInternetPingPeriod * 3);
    expect(first.state.ping).not.toHaveBeenCalled();

    // The screen of a new error mounts before the old one goes.
    const older = new NoInternetWidgetState(first.context);
    const newer = new NoInternetWidgetState(first.context);
    older.start();
    newer.start();
    // The newer page has taken over the single callback slot by now, so the older one must leave
    // it alone. Each instance has its own onOnline function, which is how the two are told apart.
    older.dispose();
    expect(first.state.onlineCallback).toBe(newer.onOnline);
    newer.dispose();
    expect(first.state.onlineCallback).toBeNull();
  });
});
