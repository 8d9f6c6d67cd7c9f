/*
 * Compares the replacedLanguageCodes table with the installed language-subtag-registry package, so
 * that the two cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { replacedLanguageCodes } from './replaced_language_codes';

/**
 * Names only the fields used here; the cast of the parsed file checks none of them.
 */
interface RegistryRecord {
  Type: string;
  Subtag?: string;
  'Preferred-Value'?: string;
}

// Read at run time: importing the 1 MB file would make the type checker infer its whole shape.
const registryPath = createRequire(import.meta.url).resolve(
  'language-subtag-registry/data/json/registry.json',
);

it('holds every language subtag that the registry replaces, and no other', () => {
  const registry = JSON.parse(readFileSync(registryPath, 'utf8')) as RegistryRecord[];
  const expected = registry
    .filter((record) => record.Type === 'language' && record['Preferred-Value'])
    .map((record) => [record.Subtag, record['Preferred-Value']]);
  // Without this floor, a filter that matches nothing would let an empty table pass.
  expect(expected.length).toBeGreaterThan(100);
  // Spreading yields the pairs in insertion order, so the table must follow the registry's order
  // too.
  expect([...replacedLanguageCodes]).toEqual(expected);
});
