/*
 * Runs the match and bookmark services against a real Fastify server on loopback and checks which
 * requests arrive, with what body, and which are aborted. A test can list a route in `held` to
 * park its reply, start a second request meanwhile, and then see whether the first connection
 * closed early. The server and these lists are shared, so beforeEach frees parked replies and
 * resets the records; tests that send requests must run one after another. The last block checks
 * stored flags instead of traffic.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesBackend, PreferencesStore } from '../../../app/platform/preferences_store';
import { createHttpClient, HttpService } from '../../../app/service/http_service';
import { BookmarkProfileService } from './bookmark_profile_service';
import { MatchActionService } from './match_action_service';

// A site on loopback whose replies a test can hold back, to see which request the client aborts.
interface Arrival {
  method: string;
  path: string;
  /**
   * The body exactly as sent, or an empty string when the request has none.
   */
  rawBody: string;
  /**
   * Set by a close listener that just held requests get; a request answered at once keeps false.
   */
  aborted: boolean;
}

let server: FastifyInstance;
let baseUrl: string;
let arrivals: Arrival[] = [];
// Each entry holds back the reply of the next request of that method and path.
let held: string[] = [];
const releases: Array<() => void> = [];
const waiters: Array<() => void> = [];

beforeAll(async () => {
  server = Fastify();
  // Keeps JSON bodies as unparsed strings, so a test can compare the exact text, key order
  // included.
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  server.all('/api/*', async (request, reply) => {
    const path = request.url.slice('/api/'.length);
    const arrival: Arrival = {
      method: request.method,
      path,
      rawBody: typeof request.body === 'string' ? request.body : '',
      aborted: false,
    };
    arrivals.push(arrival);
    // Runs after the arrival is recorded, so a woken waiter sees the new count. splice empties the
    // list first, and a waiter that needs more arrivals queues itself again.
    for (const wake of waiters.splice(0)) wake();
    const heldAt = held.indexOf(`${request.method} ${path}`);
    if (heldAt >= 0) {
      // One entry holds one request; holding two requests of the same route takes two equal
      // entries.
      held.splice(heldAt, 1);
      // Close also fires after a normal reply, so writableFinished tells the cases apart: it is
      // false when the connection ended before the reply was written. The listener must be in
      // place before the handler parks, or an abort during the wait would be missed.
      reply.raw.on('close', () => (arrival.aborted = !reply.raw.writableFinished));
      await new Promise<void>((release) => releases.push(release));
    }
    return reply.type('application/json').send('{"success":true}');
  });
  // Port 0 lets the system pick a free port. The trailing '/api/' matches the prefix the handler
  // cuts from each path.
  baseUrl = `${await server.listen({ port: 0, host: '127.0.0.1' })}/api/`;
});

afterAll(async () => {
  // A handler still parked could keep its connection open and hold up the close.
  for (const release of releases) release();
  await server.close();
});

beforeEach(() => {
  for (const release of releases.splice(0)) release();
  // A new array rather than an emptied one: a late close event then changes an old Arrival and not
  // the records of the next test.
  arrivals = [];
  held = [];
});

async function arrived(count: number): Promise<void> {
  // No await lies between the check and the queuing, so an arrival cannot slip in unnoticed.
  while (arrivals.length < count) await new Promise<void>((wake) => waiters.push(wake));
}

// The server hears of an aborted connection a moment after the client gave up on it.
async function settledAbort(arrival: Arrival): Promise<boolean> {
  // Gives up after 50 waits of 10 ms, about half a second, and then reports false.
  for (let tries = 0; tries < 50 && !arrival.aborted; tries++) await new Promise((r) => setTimeout(r, 10));
  return arrival.aborted;
}

function services() {
  // Both services share this one HttpService, so their request names meet in one place; a new one
  // per call keeps tests apart.
  const http = new HttpService(createHttpClient(baseUrl), { token: null }, { sendUserAgent: false });
  const preferences = new PreferencesStore(new InMemoryPreferencesBackend());
  return {
    http,
    match: new MatchActionService(http, preferences),
    bookmark: new BookmarkProfileService(http),
  };
}

type Services = ReturnType<typeof services>;
/**
 * A call that waits for its services, so that table rows can be written before any service exists.
 */
type Call = (s: Services) => Promise<unknown>;

const like =
  (id: number): Call =>
  (s) =>
    s.match.likeUser(id);
const dislike =
  (id: number): Call =>
  (s) =>
    s.match.dislikeUser(id);
const deleteMatch =
  (id: number): Call =>
  (s) =>
    s.match.deleteMatch(id);
const bookmark =
  (id: number): Call =>
  (s) =>
    s.bookmark.bookmarkProfile(id);
const unbookmark =
  (id: number): Call =>
  (s) =>
    s.bookmark.unbookmarkProfile(id);

describe('named requests: the one started last for a user counts', () => {
  // Like, dislike and delete-match of user 15 use different routes or bodies but share the name
  // 'match_profile_15', and that name decides what is cancelled.
  it.each([
    ['a dislike after a like', like(15), dislike(15), 'POST math-actions/user/', 'match_profile_15'],
    ['a delete-match after a like', like(15), deleteMatch(15), 'POST math-actions/user/', 'match_profile_15'],
    [
      'a like after a delete-match',
      deleteMatch(15),
      like(15),
      'DELETE math-actions/user/15/',
      'match_profile_15',
    ],
    [
      'an unbookmark after a bookmark',
      bookmark(15),
      unbookmark(15),
      'POST bookmarks/',
      'bookmark_profile_15',
    ],
  ])('%s aborts the unfinished first request quietly', async (_case, first, second, firstRoute, name) => {
    const s = services();
    held.push(firstRoute);
    const firstDone = first(s);
    // Makes sure the first request has reached the server and is parked before the second starts,
    // so arrivals[0] is surely the first.
    await arrived(1);
    expect(s.http.runningRequestNames).toEqual([name]);

    await second(s);
    // Cancelled by name: no result, no failure, and no reachability probe after it.
    await expect(firstDone).resolves.toBeUndefined();
    expect(await settledAbort(arrivals[0])).toBe(true);
    // Comparing the whole list also fixes the number of requests at two, so an extra probe would
    // fail here.
    expect(arrivals.map((arrival) => `${arrival.method} ${arrival.path}`)).toEqual([
      firstRoute,
      expect.not.stringContaining('check-api'),
    ]);
    expect(s.http.runningRequestNames).toEqual([]);
  });

  it('finds the first request even when the second follows in the same tick', async () => {
    const s = services();
    held.push('POST math-actions/user/');
    const likeDone = s.match.likeUser(15);
    const deleteDone = s.match.deleteMatch(15);
    // The like's reply is parked, so this settles just when the like is cancelled; otherwise the
    // test would run into its timeout.
    await Promise.all([likeDone, deleteDone]);
    const likeArrival = arrivals.find((arrival) => arrival.method === 'POST');
    // The like may not even have left before it was cancelled; if it arrived, it was aborted.
    if (likeArrival) expect(await settledAbort(likeArrival)).toBe(true);
    expect(arrivals.some((arrival) => arrival.method === 'DELETE')).toBe(true);
  });

  it.each([
    ['likes of two users', like(15), like(16)],
    ['a like and a bookmark of one user', like(15), bookmark(15)],
  ])('leaves %s alone', async (_case, first, second) => {
    const s = services();
    // Both likes go to the same route and need an entry each. In the bookmark row the second entry
    // stays unused and the bookmark is answered at once.
    held.push('POST math-actions/user/', 'POST math-actions/user/');
    const firstDone = first(s);
    await arrived(1);
    const secondDone = second(s);
    await arrived(2);
    // An abort that should not happen cannot be awaited, so this leaves 150 ms for one to show
    // while the replies are still parked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    for (const release of releases.splice(0)) release();
    await Promise.all([firstDone, secondDone]);
    expect(arrivals.map((arrival) => arrival.aborted)).toEqual([false, false]);
  });
});

describe('request bodies', () => {
  it.each([
    ['like', like(15), 'POST', 'math-actions/user/', '{"userId":15,"type":"like"}'],
    ['dislike', dislike(15), 'POST', 'math-actions/user/', '{"userId":15,"type":"dislike"}'],
    ['delete-match', deleteMatch(15), 'DELETE', 'math-actions/user/15/', ''],
    ['bookmark', bookmark(15), 'POST', 'bookmarks/', '{"userId":15}'],
    ['unbookmark', unbookmark(15), 'DELETE', 'bookmarks/users/15/', ''],
  ])('%s', async (_case, call, method, path, rawBody) => {
    await call(services());
    // Matches the full list, so a second request would fail as well as a wrong body.
    expect(arrivals).toEqual([{ method, path, rawBody, aborted: false }]);
  });
});

describe('first-question flags', () => {
  it('count as pressed only once set to true, each on its own', async () => {
    const preferences = await PreferencesStore.load(
      new InMemoryPreferencesBackend({ user_dislike_pressed: 'false' }),
    );
    const match = new MatchActionService(services().http, preferences);
    // A flag that was never stored reads as null, while a stored 'false' reads as false.
    expect([match.isUserLikePressed(), match.isUserDisLikePressed()]).toEqual([null, false]);
    await match.setIsUserLikePressed();
    expect([match.isUserLikePressed(), match.isUserDisLikePressed()]).toEqual([true, false]);
    expect(preferences.getString('user_like_pressed')).toBe('true');
  });
});
