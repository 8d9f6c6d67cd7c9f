import type { FastifyInstance } from 'fastify';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

// A few places to suggest, with where they are; the site's real source is a maps service.
export const placeCoordinates: ReadonlyMap<string, Coordinates> = new Map([
  ['Paris, France', { latitude: 48.8566, longitude: 2.3522 }],
  ['Parma, Italy', { latitude: 44.8015, longitude: 10.3279 }],
  ['Porto, Portugal', { latitude: 41.1579, longitude: -8.6291 }],
  ['Prague, Czechia', { latitude: 50.0755, longitude: 14.4378 }],
  ['Berlin, Germany', { latitude: 52.52, longitude: 13.405 }],
  ['Bern, Switzerland', { latitude: 46.948, longitude: 7.4474 }],
  ['Barcelona, Spain', { latitude: 41.3874, longitude: 2.1686 }],
  ['Lisbon, Portugal', { latitude: 38.7223, longitude: -9.1393 }],
  ['London, United Kingdom', { latitude: 51.5072, longitude: -0.1276 }],
  ['New York, NY, USA', { latitude: 40.7128, longitude: -74.006 }],
]);

export const seededPlaces: readonly string[] = [...placeCoordinates.keys()];

const maxSuggestions = 5;

// Every word of the search must start a word of the place, in any case.
function matches(place: string, words: string[]): boolean {
  const placeWords = place.toLowerCase().split(/[\s,]+/);
  return words.every((word) => placeWords.some((placeWord) => placeWord.startsWith(word)));
}

function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
}

// The first known place that a typed place text names ("paris" names "Paris, France"), or null.
export function placeOf(text: string): Coordinates | null {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const place = seededPlaces.find((candidate) => matches(candidate, words));
  return place === undefined ? null : (placeCoordinates.get(place) ?? null);
}

export function locationRoutes(api: FastifyInstance): void {
  // The suggestions for "q": a list of place texts, [] for an empty search.
  api.get<{ Querystring: { q?: string } }>('/location-autocomplete/', async (request) => {
    const words = searchWords(request.query.q ?? '');
    if (words.length === 0) return [];
    return seededPlaces.filter((place) => matches(place, words)).slice(0, maxSuggestions);
  });
}
