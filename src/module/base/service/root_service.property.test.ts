/*
 * Feeds generated replies to RootService through a fake API client and checks what it returns,
 * keeps and sends next. The first group covers the server-updates poll with its data hashes, the
 * second the site settings. Malformed replies may fail only with the readers' own errors; any
 * other error fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpService } from '../../../app/service/http_service';
import {
  anyReply,
  deepFreeze,
  jsonMap,
  jsonValue,
  propertyRuns,
  replyKey,
  rethrowUnlessReaderError,
  textOrNull,
  throughJson,
} from '../../../app/testing/reply_arbitraries';
import { RootService } from './root_service';

/** A root service over an API client that answers every request with the given replies in turn. */
function serviceAnswering(replies: unknown[]) {
  // Records what each poll sends, in order, so a test can compare the hashes sent with those kept.
  const bodies: unknown[] = [];
  const httpService = {
    post: async (_path: string, { data }: { data: unknown }) => {
      bodies.push(throughJson(data));
      // Once the list is used up this gives undefined, which RootService treats as a cancelled
      // poll.
      return replies.shift();
    },
    get: async () => replies.shift(),
    cancelRequestByName: () => undefined,
  };
  return { root: new RootService(httpService as unknown as HttpService, { token: null }), bodies };
}

const hashes = fc.dictionary(replyKey, textOrNull, { maxKeys: 4 });
/**
 * Both keys may be absent or null, which the reader has to tell apart for "data".
 */
const pollReply = fc.record(
  { data_hashes: fc.option(hashes, { nil: null }), data: fc.option(jsonMap, { nil: null }) },
  { requiredKeys: [] },
);

describe('server-updates reply reader', () => {
  it('fails only with reader errors, keeps the hashes only of a reply it read, and changes no reply', async () => {
    await fc.assert(
      fc.asyncProperty(pollReply, anyReply(pollReply), async (first, second) => {
        // The first reply is valid and fills the hashes, the second may be anything, and the empty
        // third lets one more poll show what was kept.
        const { root, bodies } = serviceAnswering([throughJson(first), deepFreeze(second), {}]);
        await root.getServerUpdates();
        // A copy is needed, since the getter returns the live map that the next poll may change.
        const kept = [...root.currentDataHashes];
        let read = true;
        try {
          await root.getServerUpdates();
        } catch (error) {
          rethrowUnlessReaderError(error);
          read = false;
        }
        if (!read) expect([...root.currentDataHashes]).toEqual(kept);
        await root.getServerUpdates();
        // The empty last reply adds no hash, so the map still equals what that poll sent.
        expect(bodies.at(-1)).toEqual({
          token: null,
          data_hashes: Object.fromEntries(root.currentDataHashes),
        });
      }),
      propertyRuns,
    );
  });

  it('reads every channel and hash of a valid reply as entries, in their order', async () => {
    await fc.assert(
      fc.asyncProperty(pollReply, async (generated) => {
        // The reply is frozen, so a reader that tried to change it would throw.
        const reply = deepFreeze(throughJson(generated));
        const { root } = serviceAnswering([reply]);
        const data = await root.getServerUpdates();
        // A null "data" gives undefined, while an absent one gives an empty list of entries.
        expect(data === undefined ? undefined : [...data]).toEqual(
          reply.data === null ? undefined : Object.entries(reply.data ?? {}),
        );
        expect([...root.currentDataHashes]).toEqual(Object.entries(reply.data_hashes ?? {}));
      }),
      propertyRuns,
    );
  });
});

describe('site settings reply reader', () => {
  it('reads any map and fails on anything else with a reader error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonValue, jsonMap), async (generated) => {
        const reply = deepFreeze(generated);
        const { root } = serviceAnswering([reply]);
        try {
          // The settings must be the very object received, not a copy. A failed expectation here
          // lands in the catch as well, so the helper has to tell it from a reader error.
          expect(await root.loadSettings()).toBe(reply);
        } catch (error) {
          rethrowUnlessReaderError(error);
        }
      }),
      propertyRuns,
    );
  });
});
