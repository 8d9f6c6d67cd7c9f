/*
 * Drives the location search through overlapping, emptied and failing requests, with every reply
 * released by the test itself. Each test gets a fresh state and fake from `create`, starts a
 * search without awaiting it, settles the recorded request and only then awaits the search.
 * Awaiting first would hang, because nothing else answers the request.
 */
import { describe, expect, it } from 'vitest';
import { GoogleLocationFormElementState } from './google_location_form_element_state';

// The site's suggestions, answered by hand so a test decides the order of the replies.
class FakeLocations {
  /**
   * In sending order, and entries stay after they are answered, so an index keeps pointing at the
   * same request.
   */
  readonly requests: Array<{
    q: string;
    answer: (places: string[]) => void;
    fail: (error: unknown) => void;
  }> = [];

  /**
   * The promise executor runs at once, so the request is recorded before `loadLocations` first
   * waits; that is why tests can use `requests[0]` straight after the call.
   */
  loadLocations = (q: string): Promise<string[]> =>
    new Promise((resolve, reject) => this.requests.push({ q, answer: resolve, fail: reject }));

  get sent(): string[] {
    return this.requests.map(({ q }) => q);
  }
}

function create() {
  const site = new FakeLocations();
  return { site, state: new GoogleLocationFormElementState(site) };
}

/**
 * A zero timer fires after the pending promise callbacks, so an answered search has run its
 * `finally` block by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GoogleLocationFormElementState.loadLocations', () => {
  it('keeps the search text, shows the reply and the spinner while it waits', async () => {
    const { site, state } = create();
    const loading = state.loadLocations('par');
    expect([state.locationKeyword, state.isPageLoading, state.pendingRequestCount]).toEqual(['par', true, 1]);
    site.requests[0].answer(['Paris', 'Parma']);
    await loading;
    expect([state.locations, state.isPageLoading, state.pendingRequestCount]).toEqual([
      ['Paris', 'Parma'],
      false,
      0,
    ]);
  });

  // `order` holds indexes into the requests. With [1, 0], "Berlin" is answered first and "Paris"
  // second, so "Paris" stays although "ber" is the newer search text.
  it.each([
    ['in order', [0, 1], ['Berlin']],
    ['out of order', [1, 0], ['Paris']],
  ])(
    'overlapping requests answered %s: the reply that arrives last is shown',
    async (_case, order, shown) => {
      const { site, state } = create();
      const first = state.loadLocations('par');
      const second = state.loadLocations('ber');
      expect(site.sent).toEqual(['par', 'ber']);
      const replies = [['Paris'], ['Berlin']];
      site.requests[order[0]].answer(replies[order[0]]);
      // Only one of the two searches can finish here, and which one depends on `order`, so the
      // test waits a turn rather than for a given promise; the pending count goes from 2 to 1.
      await settle();
      // The spinner stays until every request has been answered.
      expect(state.isPageLoading).toBe(true);
      site.requests[order[1]].answer(replies[order[1]]);
      await Promise.all([first, second]);
      expect(state.locations).toEqual(shown);
      expect(state.isPageLoading).toBe(false);
    },
  );

  it('sends nothing for an empty search and empties the list, also against a later reply', async () => {
    const { site, state } = create();
    const loading = state.loadLocations('par');
    // Returns before the request counter is touched, so the "par" request alone still holds the
    // spinner until its reply brings the count from 1 to 0.
    await state.loadLocations('');
    expect(site.sent).toEqual(['par']);
    expect(state.locations).toEqual([]);
    site.requests[0].answer(['Paris']);
    await loading;
    expect([state.locationKeyword, state.locations, state.isPageLoading]).toEqual(['', [], false]);
  });

  it('fails with the request, and lets the spinner go', async () => {
    const { site, state } = create();
    const loading = state.loadLocations('par');
    const failure = new TypeError('not a list');
    site.requests[0].fail(failure);
    // `toBe` asks for the very same error object: the state must pass the failure on unwrapped.
    await expect(loading).rejects.toBe(failure);
    expect([state.isPageLoading, state.pendingRequestCount, state.locations]).toEqual([false, 0, []]);
  });

  it('clearLocations empties the search and the list', async () => {
    const { site, state } = create();
    const loading = state.loadLocations('par');
    site.requests[0].answer(['Paris']);
    await loading;
    state.clearLocations();
    expect([state.locationKeyword, state.locations]).toEqual(['', []]);
  });
});
