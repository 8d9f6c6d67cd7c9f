import { reaction } from 'mobx';
import { languageCodeOf, LocalizationService } from '../../../service/localization_service';
import type { BuildContext } from './build_context';

// The platform's bidirectional-text test of a language tag, applied to the language code alone.
// A fixed table rather than a library: rtl-detect and Intl's text info count more languages
// (Sorani Kurdish "ckb", for one), which this test does not.
const rtlLanguageCodes: ReadonlySet<string> = new Set([
  'ar',
  'dv',
  'he',
  'iw',
  'fa',
  'nqo',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** Whether the language of a locale ("he", "ar-EG", "iw_IL") is written right to left. */
export function isRtlLanguage(locale: string | null | undefined): boolean {
  return rtlLanguageCodes.has(languageCodeOf(locale ?? ''));
}

/** Lays the document out in the direction of the language; Ionic mirrors its components from it. */
export function applyTextDirection(language: string, root: HTMLElement = document.documentElement): void {
  root.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
  if (language) root.lang = languageCodeOf(language);
}

/**
 * Keeps the document's direction on the language of the loaded texts: applies it now and after
 * every load of another language. Returns the disposer.
 */
export function followTextDirection(
  localization: Pick<LocalizationService, 'language'>,
  root: HTMLElement = document.documentElement,
): () => void {
  applyTextDirection(localization.language, root);
  return reaction(
    () => localization.language,
    (language) => applyTextDirection(language, root),
  );
}

/** Lets a view mirror what the toolkit does not mirror by itself. */
export const RtlWidgetMixin = {
  isRtlMode(context: BuildContext): boolean {
    return isRtlLanguage(context.registry.get(LocalizationService).language);
  },
};
