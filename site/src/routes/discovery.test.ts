/*
 * Searching, cards, matches, the hot list and the poll are tested over HTTP as Alice, who has id 1
 * and is logged in on a fresh site before each test. Helpers send the requests; some also expect
 * status 200, while cards() and search() return the status for tests of refusals. Control routes
 * set up permissions, credits and likes of other members, and the poll then shows their effect.
 * Distances exist only after locate() has given the member a position, so tests that need them
 * call it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoIdBase } from '../demo_members';
import { api, bearer, createTestSite, loginAs } from '../test_support';
import { placeCoordinates } from './location';

/**
 * Only the fields these tests read. The distance is missing altogether when the member has no
 * position, and the avatar can be null.
 */
interface Listed {
  id: number;
  userName: string;
  sex: number;
  age: number;
  isOnline: boolean;
  avatar?: { active: boolean; url: string } | null;
  distance?: { distance: number; unit: string };
  matchAction?: unknown;
}

let app: ReturnType<typeof createTestSite>;
/**
 * Alice's token, which the helpers use unless they are given another one.
 */
let token: string;
beforeEach(async () => {
  app = createTestSite();
  token = await loginAs(app, 'alice');
});
afterEach(async () => app.close());

const paris = placeCoordinates.get('Paris, France')!;

/**
 * The default for the token is evaluated at each call, so the helper follows a later login that
 * replaces the variable.
 */
async function locate(at = paris, as = token) {
  const reply = await app.inject({
    method: 'PUT',
    url: api('user-locations/me/'),
    headers: bearer(as),
    payload: at,
  });
  expect(reply.statusCode).toBe(200);
}

/**
 * Built from pairs and not from an object, because with[] has to appear twice in the query.
 */
function query(params: Record<string, string>): string {
  const search = new URLSearchParams([
    ['with[]', 'avatar'],
    ['with[]', 'matchAction'],
    ...Object.entries(params),
  ]);
  return search.toString();
}

/**
 * Returns the status unchecked, so it serves the refusal tests; listedCards is the variant for
 * requests that must succeed.
 */
async function cards(params: Record<string, string> = { excludeIds: '' }, as = token) {
  const reply = await app.inject({
    method: 'GET',
    url: api(`tinder-users/?${query(params)}`),
    headers: bearer(as),
  });
  return { status: reply.statusCode, body: reply.json() };
}

async function listedCards(params?: Record<string, string>): Promise<Listed[]> {
  const { status, body } = await cards(params);
  expect(status).toBe(200);
  return body as Listed[];
}

/**
 * Gives all five filter keys, since the route refuses a filter with only some of them. Numbers
 * become text as in any query; an empty location means around the member's own position, and
 * matchSex is a comma-separated list of account types.
 */
const filter = (
  distance: number,
  location: string,
  lowerAge: number,
  upperAge: number,
  matchSex: string,
) => ({
  excludeIds: '',
  'filter[distance]': String(distance),
  'filter[location]': location,
  'filter[lowerAge]': String(lowerAge),
  'filter[upperAge]': String(upperAge),
  'filter[matchSex]': matchSex,
});

async function search(filters: Record<string, unknown>, as = token) {
  const reply = await app.inject({
    method: 'POST',
    url: api('users/searches/'),
    headers: bearer(as),
    payload: { filters, 'with[]': ['avatar'] },
  });
  return { status: reply.statusCode, body: reply.json() };
}

async function found(filters: Record<string, unknown>): Promise<Listed[]> {
  const { status, body } = await search(filters);
  expect(status).toBe(200);
  return body as Listed[];
}

/**
 * Repeats the name as key and inside the entry: entry('online', true, 'checkbox') gives { online:
 * { name: 'online', value: true, type: 'checkbox' } }. Several entries are combined by spreading
 * them into one object.
 */
const entry = (name: string, value: unknown, type: string) => ({ [name]: { name, value, type } });

/**
 * Expects success, so a test of a refused control request has to inject it directly.
 */
async function control(path: string, payload: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * The token goes into the body as well as the header, so both name the same member when another
 * one polls.
 */
async function poll(as = token) {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    headers: bearer(as),
    payload: { token: as, data_hashes: {} },
  });
  return reply.json<{ data: Record<string, unknown[]> }>().data;
}

async function like(userId: number, type = 'like', as = token) {
  const reply = await app.inject({
    method: 'POST',
    url: api('math-actions/user/'),
    headers: bearer(as),
    payload: { userId, type },
  });
  expect(reply.statusCode).toBe(200);
}

describe('the generated members', () => {
  it('are spread over both account types, the places and the ages, each with a picture that loads', async () => {
    // Without a position the search lists no distances, and the check on their spread below would
    // fail.
    await locate();
    const everyone = await found({});
    // Generated members have ids above the base; this leaves out the few fixed ones such as Alice
    // and Bob.
    const generated = everyone.filter((user) => user.id > demoIdBase);
    expect(generated).toHaveLength(60);
    expect(new Set(generated.map((user) => user.sex))).toEqual(new Set([1, 2]));
    expect(new Set(generated.map((user) => user.distance?.distance)).size).toBeGreaterThan(20);
    const ages = generated.map((user) => user.age);
    expect(Math.min(...ages)).toBeLessThan(25);
    expect(Math.max(...ages)).toBeGreaterThan(60);
    const withAvatar = generated.filter((user) => user.avatar);
    // Not all 60 are expected to have a picture, as some members are generated without one.
    expect(withAvatar.length).toBeGreaterThan(50);
    for (const user of withAvatar.slice(0, 3)) {
      const picture = await app.inject({ method: 'GET', url: user.avatar!.url });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it.each([
    ['a member without pictures', `${demoIdBase + 11}/avatar.png`],
    ['a photo the member does not have', `${demoIdBase + 1}/photo_3.png`],
    ['an unknown file', `${demoIdBase + 1}/other.png`],
    ['a seeded member', '1/avatar.png'],
  ])('answer 404 for the picture of %s', async (_case, file) => {
    const picture = await app.inject({ method: 'GET', url: `/veltrionapp/uploads/demo/${file}` });
    expect(picture.statusCode).toBe(404);
  });

  it('can be reseeded to 500 for a large search, and a plain reset brings back 60', async () => {
    await control('demo-members', { count: 500 });
    // The shared variable is assigned again because found() reads the token from there.
    token = await loginAs(app, 'alice');
    // The 500 generated members plus three fixed ones; after the plain reset the same sum gives 60
    // + 3 = 63.
    expect(await found({})).toHaveLength(503);
    await control('reset', {});
    token = await loginAs(app, 'alice');
    expect(await found({})).toHaveLength(63);
  });
});

describe('GET tinder-users/', () => {
  it('without a filter gives the nearest batch of whom the member looks for, never herself', async () => {
    await locate();
    const batch = await listedCards();
    expect(batch).toHaveLength(10);
    expect(batch.every((user) => user.sex === 1 && user.id !== 1)).toBe(true);
    const distances = batch.map((user) => user.distance!.distance);
    // Sorts a copy, because sort() works in place and the array would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThanOrEqual(5);
    expect(batch[0]).toMatchObject({ avatar: expect.any(Object), matchAction: null });
  });

  it('leaves out the excluded ids, the members already liked or disliked and those blocked either way', async () => {
    await locate();
    // One batch supplies every case: the first four are liked, disliked, blocked and made to
    // block, and the other six remain for the excluded ids and the control group.
    const [first, second, third, fourth, ...rest] = await listedCards();
    await like(first.id);
    await like(second.id, 'dislike');
    await app.inject({ method: 'POST', url: api(`users/blocks/${third.id}/`), headers: bearer(token) });
    // The block in the other direction has to come from the other member, so he logs in and blocks
    // Alice by her id 1.
    const fourthToken = await loginAs(app, fourth.userName, 'test-password-1');
    await app.inject({ method: 'POST', url: api('users/blocks/1/'), headers: bearer(fourthToken) });
    const excluded = rest.slice(0, 2).map((user) => user.id);
    const next = await listedCards({ excludeIds: excluded.join(',') });
    const gone = [first.id, second.id, third.id, fourth.id, ...excluded];
    expect(next.filter((user) => gone.includes(user.id))).toEqual([]);
    // Of the ten cards four were judged or blocked and two excluded; the remaining four must still
    // come, which shows that nothing else was dropped. New members may fill the batch up.
    expect(next.map((user) => user.id)).toEqual(expect.arrayContaining(rest.slice(2).map((user) => user.id)));
  });

  it('runs out of cards once every sought member was judged', async () => {
    // Five rounds of ten cards judge up to 50 members, which has to be enough for everyone she
    // looks for; a larger seed would need more rounds.
    for (let round = 0; round < 5; round += 1) {
      // The batch is fetched once per round, then judged card by card; those members are missing
      // from the next batch.
      for (const user of await listedCards()) await like(user.id, 'dislike');
    }
    expect(await listedCards()).toEqual([]);
  });

  // Here within is the distance to check, and null turns that check off.
  it.each([
    ['ages, both ways', filter(5000, '', 30, 40, '1,2'), { sexes: [1, 2], ages: [30, 40], within: null }],
    [
      'the distance around the own position',
      filter(10, '', 18, 99, '1'),
      { sexes: [1], ages: [18, 99], within: 10 },
    ],
    ['a place', filter(50, 'berlin', 18, 99, '2'), { sexes: [2], ages: [18, 99], within: 50 }],
  ])('with a filter of %s gives only the members that meet it', async (_case, params, expected) => {
    await locate();
    const batch = await listedCards(params);
    expect(batch.length).toBeGreaterThan(0);
    for (const user of batch) {
      expect(expected.sexes).toContain(user.sex);
      expect(user.age).toBeGreaterThanOrEqual(expected.ages[0]);
      expect(user.age).toBeLessThanOrEqual(expected.ages[1]);
    }
    // Listed distances run from the member and not from the searched place, so they can be held
    // against the limit only when the search is around her own position.
    if (params['filter[location]'] === '' && expected.within !== null) {
      expect(batch.every((user) => user.distance!.distance <= expected.within!)).toBe(true);
    }
    // The accepted band lies between 863 and 893, so a member near Paris who was listed by mistake
    // fails here.
    if (params['filter[location]'] === 'berlin') {
      // Measured from the member, who is in Paris: Berlin is about 880 km away.
      expect(batch.every((user) => Math.abs(user.distance!.distance - 878) < 15)).toBe(true);
    }
  });

  it.each([
    ['a place the site does not know', filter(100, 'atlantis', 18, 99, '')],
    ['an upper age below the lower one', filter(100, '', 40, 30, '')],
    ['a distance of 0 around a place', filter(0, 'berlin', 18, 99, '')],
  ])('finds nobody with %s', async (_case, params) => {
    // With a position set, an unknown place must not quietly fall back to a search around the
    // member, which would find people.
    await locate();
    expect(await listedCards(params)).toEqual([]);
  });

  it('without a position of the member and without a place sets no distance', async () => {
    // Nothing is measured without a position, so the limit of 5 is left out and a full batch comes
    // instead of an empty one.
    const batch = await listedCards(filter(5, '', 18, 99, '1'));
    expect(batch).toHaveLength(10);
    expect(batch.every((user) => user.distance === undefined)).toBe(true);
  });

  // The third case spreads a valid filter and then overrides one key, so the bad age is the only
  // reason for the refusal.
  it.each([
    ['excludeIds that are not ids', { excludeIds: '1,a' }],
    ['a filter without all its keys', { excludeIds: '', 'filter[distance]': '5' }],
    ['an age that is not a number', { ...filter(5, '', 18, 99, ''), 'filter[lowerAge]': 'x' }],
    ['account types that are not ids', filter(5, '', 18, 99, 'men')],
  ])('refuses %s', async (_case, params) => {
    expect((await cards(params)).status).toBe(400);
  });

  it('refuses a member whose membership does not include searching, until it does', async () => {
    await control('permission', {
      memberId: 1,
      permission: 'base_search_users',
      isAllowed: false,
      isPromoted: true,
    });
    // The one permission guards both the cards and the search, so both have to refuse.
    expect((await cards()).status).toBe(403);
    expect((await search({})).status).toBe(403);
    await control('permission', { memberId: 1, permission: 'base_search_users', isAllowed: true });
    expect((await cards()).status).toBe(200);
  });
});

describe('POST users/searches/', () => {
  // Each row pairs the filter sent to the site with a test function that states the same condition
  // on the listed fields.
  it.each([
    [
      'a part of a user name, in any case',
      entry('username', 'EM', 'text'),
      (user: Listed) => /em/i.test(user.userName),
    ],
    ['an account type', entry('match_sex', ['1'], 'select'), (user: Listed) => user.sex === 1],
    ['online members', entry('online', true, 'checkbox'), (user: Listed) => user.isOnline],
    [
      'members with a picture',
      entry('with_photo', true, 'checkbox'),
      (user: Listed) => Boolean(user.avatar?.active),
    ],
    [
      'an age range',
      entry('age', { lower: 25, upper: 30 }, 'range'),
      (user: Listed) => user.age >= 25 && user.age <= 30,
    ],
    [
      'a distance around the own position',
      entry('location', { distance: 20, location: '' }, 'extended_googlemap_location'),
      (user: Listed) => user.distance !== undefined && user.distance.distance <= 20,
    ],
  ])('by %s gives every member that meets it and nobody else', async (_case, filters, meets) => {
    await locate();
    // The unfiltered search is the reference: the test function picks from it who should be found,
    // so a missing member fails as well as one too many.
    const everyone = await found({});
    const result = await found(filters);
    // Without this line a filter that finds nobody would pass whenever the test function matches
    // nobody either.
    expect(result.length).toBeGreaterThan(0);
    // Without a compare function sort() orders the ids as text, which is harmless because both
    // sides are sorted the same way.
    expect(result.map((user) => user.id).sort()).toEqual(
      everyone
        .filter(meets)
        .map((user) => user.id)
        .sort(),
    );
  });

  it('combines the filters, matches the answers of a question and puts online members first', async () => {
    // The entry with an unknown name comes along to show that it does not empty the result.
    const result = await found({
      ...entry('match_sex', ['2'], 'select'),
      ...entry('interests', ['2'], 'multicheckbox'),
      ...entry('online', false, 'checkbox'),
      ...entry('unknown', 'ignored', 'text'),
    });
    expect(result.length).toBeGreaterThan(0);
    expect(result.every((user) => user.sex === 2)).toBe(true);
    const online = result.map((user) => user.isOnline);
    // True counts as 1 and sorts first, so [true, false, true] would fail against [true, true,
    // false].
    expect(online).toEqual([...online].sort((a, b) => Number(b) - Number(a)));
    const nobody = await found({
      ...entry('match_sex', ['1'], 'select'),
      ...entry('interests', ['2'], 'multicheckbox'),
    });
    // Interests are a question of the other account type: men have no answer to it.
    expect(nobody).toEqual([]);
  });

  it('finds nobody near a place that the site does not know', async () => {
    expect(
      await found(entry('location', { distance: 50, location: 'atlantis' }, 'extended_googlemap_location')),
    ).toEqual([]);
  });

  // In the first row the value stands bare where an object with name, value and type belongs.
  it.each([
    ['an entry that is not an object', { online: true }],
    ['an entry without a value', { online: { name: 'online', type: 'checkbox' } }],
    ['a user name that is not text', entry('username', 5, 'text')],
    ['an age range without its ends', entry('age', { lower: 20 }, 'range')],
    ['account types that are not ids', entry('match_sex', ['men'], 'select')],
  ])('refuses %s', async (_case, filters) => {
    expect((await search(filters)).status).toBe(400);
  });
});

describe('GET search-questions/', () => {
  it("gives each account type's questions and prefers what the member looks for", async () => {
    const reply = await app.inject({ method: 'GET', url: api('search-questions/'), headers: bearer(token) });
    const body = reply.json<{
      questions: Record<
        string,
        { section: string; items: { key: string; type: string; value: unknown }[] }[]
      >;
      preferredAccountType: string;
    }>();
    // Account types are text here, like the keys of the questions object, although members carry
    // them as numbers.
    expect(body.preferredAccountType).toBe('1');
    // Reduces each question to text such as age:range, in display order, so a changed order of the
    // questions fails too.
    const outline = Object.fromEntries(
      Object.entries(body.questions).map(([type, sections]) => [
        type,
        sections.flatMap((section) => section.items.map((item) => `${item.key}:${item.type}`)),
      ]),
    );
    expect(outline).toEqual({
      1: ['age:range', 'location:extended_googlemap_location', 'relationship:multicheckbox'],
      2: ['age:range', 'location:extended_googlemap_location', 'interests:multicheckbox'],
    });
    expect(body.questions[1][0].items[0].value).toEqual({ lower: 18, upper: 70 });
  });
});

describe('hotlist-users/me/', () => {
  // Both methods reply with the whole list as it stands after the change, which lets the tests
  // compare it with the poll.
  async function hotList(method: 'POST' | 'DELETE') {
    const reply = await app.inject({ method, url: api('hotlist-users/me/'), headers: bearer(token) });
    return { status: reply.statusCode, body: reply.json() };
  }
  // Takes the member's id and not the id of the row, which is a separate number.
  const memberIds = (list: { user: { id: number } }[]) => list.map((item) => item.user.id);

  it('joins at the head of the list once, leaves it, and the poll shows the same list', async () => {
    const before = (await poll()).hotList as { id: number; user: { id: number } }[];
    expect(before).toHaveLength(12);
    const joined = await hotList('POST');
    expect(joined.status).toBe(200);
    expect(memberIds(joined.body)).toEqual([1, ...memberIds(before)]);
    // Joining while already listed adds no second row and keeps her at the head.
    expect(memberIds((await hotList('POST')).body)).toEqual([1, ...memberIds(before)]);
    expect((await poll()).hotList).toEqual(joined.body);
    const left = await hotList('DELETE');
    expect(memberIds(left.body)).toEqual(memberIds(before));
    // Leaving a list she is not on changes nothing.
    expect(memberIds((await hotList('DELETE')).body)).toEqual(memberIds(before));
  });

  // A negative cost is a charge and a positive one a payment. With 10 credits and a cost of -5 the
  // balance goes 10, 5, 0, and the third attempt is refused; with 3 credits even the first one is.
  it.each([
    ['allowed, free', { isAllowed: true, creditsCost: 0 }, 0, [200, 200, 200]],
    ['not allowed, only promoted', { isAllowed: false, isPromoted: true }, 10, [403, 403, 403]],
    [
      'allowed after tracking, for 5 of 10 credits',
      { isAllowed: false, isAllowedAfterTracking: true, creditsCost: -5 },
      10,
      [200, 200, 403],
    ],
    ['allowed, for 5 of 3 credits', { isAllowed: true, creditsCost: -5 }, 3, [403, 403, 403]],
    ['allowed, earning 3 credits', { isAllowed: true, creditsCost: 3 }, 0, [200, 200, 200]],
  ])('joins %s as long as the credits last', async (_case, change, credits, statuses) => {
    await control('permission', { memberId: 1, permission: 'hotlist_add_to_list', ...change });
    // Sets the balance to this number and does not add to the seeded one.
    await control('credits', { memberId: 1, credits });
    const seen: number[] = [];
    for (const _attempt of statuses) {
      const { status } = await hotList('POST');
      seen.push(status);
      // Leaving after each success makes the next attempt a real join again. A refused attempt
      // must not leave her on the list.
      if (status === 200) await hotList('DELETE');
      else expect(memberIds((await poll()).hotList as { user: { id: number } }[])).not.toContain(1);
    }
    expect(seen).toEqual(statuses);
  });
});

describe('matches, conversations and guests on the poll', () => {
  it('gives both members a new match when one likes the other back, and takes it away with a dislike', async () => {
    const liam = demoIdBase + 2;
    await like(liam);
    // A like from one side only is not yet a match.
    expect((await poll()).matchedUsers).toEqual([]);
    // Liam's like back is made through the control route, which also tells the id of the resulting
    // match.
    const { matchId } = await control('like', { memberId: liam, userId: 1 });
    const [match] = (await poll()).matchedUsers as Record<string, unknown>[];
    expect(match).toMatchObject({ id: matchId, isNew: true, isViewed: false, user: { id: liam } });
    // The user inside the match carries Alice's own like, now marked as mutual.
    expect(match.user).toMatchObject({ matchAction: { type: 'like', isMutual: true } });
    const liamToken = await loginAs(app, 'liam', 'test-password-1');
    expect((await poll(liamToken)).matchedUsers).toMatchObject([{ user: { id: 1 } }]);

    const marked = await app.inject({
      method: 'PUT',
      url: api(`matched-users/${matchId}/`),
      headers: bearer(token),
      payload: { isRead: true },
    });
    expect(marked.statusCode).toBe(200);
    // Only the viewed flag changes; isNew has a key of its own in the request and stays as it was.
    expect((await poll()).matchedUsers).toMatchObject([{ isViewed: true, isNew: true }]);
    // The dislike replaces her earlier like, so the match has to vanish from both polls and not
    // just from hers.
    await like(liam, 'dislike');
    expect((await poll()).matchedUsers).toEqual([]);
    expect((await poll(liamToken)).matchedUsers).toEqual([]);
  });

  it('leaves the seeded likes out of what the members did since the reset', async () => {
    const done = async () =>
      (await app.inject({ method: 'GET', url: '/__control/account-actions' })).json<{
        relations: unknown[];
      }>().relations;
    expect(await done()).toEqual([]);
    await like(demoIdBase + 2);
    // Exactly one relation is expected, the like just given, so a seeded one slipping in would
    // fail.
    expect(await done()).toEqual([
      expect.objectContaining({
        memberId: 1,
        matchActions: [expect.objectContaining({ userId: demoIdBase + 2 })],
      }),
    ]);
  });

  it('marks and removes only the own conversations and matches', async () => {
    // The test relies on the first seeded conversation being new and checks that before using it.
    const [unread] = (await poll()).conversations as { id: string; isNew: boolean }[];
    expect(unread.isNew).toBe(true);
    const put = (as: string, url: string, payload: Record<string, unknown>) =>
      app.inject({ method: 'PUT', url: api(url), headers: bearer(as), payload });
    expect((await put(token, `mailbox/conversations/${unread.id}/`, { isRead: true })).statusCode).toBe(200);
    expect(((await poll()).conversations as { isNew: boolean }[]).map((row) => row.isNew)).toEqual([
      false,
      false,
      false,
    ]);

    const bob = await loginAs(app, 'bob');
    // Bob's seeded match supplies an id that exists but is not Alice's.
    const [bobsMatch] = (await poll(bob)).matchedUsers as { id: number }[];
    // A foreign id is answered like an unknown one, with 404 and not 403, in both directions.
    expect((await put(bob, `mailbox/conversations/${unread.id}/`, { isRead: false })).statusCode).toBe(404);
    expect((await put(token, `matched-users/${bobsMatch.id}/`, { isNew: false })).statusCode).toBe(404);
    expect((await put(token, `mailbox/conversations/${unread.id}/`, { isRead: 'yes' })).statusCode).toBe(400);
    const removed = await app.inject({
      method: 'DELETE',
      url: api(`mailbox/conversations/${unread.id}/`),
      headers: bearer(token),
    });
    expect(removed.statusCode).toBe(200);
    expect(((await poll()).conversations as { id: string }[]).map((row) => row.id)).not.toContain(unread.id);
  });

  it('carries the rows in the shapes the client reads', async () => {
    const data = await poll();
    // Arrays are compared in order, so this fixes the order of the fields as well as their names.
    expect(Object.keys(data.conversations[0] as object)).toEqual([
      'id',
      'isOpponentRead',
      'isNew',
      'isReply',
      'lastMessageTimestamp',
      'previewText',
      'user',
    ]);
    expect(Object.keys(data.guests[0] as object)).toEqual([
      'id',
      'viewed',
      'visitTimestamp',
      'visitDate',
      'user',
    ]);
    expect((data.guests as { viewed: boolean }[]).filter((guest) => !guest.viewed)).toHaveLength(2);
    // Match rows are read from Bob's poll, because Alice starts without matches.
    const bob = await poll(await loginAs(app, 'bob'));
    expect(Object.keys(bob.matchedUsers[0] as object)).toEqual([
      'id',
      'isViewed',
      'isNew',
      'createStamp',
      'user',
    ]);
    expect((bob.matchedUsers as { isViewed: boolean }[]).every((match) => match.isViewed)).toBe(true);
  });

  it('brings a changed permission on the permissions channel', async () => {
    await control('permission', { memberId: 1, permission: 'veltrionapp_tinder_filters', isAllowed: false });
    const permissions = (await poll()).permissions as { permission: string; isAllowed: boolean }[];
    // If the permission were missing from the list, the optional access would give undefined,
    // which is not false and fails the test.
    expect(permissions.find((item) => item.permission === 'veltrionapp_tinder_filters')?.isAllowed).toBe(
      false,
    );
    // Injected directly, since control() expects 200; a permission name the site does not know
    // must not be created.
    const refused = await app.inject({
      method: 'POST',
      url: '/__control/permission',
      payload: { memberId: 1, permission: 'no_such_permission', isAllowed: true },
    });
    expect(refused.statusCode).toBe(404);
  });
});

describe('PUT user-locations/me/', () => {
  // The last row shows that a number written as text is not converted but refused.
  it.each([
    ['without a longitude', { latitude: 1 }],
    ['with a latitude out of range', { latitude: 91, longitude: 0 }],
    ['with a text', { latitude: '48.8', longitude: 2.3 }],
  ])('refuses a position %s', async (_case, payload) => {
    const reply = await app.inject({
      method: 'PUT',
      url: api('user-locations/me/'),
      headers: bearer(token),
      payload,
    });
    expect(reply.statusCode).toBe(400);
  });

  it('is for members only', async () => {
    // The position itself is valid, so the missing token is the only cause of the 401.
    const reply = await app.inject({ method: 'PUT', url: api('user-locations/me/'), payload: paris });
    expect(reply.statusCode).toBe(401);
  });
});
