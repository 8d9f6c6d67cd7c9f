/*
 * Polls a site built in-process the way a client does, handing back the hashes of the previous
 * reply. A first poll without hashes must bring every channel the caller may see; later ones bring
 * only what changed or what the client holds a wrong hash for. Members and guests differ in their
 * channels, and a site setting changed through the control route serves as the trigger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

/**
 * The tests compare this list with Object.keys, so the order counts as well as the names.
 */
const memberChannels = [
  'configs',
  'permissions',
  'matchedUsers',
  'conversations',
  'guests',
  'hotList',
  'messages',
  'videoIm',
];

interface PollReply {
  data_hashes: Record<string, string>;
  data: Record<string, unknown>;
}

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * The token goes into the body in any case. The last parameter decides whether it is also sent as
 * a header, which by default happens for members and not for guests.
 */
async function poll(
  token: string | null,
  dataHashes: Record<string, string | null>,
  header = token !== null,
) {
  const reply = await app.inject({
    method: 'POST',
    url: api('server-updates/'),
    headers: header && token ? bearer(token) : {},
    payload: { token, data_hashes: dataHashes },
  });
  // Checked here for all callers, so a poll meant to be refused has to call inject itself.
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  return reply.json<PollReply>();
}

describe('POST server-updates/', () => {
  it('gives a member every channel first, then only the channels that changed', async () => {
    const token = await loginAs(app, 'alice');

    const first = await poll(token, {});
    expect(Object.keys(first.data)).toEqual(memberChannels);
    expect(Object.keys(first.data_hashes)).toEqual(memberChannels);
    expect(first.data.matchedUsers).toEqual([]);

    const second = await poll(token, first.data_hashes);
    // With nothing changed, the hashes must come out the same again, which also shows that
    // building the payloads is repeatable.
    expect(second).toEqual({ data_hashes: first.data_hashes, data: {} });

    // Touches the settings alone, so any other channel in the third reply would mean that its hash
    // is not stable.
    await app.inject({
      method: 'POST',
      url: '/__control/configs',
      payload: { settings: { searchMode: 'tinder' } },
    });
    const third = await poll(token, second.data_hashes);
    expect(Object.keys(third.data)).toEqual(['configs']);
    expect(third.data.configs).toMatchObject({ searchMode: 'tinder' });
    expect(third.data_hashes.configs).not.toBe(first.data_hashes.configs);
  });

  it.each([
    ['a stale hash', 'stale'],
    ['a null hash', null],
  ])('sends again a channel for which the client holds %s', async (_case, hash) => {
    const token = await loginAs(app, 'alice');
    const { data_hashes } = await poll(token, {});
    // All hashes are current except the overridden one, so only permissions may come back.
    const { data } = await poll(token, { ...data_hashes, permissions: hash });
    expect(Object.keys(data)).toEqual(['permissions']);
  });

  it('gives a guest only the site settings', async () => {
    const first = await poll(null, {});
    expect(Object.keys(first.data)).toEqual(['configs']);
    expect(Object.keys(first.data_hashes)).toEqual(['configs']);
    expect((await poll(null, first.data_hashes)).data).toEqual({});
  });

  it('knows the member from the token in the body alone', async () => {
    const token = await loginAs(app, 'alice');
    // Passing false leaves out the header, so the body is the only place the member can be known
    // from.
    const { data } = await poll(token, {}, false);
    expect(Object.keys(data)).toEqual(memberChannels);
  });

  it("carries each member's own permissions in the shape the client reads strictly", async () => {
    const bob = (await poll(await loginAs(app, 'bob'), {})).data.permissions as Record<string, unknown>[];
    const alice = (await poll(await loginAs(app, 'alice'), {})).data.permissions as Record<string, unknown>[];

    for (const permission of bob) {
      // Compares the keys as a list, so their order is fixed too and an extra key fails.
      expect(Object.keys(permission)).toEqual([
        'permission',
        'isAllowedAfterTracking',
        'isAllowed',
        'isPromoted',
        'authorizedByCredits',
        'creditsCost',
      ]);
      expect(Number.isInteger(permission.creditsCost)).toBe(true);
    }
    // Looks up one permission in both lists: bob lacks it and sees it promoted, alice has it.
    const filters = (list: Record<string, unknown>[]) =>
      list.find((permission) => permission.permission === 'veltrionapp_tinder_filters');
    expect(filters(bob)).toMatchObject({ isAllowed: false, isPromoted: true });
    expect(filters(alice)).toMatchObject({ isAllowed: true, isPromoted: false });
  });

  // The cases are a missing key, a hash of the wrong type and a list in place of an object. The
  // null token is valid in each, so it cannot be the cause.
  it.each([
    ['without data_hashes', { token: null }],
    ['with a hash that is a number', { token: null, data_hashes: { configs: 5 } }],
    ['with data_hashes as a list', { token: null, data_hashes: [] }],
  ])('refuses a body %s', async (_case, payload) => {
    const reply = await app.inject({ method: 'POST', url: api('server-updates/'), payload });
    expect(reply.statusCode).toBe(400);
  });
});
