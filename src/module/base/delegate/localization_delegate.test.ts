/*
 * Covers the way from the device's language tag to the loading of texts: reducing a tag to a
 * locale, picking the tag, and following later changes until disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalizationService } from '../service/localization_service';
import {
  deviceLanguageTag,
  followDeviceLocale,
  LocalizationDelegate,
  resolveLocale,
} from './localization_delegate';

describe('resolveLocale', () => {
  // The rows cover old codes (`iw` becomes `he`, `in` becomes `id`), script and region parts, an
  // underscore, capitals, and the fallback to `en` for an empty or absent tag.
  it.each([
    ['de-AT', 'de'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['zh-Hant-TW', 'zh'],
    ['pt_BR', 'pt'],
    ['EN-GB', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (tag, expected) => {
    expect(resolveLocale(tag)).toBe(expected);
  });
});

it('the device tag is the first preferred language, else the single one', () => {
  expect(deviceLanguageTag({ languages: ['fr-CA', 'en-US'], language: 'en-US' })).toBe('fr-CA');
  expect(deviceLanguageTag({ languages: [], language: 'it-IT' })).toBe('it-IT');
});

it('follows the device language: loads at once, and again only when the locale changes', async () => {
  // May name `service` before its declaration, since the body runs only once the follower loads.
  const loadTranslations = vi.fn(async () => service);
  const service = { loadTranslations } as unknown as LocalizationService;
  const delegate = new LocalizationDelegate(service);
  const target = new EventTarget();
  let tag = 'de-AT';

  const follower = followDeviceLocale(delegate, target, () => tag);
  await expect(follower.loaded).resolves.toBe(service);
  tag = 'de-DE';
  target.dispatchEvent(new Event('languagechange'));
  tag = 'iw-IL';
  target.dispatchEvent(new Event('languagechange'));
  follower.dispose();
  tag = 'fr-FR';
  target.dispatchEvent(new Event('languagechange'));

  // `de-AT` loads `de` at once, `de-DE` resolves to `de` again and loads nothing, `iw-IL` loads
  // `he`, and `fr-FR` comes after `dispose`.
  expect(loadTranslations.mock.calls).toEqual([['de'], ['he']]);
});
