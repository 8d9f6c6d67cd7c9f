import { defaultLanguage, languageCodeOf, type LocalizationService } from '../service/localization_service';

/** Loads the site's texts whenever the view tree's locale is set or changes. */
export class LocalizationDelegate {
  constructor(private readonly localizationService: LocalizationService) {}

  isSupported(_locale: string): boolean {
    return true;
  }

  load(locale: string): Promise<LocalizationService> {
    return this.localizationService.loadTranslations(locale);
  }

  /** A rebuilt delegate does not reload by itself; only a new locale does. */
  shouldReload(_old: LocalizationDelegate): boolean {
    return false;
  }
}

/** The application locale for a device language tag: the first two letters of its language code. */
export function resolveLocale(deviceLanguageTag: string | null | undefined): string {
  return languageCodeOf(deviceLanguageTag ?? '').slice(0, 2) || defaultLanguage;
}

/** The device's preferred language tag, as the web view reports it. */
export function deviceLanguageTag(nav: Pick<Navigator, 'language' | 'languages'> = navigator): string {
  return nav.languages?.[0] ?? nav.language ?? '';
}

export interface DeviceLocaleFollower {
  /** The first load; it never fails. */
  loaded: Promise<LocalizationService>;
  dispose(): void;
}

/**
 * Loads the texts of the device's language now and again whenever the device language changes to
 * one that resolves to another locale.
 */
export function followDeviceLocale(
  delegate: LocalizationDelegate,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  readTag: () => string = deviceLanguageTag,
): DeviceLocaleFollower {
  let locale = resolveLocale(readTag());
  const onLanguageChange = () => {
    const next = resolveLocale(readTag());
    if (next !== locale && delegate.isSupported(next)) {
      locale = next;
      void delegate.load(next);
    }
  };
  target.addEventListener('languagechange', onLanguageChange);
  return {
    loaded: delegate.load(locale),
    dispose: () => target.removeEventListener('languagechange', onLanguageChange),
  };
}
