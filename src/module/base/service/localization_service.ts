import { action, makeObservable, observable, observableRef } from 'mobx';
import type { HttpService } from '../../../app/service/http_service';
import type { RootState } from '../page/state/root_state';
import {
  asJsonObject,
  JsonTypeError,
  requireKeys,
  type JsonObject,
  isJsonObject,
} from '../../../app/utility/json_reader';
import { builtInTexts } from './built_in_texts';
import { replacedLanguageCodes } from './replaced_language_codes';
import { apiPath } from '../../../app/utility/api_path';

// What parsing would change: a tag or a character reference, a carriage return or NUL (which the
// parser replaces), white space before the first character (which it drops).
const markupOrParserChange = /[<&\r\0]|^[\t\n\f ]/;

export interface TranslateOptions {
  searchParams?: readonly string[];
  replaceParams?: readonly string[];
  removeHtmlTags?: boolean;
}

export const defaultLanguage = 'en';

/** The language subtag of a locale tag ("iw-IL", "de_AT"), with the registry's replaced codes applied. */
export function languageCodeOf(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return replacedLanguageCodes.get(code) ?? code;
}

// Isolate controls inside a text would end or open isolates of the sentence around it.
const isolateControls = /[\u2066-\u2069]/g;

/**
 * A text of another member (a name) as one unit in a sentence of the app: whatever its direction
 * or the direction marks it holds, the words around it keep their order.
 */
export function isolatedText(text: string): string {
  return `\u2068${text.replace(isolateControls, '')}\u2069`;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** The site's texts in the interface language. */
export class LocalizationService {
  readonly defaultLanguage = defaultLanguage;
  /** The language whose texts were last loaded; empty before the first load. */
  language = '';
  /** Replaced whole by each successful load, never changed in place. */
  translations: ReadonlyMap<string, string> = new Map();
  /** The language last asked for: a reload asks for it again, also after its load failed. */
  private requestedLanguage = '';
  /** Replies asked for ahead of their load, by language; the next load of the language takes it. */
  private readonly earlyReplies = new Map<string, Promise<unknown>>();

  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'setApiLanguage'>,
    private readonly rootState: Pick<RootState, 'setError'>,
  ) {
    makeObservable<LocalizationService, 'setLanguage' | 'setTranslations'>(this, {
      language: observable,
      translations: observableRef,
      setLanguage: action,
      setTranslations: action,
    });
  }

  /**
   * The text of `key` with its placeholders filled in: the site's text, else the app's own English
   * text of a key it adds, else the key itself.
   * The placeholders are filled after the markup is stripped, so a value is shown as it is written.
   * Reads the observable table, so an observer view that calls it redraws after a load. Bound, so
   * views may take it apart: `const { t } = useLocalization()`.
   */
  readonly t = (
    key: string,
    { searchParams = [], replaceParams = [], removeHtmlTags = true }: TranslateOptions = {},
  ): string => {
    const translation = this.translations.get(key) ?? builtInTexts.get(key);
    if (translation === undefined) {
      return key;
    }
    if (searchParams.length !== replaceParams.length) {
      throw new RangeError('searchParams and replaceParams should be of the same length');
    }
    let text = removeHtmlTags ? this._removeHtmlTags(translation) : translation;
    searchParams.forEach((search, index) => {
      text = text.split(`{{${search}}}`).join(replaceParams[index]);
    });
    return text;
  };

  /**
   * `oneKey` for a count of one when there is a text for it in the language shown (the site's, or
   * the app's English one in English), else `otherKey`: a site without the singular keeps its
   * general text rather than switching language.
   */
  pluralKey(count: number, oneKey: string, otherKey: string): string {
    if (count !== 1) return otherKey;
    const hasOne =
      this.translations.has(oneKey) || (builtInTexts.has(oneKey) && this.language === defaultLanguage);
    return hasOne ? oneKey : otherKey;
  }

  /**
   * Loads the texts of `locale`'s language (when empty: the language last asked for, else the
   * default).
   * Never fails: a failure becomes the application error. Each reply is applied as it arrives,
   * so of two overlapping loads the reply that arrives last wins, whichever was started first.
   */
  async loadTranslations(locale?: string | null): Promise<this> {
    const language = languageCodeOf(locale || this.requestedLanguage || this.defaultLanguage);
    this.requestedLanguage = language;
    const early = this.earlyReplies.get(language);
    this.earlyReplies.delete(language);
    try {
      const reply = await (early ?? this.httpService.get(apiPath`i18n/${language}`));
      if (!isJsonObject(reply)) {
        throw new JsonTypeError(`The translations reply for "${language}" is not a JSON object.`);
      }
      this.setLanguage(LocalizationService.answeredLanguage(reply, language));
      this.setTranslations(LocalizationService.readTranslations(reply));
    } catch (error) {
      this.rootState.setError(error, stackOf(error));
    }
    return this;
  }

  /**
   * Sends the request for `locale`'s texts now, for the next load of that language to read: the
   * start can go on while the texts are on their way. Changes nothing by itself; a failure is the
   * load's to report.
   */
  requestTranslationsEarly(locale: string): void {
    const language = languageCodeOf(locale);
    if (this.earlyReplies.has(language)) return;
    const reply = this.httpService.get(apiPath`i18n/${language}`);
    // Read by the load; until then a failure must not count as unhandled.
    reply.catch(() => {});
    this.earlyReplies.set(language, reply);
  }

  /** The plain text of an HTML fragment, markup written as character references included. */
  _removeHtmlTags(text: string): string {
    // Most texts hold no markup: parsing them gives them back as they are, and a first page parses
    // a document per text.
    if (!markupOrParserChange.test(text)) return text;
    // DOMParser documents are inert: they run no scripts and load no resources, and the result is
    // only ever shown as text.
    const parser = new DOMParser();
    const firstPass = parser.parseFromString(text, 'text/html').body.textContent ?? '';
    return parser.parseFromString(firstPass, 'text/html').documentElement.textContent ?? '';
  }

  /** A Map, so that a key such as "__proto__" is one more text and nothing else. */
  private static readTranslations(reply: JsonObject): ReadonlyMap<string, string> {
    // Without its table the reply is malformed: an empty table would show raw keys everywhere.
    requireKeys(reply, ['translations']);
    const table = asJsonObject(reply.translations, 'translations');
    const translations = new Map<string, string>();
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string') {
        throw new JsonTypeError(`The translation of "${key}" is not text.`);
      }
      translations.set(key, text);
    }
    return translations;
  }

  /**
   * The language of the texts that came: a site without the language asked for answers in its own
   * default, and may say so.
   */
  private static answeredLanguage(reply: Record<string, unknown>, asked: string): string {
    const answered = typeof reply.language === 'string' ? languageCodeOf(reply.language) : '';
    return /^[a-z]{2,8}$/.test(answered) ? answered : asked;
  }

  private setLanguage(language: string): void {
    this.language = language;
    this.httpService.setApiLanguage(language);
  }

  private setTranslations(translations: ReadonlyMap<string, string>): void {
    this.translations = translations;
  }
}
