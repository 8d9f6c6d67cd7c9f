/*
 * Sends searches to the place suggestions of a fresh site and compares the whole reply: status,
 * content type and the places in order. The expected order is that of the known places in
 * location.ts, not alphabetical or by closeness of the match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { api, bearer, createTestSite, loginAs } from '../test_support';

let app: ReturnType<typeof createTestSite>;
beforeEach(() => {
  app = createTestSite();
});
afterEach(async () => app.close());

/**
 * The query is appended as it stands, so a case brings its own "?" and encoding, and an empty
 * string leaves "q" out altogether.
 */
async function suggestions(query: string, headers: Record<string, string> = {}) {
  const reply = await app.inject({ method: 'GET', url: `${api('location-autocomplete/')}${query}`, headers });
  return { status: reply.statusCode, type: reply.headers['content-type'], body: reply.json() };
}

describe('GET location-autocomplete/', () => {
  // In "portugal por" both words may match the same word of a place: "Portugal" starts with each,
  // which is why Lisbon is found as well as Porto.
  it.each([
    ['a word start in any case', '?q=PAR', ['Paris, France', 'Parma, Italy']],
    [
      'every word of the search, each matching some word',
      '?q=portugal%20por',
      ['Porto, Portugal', 'Lisbon, Portugal'],
    ],
    ['nothing when one word matches no word of the place', '?q=lisbon%20france', []],
    ['a word inside a place', '?q=york', ['New York, NY, USA']],
    ['no place for the search', '?q=zzz', []],
    ['an empty search', '?q=', []],
    ['no search at all', '', []],
  ])('answers %s', async (_case, query, places) => {
    expect(await suggestions(query)).toEqual({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      body: places,
    });
  });

  it('answers a member as it answers a guest', async () => {
    const token = await loginAs(app, 'alice');
    expect((await suggestions('?q=ber', bearer(token))).body).toEqual([
      'Berlin, Germany',
      'Bern, Switzerland',
    ]);
  });
});
