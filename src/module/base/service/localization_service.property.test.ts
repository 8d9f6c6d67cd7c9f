/*
 * Feeds generated translation replies to a LocalizationService through a stub HTTP object and
 * compares the table it ends up with. The first property demands the exact table back from a
 * well-formed reply; the second accepts either that table or a reader error with the old table
 * kept. Failures show in the errors array, because loadTranslations hands them to setError instead
 * of rejecting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyReply,
  deepFreeze,
  isReaderError,
  propertyRuns,
  replyKey,
  text,
  throughJson,
} from '../../../app/testing/reply_arbitraries';
import { LocalizationService } from './localization_service';

const translationsReply = fc.record({ translations: fc.dictionary(replyKey, text, { maxKeys: 6 }) });

function serviceAnswering(reply: unknown) {
  const errors: unknown[] = [];
  const service = new LocalizationService(
    { get: async () => reply, setApiLanguage: () => undefined },
    { setError: (error) => errors.push(error) },
  );
  return { service, errors };
}

describe('translations reply reader', () => {
  it('loads a valid table whole, keys named like prototype members included, and changes no reply', async () => {
    await fc.assert(
      fc.asyncProperty(translationsReply, async (generated) => {
        // Module code throws on a write to a frozen object, so a load that altered its reply would
        // leave an error behind.
        const reply = deepFreeze(throughJson(generated));
        const { service, errors } = serviceAnswering(reply);
        await service.loadTranslations('en');
        expect(errors).toEqual([]);
        expect([...service.translations]).toEqual(Object.entries(reply.translations));
        for (const [key, value] of Object.entries(reply.translations)) {
          // Generated text may hold "<" or "&", which the default stripping would change.
          expect(service.t(key, { removeHtmlTags: false })).toBe(value);
        }
      }),
      propertyRuns,
    );
  });

  it('loads any other reply as its table or fails with a reader error only, keeping the table it had', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(translationsReply), async (reply) => {
        const { service, errors } = serviceAnswering(deepFreeze(reply));
        const before = service.translations;
        await service.loadTranslations('en');
        expect(errors.every(isReaderError)).toBe(true);
        // Compared by identity: a fresh empty Map in place of the old one would also fail here.
        if (errors.length > 0) {
          expect(service.translations).toBe(before);
        } else {
          // loaded: so the reply held a table of texts, and the table is that one
          const table = (reply as { translations: Record<string, string> }).translations;
          expect([...service.translations]).toEqual(Object.entries(table));
        }
      }),
      propertyRuns,
    );
  });
});
