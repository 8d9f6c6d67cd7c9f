/*
 * Checks the translation files on disk against the English one, then how the site picks a table
 * for a requested language. The file checks read the JSON directly and need no running site. The
 * route checks start a site for each case and compare its replies with the same files; the last
 * group calls answeringLanguage with tables of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { api, createTestSite, seedDir } from '../test_support';
import { answeringLanguage } from './i18n';

const i18nDir = path.join(seedDir, 'i18n');

function readTable(language: string): Record<string, string> {
  return JSON.parse(readFileSync(path.join(i18nDir, `${language}.json`), 'utf8')) as Record<string, string>;
}

// What a translation must keep as the English has it: "{{name}}" placeholders, printf-style
// ones, and every tag with its attributes.
function markersOf(text: string): string[] {
  // Sorted because a translation may put its markers in another order; repeated ones stay, so
  // their number counts too. "<b>{{name}}</b>" gives "</b>", "<b>", "{{name}}". A text without
  // markers gives an empty list.
  return (text.match(/\{\{[^}]*\}\}|%(?:\d+\$)?[sd]|<[^>]*>/g) ?? []).sort();
}

const english = readTable('en');
/**
 * Listed while the file loads, since it.each needs the languages before any test runs; a new JSON
 * file is thus tested without a change here.
 */
const languages = readdirSync(i18nDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => path.basename(file, '.json'));

describe('every language of the site', () => {
  it('has a right-to-left one among them', () => {
    expect(languages).toEqual(expect.arrayContaining(['en', 'he']));
  });

  // JSON.parse keeps the last of two equal keys, so a key written twice loses a text unseen.
  it.each(languages)('%s names each key once', (language) => {
    const raw = readFileSync(path.join(i18nDir, `${language}.json`), 'utf8');
    // Finds keys in the raw text, one at the start of a line. The length check below fails if the
    // pattern misses a key, for example when two share a line.
    const keys = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
    expect(keys).toHaveLength(Object.keys(readTable(language)).length);
  });

  it.each(languages)(
    '%s has exactly the keys of English, each with its placeholders and markup',
    (language) => {
      const table = readTable(language);
      // Comes before the loop, so that table[key] is known to exist there.
      expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(english)) {
        // The key stands on both sides only so that a failure names it.
        expect({ key, markers: markersOf(table[key]) }).toEqual({ key, markers: markersOf(text) });
        expect(table[key].trim(), key).not.toBe('');
      }
    },
  );
});

describe('GET i18n/<language>', () => {
  // Stays undefined in the tests that call answeringLanguage directly, hence the optional close.
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // "he_IL" becomes "he-IL", which has no table, so its language "he" answers; "iw" is an old code
  // that canonicalises to "he". Well-formed tags without a table fall back to English.
  it.each([
    ['en', 'en'],
    ['he', 'he'],
    ['iw', 'he'],
    ['HE', 'he'],
    ['he-IL', 'he'],
    ['he_IL', 'he'],
    ['de', 'en'],
    ['ar', 'en'],
    ['fr', 'en'],
    ['pt-BR', 'en'],
    ['zh-Hant-TW', 'en'],
  ])('answers %s with the table of %s, and says which', async (asked, answered) => {
    app = createTestSite();
    const reply = await app.inject({ method: 'GET', url: api(`i18n/${asked}/`) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-language']).toBe(answered);
    expect(reply.json()).toEqual({ language: answered, translations: readTable(answered) });
  });

  // Malformed tags get no English fallback: a language needs at least two letters, a subtag has at
  // most eight characters, and none may be empty.
  it.each(['x', '12', 'en-', 'toolonglanguage', '%2E%2E'])(
    'refuses %s, which names no language',
    async (asked) => {
      app = createTestSite();
      const reply = await app.inject({ method: 'GET', url: api(`i18n/${asked}/`) });
      expect(reply.statusCode).toBe(404);
    },
  );

  it.each([
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt'],
    ['pt', 'pt'],
    ['de-AT', 'en'],
  ])('prefers the table of the region, then of the language: %s gets %s', (asked, answered) => {
    // The tables are empty because only their keys are looked up.
    const tables = new Map([
      ['en', {}],
      ['pt', {}],
      ['pt-BR', {}],
    ]);
    expect(answeringLanguage(tables, asked)).toBe(answered);
  });
});
