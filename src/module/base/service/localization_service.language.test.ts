/*
 * Checks which language is in force after a load: the one the site's reply names if that is
 * usable, otherwise the one asked for. A fake HTTP service answers by path and records what was
 * asked, while errors are collected in a list instead of being thrown. Reloads without a locale
 * are checked against those recorded paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnauthorizedException } from '../../../app/exception/application_exception';
import { followTextDirection } from '../page/widget/mixin/rtl_widget_mixin';
import { LocalizationService } from './localization_service';

// The site by path: a reply, or a failure to raise.
function siteAnswering(replies: Record<string, unknown>) {
  const asked: string[] = [];
  const httpService = {
    apiLanguage: '',
    get: vi.fn(async (path: string) => {
      asked.push(path);
      const reply = replies[path];
      // An `Error` in the table is raised as a failed request; a path that is not in the table
      // answers `undefined`.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    setApiLanguage(language: string) {
      httpService.apiLanguage = language;
    },
  };
  const errors: unknown[] = [];
  const service = new LocalizationService(httpService, { setError: (error) => errors.push(error) });
  return { service, httpService, asked, errors };
}

describe('the language in force', () => {
  // A code in the reply is normalised first (`iw` and `he-IL` both give `he`). A missing, null,
  // numeric, empty or malformed one leaves the language asked for.
  it.each([
    ['de', { language: 'en' }, 'en', 'ltr'],
    ['ar', { language: 'en' }, 'en', 'ltr'],
    ['en', { language: 'he' }, 'he', 'rtl'],
    ['he', { language: 'iw' }, 'he', 'rtl'],
    ['he', { language: 'he-IL' }, 'he', 'rtl'],
    ['he', {}, 'he', 'rtl'],
    ['ar', { language: null }, 'ar', 'rtl'],
    ['ar', { language: 7 }, 'ar', 'rtl'],
    ['ar', { language: '' }, 'ar', 'rtl'],
    ['ar', { language: '<b>' }, 'ar', 'rtl'],
  ])('asked for %s, the site answering %j: %s, laid out %s', async (asked, extra, expected, dir) => {
    const { service, httpService, errors } = siteAnswering({
      [`i18n/${asked}`]: { ...extra, translations: { ok: 'OK' } },
    });
    const root = { dir: '', lang: '' } as HTMLElement;
    // Following starts before the load, so `root.dir` has to change in reaction to the new
    // language.
    const stop = followTextDirection(service, root);

    await service.loadTranslations(asked);
    stop();

    expect(errors).toEqual([]);
    expect([service.language, httpService.apiLanguage, root.dir]).toEqual([expected, expected, dir]);
  });
});

describe('a reload without a locale', () => {
  it('asks again for the language whose load was refused, not for the default', async () => {
    const { service, asked, errors } = siteAnswering({
      'i18n/he': new UnauthorizedException(undefined),
    });
    await service.loadTranslations('he');
    // The refused load still resolves; its failure arrives only through `setError`.
    expect(errors).toHaveLength(1);

    await service.loadTranslations();
    expect(asked).toEqual(['i18n/he', 'i18n/he']);
  });

  it('asks again for the language of the device, though the site answered in its default', async () => {
    const { service, asked } = siteAnswering({
      'i18n/de': { language: 'en', translations: { ok: 'OK' } },
    });
    await service.loadTranslations('de');
    await service.loadTranslations(null);
    // The language asked for is remembered apart from the one in force: the reload asks for `de`
    // although `en` is what the site answered with.
    expect(asked).toEqual(['i18n/de', 'i18n/de']);
    expect(service.language).toBe('en');
  });
});
