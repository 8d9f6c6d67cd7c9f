/*
 * Runs the location service against a local API with prepared answers, checking the request it
 * sends and its refusal of malformed replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { GoogleLocationService } from './google_location_service';

let api: LoopbackApi;
beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

describe('GoogleLocationService.loadLocations', () => {
  it('asks GET location-autocomplete with the search as "q"', async () => {
    api.answer('location-autocomplete', 200, '["Paris, France","Parma, Italy"]');
    const places = await new GoogleLocationService(api.httpService()).loadLocations('par is');
    expect(places).toEqual(['Paris, France', 'Parma, Italy']);
    const sent = api.seen.map(({ method, url }) => {
      // The base lets a bare path parse and is otherwise ignored; searchParams gives the query
      // decoded, so the space in "par is" compares directly.
      const address = new URL(url, 'http://site');
      return [method, address.pathname, [...address.searchParams]];
    });
    // Comparing the whole list also proves that just one request was sent.
    expect(sent).toEqual([['GET', '/api/location-autocomplete/', [['q', 'par is']]]]);
  });

  // The first body is no array; the second is one, but its 3 is no text.
  it.each([
    ['a map', '{"places":[]}'],
    ['a list of other things', '["Paris", 3]'],
  ])('fails with a type error for %s', async (_case, body) => {
    api.answer('location-autocomplete', 200, body);
    await expect(new GoogleLocationService(api.httpService()).loadLocations('par')).rejects.toThrow(
      TypeError,
    );
  });
});
