import type { FastifyInstance } from 'fastify';

// A few places to suggest; the site's real source is a maps service.
export const seededPlaces: readonly string[] = [
  'Paris, France',
  'Parma, Italy',
  'Porto, Portugal',
  'Prague, Czechia',
  'Berlin, Germany',
  'Bern, Switzerland',
  'Barcelona, Spain',
  'Lisbon, Portugal',
  'London, United Kingdom',
  'New York, NY, USA',
];

const maxSuggestions = 5;

// Every word of the search must start a word of the place, in any case.
function matches(place: string, words: string[]): boolean {
  const placeWords = place.toLowerCase().split(/[\s,]+/);
  return words.every((word) => placeWords.some((placeWord) => placeWord.startsWith(word)));
}

export function locationRoutes(api: FastifyInstance): void {
  // The suggestions for "q": a list of place texts, [] for an empty search.
  api.get<{ Querystring: { q?: string } }>('/location-autocomplete/', async (request) => {
    const words = (request.query.q ?? '')
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
    if (words.length === 0) return [];
    return seededPlaces.filter((place) => matches(place, words)).slice(0, maxSuggestions);
  });
}
