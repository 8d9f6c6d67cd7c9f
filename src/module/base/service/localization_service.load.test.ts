/*
 * Runs `LocalizationService` with the real `HttpService` against a Fastify server on loopback, so
 * paths, headers, status codes and body parsing are all exercised. Tests fill `replies` before
 * loading, then compare the requests in `seen`, the collected errors, the language and the table.
 * The server is shared by the whole file, while its replies, holds and records are reset before
 * each test. Together the cases fix what a failure leaves behind: a bad reply changes nothing, but
 * a bad table is found only after the language has changed.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../app/exception/application_exception';
import { createHttpClient, HttpService } from '../../../app/service/http_service';
import { JsonTypeError, MissingRequiredKeysError } from '../../../app/utility/json_reader';
import { languageCodeOf, LocalizationService } from './localization_service';

// The site on loopback: each language's reply (keyed by its code) is set per test, and may be held
// back until released.
interface Reply {
  status?: number;
  type?: string;
  body: string;
}

let server: FastifyInstance;
let baseUrl: string;
let replies: Record<string, Reply>;
let held: Record<string, Promise<void>>;
let seen: Array<{ url: string; language: string | undefined }>;

beforeAll(async () => {
  server = Fastify();
  server.get('/api/*', async (request, reply) => {
    const header = request.headers['api-language'];
    // Recorded before the wait below, so a test can tell that a request has arrived while its
    // reply is still held back.
    seen.push({ url: request.url, language: typeof header === 'string' ? header : undefined });
    // Reduces the address to its key: `/api/i18n/he/` becomes `he` and `/api/configs/` becomes
    // `configs`.
    const path = request.url.replace(/^\/api\/(i18n\/)?/, '').replace(/\/$/, '');
    // A path with no hold gives `undefined`, and the reply goes out without waiting for a release.
    await held[path];
    const answer = replies[path] ?? { status: 404, body: '{}' };
    return reply
      .code(answer.status ?? 200)
      .type(answer.type ?? 'application/json')
      .send(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  baseUrl = `${await server.listen({ port: 0, host: '127.0.0.1' })}/api/`;
});

afterAll(() => server.close());

beforeEach(() => {
  replies = { 'check-api': { body: '{}' }, configs: { body: '{}' } };
  held = {};
  seen = [];
});

function translationsOf(table: unknown): Reply {
  return { body: JSON.stringify({ translations: table }) };
}

function setUp() {
  const errors: Array<{ error: unknown; stackTrace: string | null | undefined }> = [];
  const httpService = new HttpService(createHttpClient(baseUrl), { token: null }, { sendUserAgent: false });
  const service = new LocalizationService(httpService, {
    setError: (error, stackTrace) => errors.push({ error, stackTrace }),
  });
  return { service, httpService, errors };
}

/**
 * Starts a test from a loaded table, so that a later failure has something to keep. Its own
 * request stays in `seen`.
 */
async function loadedWith(table: Record<string, string>, language = 'de') {
  const setup = setUp();
  replies[language] = translationsOf(table);
  await setup.service.loadTranslations(language);
  expect(setup.errors).toEqual([]);
  return setup;
}

describe('languageCodeOf', () => {
  // The region goes and the case is lowered before a replaced code is looked up: `iw-IL` becomes
  // `iw`, then `he`.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['iw-IL', 'he'],
    ['de_AT', 'de'],
    ['EN-us', 'en'],
    // Rewritten by the platform's own canonicaliser (to "fil", "sr"), but not replaced in the registry.
    ['tl', 'tl'],
    ['sh', 'sh'],
  ])('%s → %s', (locale, expected) => {
    expect(languageCodeOf(locale)).toBe(expected);
  });
});

describe('loadTranslations', () => {
  it('asks for the language code, then sends it with every request', async () => {
    const { service, httpService, errors } = setUp();
    replies.he = translationsOf({ ok: 'בסדר' });
    const result = await service.loadTranslations('iw-IL');
    await httpService.get('configs');
    expect(result).toBe(service);
    expect(errors).toEqual([]);
    expect(seen).toEqual([
      { url: '/api/i18n/he/', language: undefined },
      { url: '/api/configs/', language: 'he' },
    ]);
    expect(service.language).toBe('he');
    expect(service.translations.get('ok')).toBe('בסדר');
  });

  it('reloads the current language when no locale is given, the default one before any load', async () => {
    const { service } = setUp();
    replies.en = translationsOf({ ok: 'OK' });
    replies.fr = translationsOf({ ok: "D'accord" });
    await service.loadTranslations();
    await service.loadTranslations('fr');
    // An empty locale counts as none given, so this asks for `fr` again.
    await service.loadTranslations('');
    expect(seen.map((request) => request.url)).toEqual(['/api/i18n/en/', '/api/i18n/fr/', '/api/i18n/fr/']);
  });

  it('replaces the table whole', async () => {
    const { service } = await loadedWith({ a: 'A', b: 'B' });
    // Keeps the old table to show that a load puts a new one in its place and leaves the old one's
    // contents untouched.
    const before = service.translations;
    replies.de = translationsOf({ a: 'A2' });
    await service.loadTranslations('de');
    expect(service.translations).not.toBe(before);
    expect([...service.translations]).toEqual([['a', 'A2']]);
    expect([...before]).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
  });

  // None of these bodies is a JSON object, so the load fails before it touches the language, even
  // where the status is 200 and the JSON is valid.
  it.each<[string, Reply]>([
    ['a JSON array', { body: '[]' }],
    ['JSON null', { body: 'null' }],
    ['a text body', { type: 'text/html', body: '<h1>Oops</h1>' }],
    ['a JSON text', { body: '"translations"' }],
  ])('a reply that is %s becomes the error and changes nothing', async (_case, reply) => {
    const { service, httpService, errors } = await loadedWith({ ok: 'OK' });
    replies.fr = reply;
    // A load resolves to the service even when it fails; the failure is seen only in `errors`.
    await expect(service.loadTranslations('fr')).resolves.toBe(service);
    expect(errors).toHaveLength(1);
    expect(errors[0].error).toBeInstanceOf(TypeError);
    expect(errors[0].stackTrace).toContain('TypeError');
    expect([service.language, httpService.apiLanguage, service.translations.get('ok')]).toEqual([
      'de',
      'de',
      'OK',
    ]);
  });

  it('a failed request becomes the error and changes nothing', async () => {
    const { service, httpService, errors } = await loadedWith({ ok: 'OK' });
    replies.fr = { status: 500, body: '{"message":"down"}' };
    await expect(service.loadTranslations('fr')).resolves.toBe(service);
    expect(errors).toHaveLength(1);
    expect(errors[0].error).toBeInstanceOf(ServerException);
    // German stays in force in all three places: the service, the header for later requests and
    // the texts.
    expect([service.language, httpService.apiLanguage, service.translations.get('ok')]).toEqual([
      'de',
      'de',
      'OK',
    ]);
  });

  // Here the reply is an object and only its table is unusable, so the language has already moved
  // to `fr` while the texts are still the German ones. `never[]` lets the column hold error
  // classes whatever their constructors take.
  it.each<[string, Reply, new (...args: never[]) => Error]>([
    ['missing', { body: '{"texts":{"ok":"D\'accord"}}' }, MissingRequiredKeysError],
    ['an array', translationsOf([]), JsonTypeError],
    ['null', translationsOf(null), JsonTypeError],
    ['text', translationsOf('none'), JsonTypeError],
  ])('"translations" that is %s fails like a translation that is not text', async (_case, reply, kind) => {
    const { service, httpService, errors } = await loadedWith({ ok: 'OK' });
    replies.fr = reply;
    await service.loadTranslations('fr');
    expect(errors).toHaveLength(1);
    expect(errors[0].error).toBeInstanceOf(kind);
    expect([service.language, httpService.apiLanguage, service.translations.get('ok')]).toEqual([
      'fr',
      'fr',
      'OK',
    ]);
  });

  it('a translation that is not text fails after the language changed, keeping the old table', async () => {
    const { service, httpService, errors } = await loadedWith({ ok: 'OK' });
    // One bad value rejects the whole table: the valid French `ok` is not taken either, and `ok`
    // keeps its old text.
    replies.fr = translationsOf({ ok: "D'accord", count: 3 });
    await service.loadTranslations('fr');
    expect(errors).toHaveLength(1);
    expect(errors[0].error).toEqual(new JsonTypeError('The translation of "count" is not text.'));
    expect([service.language, httpService.apiLanguage, service.translations.get('ok')]).toEqual([
      'fr',
      'fr',
      'OK',
    ]);
  });

  describe('a request sent early', () => {
    it('is read by the next load of its language, which sends none of its own', async () => {
      const { service, errors } = setUp();
      replies.he = translationsOf({ ok: 'בסדר' });
      service.requestTranslationsEarly('iw-IL');
      // Both locales come down to `he`, so the second call sends nothing: the two requests counted
      // at the end are this early one and the last load's.
      service.requestTranslationsEarly('he');
      // Sending early does not put the language in force; only the load does.
      expect(service.language).toBe('');
      await service.loadTranslations('he');
      expect(errors).toEqual([]);
      expect(service.translations.get('ok')).toBe('בסדר');
      // Read once: a later load asks again.
      await service.loadTranslations('he');
      expect(seen.map((request) => request.url)).toEqual(['/api/i18n/he/', '/api/i18n/he/']);
    });

    it('that fails is reported by the load, not before', async () => {
      const { service, errors } = setUp();
      replies.fr = { status: 500, body: '{"message":"down"}' };
      service.requestTranslationsEarly('fr');
      // Waits until the server has the request, then a little longer so that the failed reply can
      // reach the client with no load there to read it.
      while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(errors).toEqual([]);
      await service.loadTranslations('fr');
      expect(errors).toHaveLength(1);
      expect(errors[0].error).toBeInstanceOf(ServerException);
    });

    it('is not taken by a load of another language', async () => {
      const { service } = setUp();
      replies.de = translationsOf({ ok: 'Gut' });
      replies.fr = translationsOf({ ok: "D'accord" });
      service.requestTranslationsEarly('de');
      // The early German reply must not be used here: the French load has to send its own request
      // and show its own text.
      await service.loadTranslations('fr');
      expect(service.translations.get('ok')).toBe("D'accord");
    });
  });

  it('of two overlapping loads, the reply that arrives last wins, even from the load started first', async () => {
    const { service, httpService, errors } = setUp();
    let releaseGerman = () => {};
    // The promise's executor runs at once, so `releaseGerman` is already the real resolver when
    // the test calls it.
    held.de = new Promise((resolve) => (releaseGerman = resolve));
    replies.de = translationsOf({ ok: 'Gut' });
    replies.fr = translationsOf({ ok: "D'accord" });

    const german = service.loadTranslations('de');
    // The French load starts only once the German request is at the server, which makes the order
    // of the two certain.
    while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await service.loadTranslations('fr');
    expect([service.language, service.translations.get('ok')]).toEqual(['fr', "D'accord"]);

    releaseGerman();
    await german;
    expect(errors).toEqual([]);
    // The released German reply overwrites the French one whole: language, header and texts change
    // together, so no mixture of the two loads remains.
    expect([service.language, httpService.apiLanguage, service.translations.get('ok')]).toEqual([
      'de',
      'de',
      'Gut',
    ]);
  });
});
