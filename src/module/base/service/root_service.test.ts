/*
 * Runs RootService's poll against a loopback HTTP server to check the exact bodies sent, the
 * hashes kept from one poll to the next, and the replies it refuses. The last group swaps the
 * server for a hand-made client, because it has to decide when a reply arrives relative to a
 * cancel. A new service starts without hashes, so tests about kept hashes first make a successful
 * poll.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpService } from '../../../app/service/http_service';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { RootService } from './root_service';

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

/**
 * Each call builds a separate service with no hashes, while the loopback server is shared by the
 * tests.
 */
function service(token: string | null = null) {
  return new RootService(api.httpService(token), { token }, 'server_updates');
}

const reply = (body: unknown) => api.answer('server-updates', 200, JSON.stringify(body));

describe('server updates on the wire', () => {
  it('sends the stored token and the kept hashes, and keeps every hash of the reply', async () => {
    const root = service('t.o.k');
    reply({ data_hashes: { configs: 'c1', guests: 'g1' }, data: { configs: { a: 1 } } });
    expect(await root.getServerUpdates()).toEqual(new Map([['configs', { a: 1 }]]));
    // Hashes are merged, not replaced: "guests" moves from g1 to g2, and "configs" keeps c1
    // although this reply does not mention it. The body of this poll still carries g1, as it was
    // sent before the reply was read.
    reply({ data_hashes: { guests: 'g2' } });
    expect(await root.getServerUpdates()).toEqual(new Map());
    expect(api.seen.map((request) => request.body)).toEqual([
      { token: 't.o.k', data_hashes: {} },
      { token: 't.o.k', data_hashes: { configs: 'c1', guests: 'g1' } },
    ]);
    expect(Object.fromEntries(root.currentDataHashes)).toEqual({ configs: 'c1', guests: 'g2' });
  });

  it('a guest polls with a null token, and a cleaned restart sends no hashes', async () => {
    const root = service();
    reply({ data_hashes: { configs: 'c1' }, data: {} });
    await root.getServerUpdates();
    root.cancelServerUpdatesRequest({ cleanDataHashes: false });
    expect(Object.fromEntries(root.currentDataHashes)).toEqual({ configs: 'c1' });
    // Called without options, the cancel also empties the hashes, so the next poll asks for
    // everything again.
    root.cancelServerUpdatesRequest();
    await root.getServerUpdates();
    expect(api.seen.at(-1)?.body).toEqual({ token: null, data_hashes: {} });
  });

  // Null and absent are different outcomes: null returns undefined, as a cancelled poll does,
  // whereas an absent key is a valid reply without channels.
  it.each([
    ['a null "data" gives nothing', { data: null }, undefined],
    ['an absent "data" gives an empty map', {}, new Map()],
  ])('%s', async (_label, body, expected) => {
    reply(body);
    expect(await service().getServerUpdates()).toEqual(expected);
  });

  it.each([
    ['a "data" that is not an object', { data: [1] }],
    ['a hash that is not text', { data_hashes: { configs: 5 } }],
  ])('fails the poll for %s', async (_label, body) => {
    reply(body);
    await expect(service().getServerUpdates()).rejects.toThrow(TypeError);
  });

  // In the first two rows the hashes are fine and "data" is not; in the third, one bad hash spoils
  // the good one beside it. In each row "guests" must stay at g1, because hashes are merged only
  // after the whole reply has been checked.
  it.each([
    ['a "data" that is not an object', { data_hashes: { guests: 'g2', hotList: 'h1' }, data: 'none' }],
    ['a list as "data"', { data_hashes: { guests: 'g2' }, data: [{ guests: [] }] }],
    ['a hash that is not text beside good ones', { data_hashes: { guests: 'g2', hotList: 7 }, data: {} }],
  ])('a refused reply (%s) keeps none of its hashes', async (_label, body) => {
    const root = service();
    reply({ data_hashes: { guests: 'g1' }, data: { guests: [] } });
    await root.getServerUpdates();
    reply(body);
    await expect(root.getServerUpdates()).rejects.toThrow(TypeError);
    // the next poll still asks for what the client never stored
    reply({});
    await root.getServerUpdates();
    expect(api.seen.at(-1)?.body).toEqual({ token: null, data_hashes: { guests: 'g1' } });
  });

  it('keeps channels and hashes named like prototype members as plain entries', async () => {
    const root = service();
    // The body is written as raw text because __proto__ in an object literal sets the prototype,
    // so JSON.stringify would leave that key out. JSON.parse, in contrast, creates an ordinary own
    // property.
    api.answer(
      'server-updates',
      200,
      '{"data_hashes":{"__proto__":"p1","constructor":"c1"},"data":{"__proto__":{"polluted":true},"toString":1}}',
    );
    const data = await root.getServerUpdates();
    expect([...(data ?? [])]).toEqual([
      ['__proto__', { polluted: true }],
      ['toString', 1],
    ]);
    expect([...root.currentDataHashes]).toEqual([
      ['__proto__', 'p1'],
      ['constructor', 'c1'],
    ]);
    reply({});
    await root.getServerUpdates();
    // Comparing raw text shows that __proto__ really travels as a key, which a comparison of
    // objects could miss.
    expect(api.seen.at(-1)?.rawBody).toBe(
      '{"token":null,"data_hashes":{"__proto__":"p1","constructor":"c1"}}',
    );
    // A fresh object would show this property if the reply had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a poll reply that lands after its cancel', () => {
  it.each([
    ['kept', false],
    ['cleaned', true],
  ])(
    'is dropped with its hashes, the hashes %s by the cancel staying as they are',
    async (_label, cleanDataHashes) => {
      // Holds the resolver of each pending request, so the test itself settles the polls, by
      // index.
      const replies: Array<(reply: unknown) => void> = [];
      const bodies: unknown[] = [];
      const httpService = {
        post: (_path: string, { data }: { data: unknown }) => {
          bodies.push(data);
          return new Promise((resolve) => replies.push(resolve));
        },
        // Cancelling does nothing here, which leaves the service's generation check as the only
        // way to drop the late reply.
        cancelRequestByName: () => undefined,
      };
      const root = new RootService(httpService as unknown as HttpService, { token: null });
      const first = root.getServerUpdates();
      // The poll runs up to its post call before it first yields, so this resolver already exists.
      replies[0]({ data_hashes: { guests: 'g1' }, data: { guests: [] } });
      await first;

      const superseded = root.getServerUpdates();
      // The poll was sent in generation 0 and the cancel raises it to 1, so the reply no longer
      // matches and is dropped before its hashes are read.
      root.cancelServerUpdatesRequest({ cleanDataHashes });
      // the cancel takes effect later: the reply still comes
      replies[1]({ data_hashes: { guests: 'g2', hotList: 'h1' }, data: { guests: [1], hotList: [] } });
      expect(await superseded).toBeUndefined();
      expect(Object.fromEntries(root.currentDataHashes)).toEqual(cleanDataHashes ? {} : { guests: 'g1' });
    },
  );
});
