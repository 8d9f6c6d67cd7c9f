/*
 * Tests two lists a member sees: the guests, read through the server-updates poll and changed
 * through their own routes, and the compatible users. Each test gets a fresh site with alice
 * signed in, so a removed guest or a blocked user does not carry over to the next. Expected guest
 * rows rest on alice's three seeded visits in discovery_records.ts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { demoIdBase } from '../demo_members';
import { api, bearer, createTestSite, loginAs } from '../test_support';

interface GuestRow {
  id: number;
  viewed: boolean;
  user: { id: number };
}

let app: ReturnType<typeof createTestSite>;
let alice: string;
beforeEach(async () => {
  app = createTestSite();
  alice = await loginAs(app, 'alice');
});
afterEach(async () => app.close());

/**
 * The default is evaluated at each call, so it takes the token of the current test's alice.
 */
async function guests(as = alice): Promise<GuestRow[]> {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    headers: bearer(as),
    payload: { token: as, data_hashes: {} },
  });
  return reply.json<{ data: { guests: GuestRow[] } }>().data.guests;
}

/**
 * Null sends no authorization header; leaving the argument out means alice.
 */
async function send(method: 'GET' | 'PUT' | 'DELETE', path: string, as: string | null = alice) {
  return app.inject({ method, url: api(path), headers: as ? bearer(as) : {} });
}

describe('the guests of the poll', () => {
  // The last column is the viewed flag of each remaining row, in order. From false, false, true,
  // marking the first gives true, false, true; removing it leaves false, true.
  it.each([
    ['one guest is marked seen', 'PUT', (first: number) => `guests/${first}/`, [true, false, true]],
    ['every guest is marked seen', 'PUT', () => 'guests/me/mark-all-as-read/', [true, true, true]],
    ['one guest is removed', 'DELETE', (first: number) => `guests/${first}/`, [false, true]],
  ] as const)('change on the next poll when %s', async (_name, method, path, viewed) => {
    // Row ids are given out by the site, so the path is built from a first poll.
    const before = await guests();
    expect(before.map((row) => row.viewed)).toEqual([false, false, true]);
    expect((await send(method, path(before[0].id))).statusCode).toBe(200);
    const after = await guests();
    expect(after.map((row) => row.viewed)).toEqual(viewed);
    if (method === 'DELETE') expect(after.map((row) => row.id)).not.toContain(before[0].id);
  });

  it("refuses changes of another member's guests, unknown ones and a signed-out caller", async () => {
    const [first] = await guests();
    const bob = await loginAs(app, 'bob');
    for (const method of ['PUT', 'DELETE'] as const) {
      // Another member's guest gets the same 404 as an id that does not exist.
      expect((await send(method, `guests/${first.id}/`, bob)).statusCode).toBe(404);
      expect((await send(method, 'guests/999999/')).statusCode).toBe(404);
      expect((await send(method, `guests/${first.id}/`, null)).statusCode).toBe(401);
    }
    expect((await send('PUT', 'guests/me/mark-all-as-read/', null)).statusCode).toBe(401);
    // The list must be as it was seeded after all the refused calls.
    expect((await guests()).map((row) => row.viewed)).toEqual([false, false, true]);
  });

  it('brings a visit added by the test control first, as a new guest', async () => {
    // Not among alice's seeded visitors, so the row can only come from this call.
    const visitor = demoIdBase + 20;
    const reply = await app.inject({
      method: 'POST',
      url: '/__control/guest-visit',
      payload: { memberId: 1, userId: visitor },
    });
    expect(reply.statusCode).toBe(200);
    const [newest] = await guests();
    expect(newest).toMatchObject({ id: reply.json().id, viewed: false, user: { id: visitor } });
  });
});

describe('the compatible users', () => {
  it('lists visible members from 80% up, best first, with the relations the list shows', async () => {
    const reply = await send('GET', 'compatible-users/');
    expect(reply.statusCode).toBe(200);
    const rows = reply.json<{ id: number; user: Record<string, unknown> }[]>();
    // Needed because the check with every() below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    // listedUser computes this as 40 plus a remainder of 61, so from 40 to 100. For viewer 1 and a
    // member with id 5 it is 40 + (31 + 85) % 61 = 95.
    const percents = rows.map((row) => row.user.compatibility as number);
    expect(percents.every((percent) => percent >= 80)).toBe(true);
    // Sorts a copy, since sort() changes its array and the comparison would then prove nothing.
    // Equal percentages pass in either order.
    expect(percents).toEqual([...percents].sort((a, b) => b - a));
    expect(rows.map((row) => row.user.id)).not.toContain(1);
    expect(Object.keys(rows[0])).toEqual(['id', 'user']);
    expect(rows[0].user).toHaveProperty('matchAction');
    expect(rows[0].user).toHaveProperty('bookmark');

    // Blocks the best match, which was certainly listed, so its absence from the second reply
    // comes from the block.
    const blocked = rows[0].user.id as number;
    expect(
      (await app.inject({ method: 'POST', url: api(`users/blocks/${blocked}/`), headers: bearer(alice) }))
        .statusCode,
    ).toBe(200);
    const again = (await send('GET', 'compatible-users/')).json<{ user: { id: number } }[]>();
    expect(again.map((row) => row.user.id)).not.toContain(blocked);
  });
});
