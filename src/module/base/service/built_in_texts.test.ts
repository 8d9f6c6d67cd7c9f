import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtInTexts } from './built_in_texts';

const localSiteEnglish = JSON.parse(
  readFileSync(new URL('../../../../site/data/i18n/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

describe('the built-in English texts', () => {
  // The local site stands in for a site that has them all: both must read the same.
  it.each([...builtInTexts])('%s reads as the local site has it', (key, text) => {
    expect(localSiteEnglish[key]).toBe(text);
  });
});
