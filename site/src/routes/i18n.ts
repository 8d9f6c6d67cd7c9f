import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';

// The language the site answers in when it has no texts in the one asked for.
export const defaultLanguage = 'en';

/**
 * The canonical form of a language tag ("pt_BR" -> "pt-BR", "iw" -> "he", "EN" -> "en"), or
 * null when it is no well-formed tag.
 */
export function canonicalLanguageTag(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll('_', '-'));
    return canonical ?? null;
  } catch {
    return null;
  }
}

/**
 * The language whose table answers `tag`: the tag itself, else its language, else the default;
 * null when the site has no table for any of them.
 */
export function answeringLanguage(tables: ReadonlyMap<string, unknown>, tag: string): string | null {
  const canonical = canonicalLanguageTag(tag);
  if (canonical === null) return null;
  const candidates = [canonical, new Intl.Locale(canonical).language, defaultLanguage];
  return candidates.find((language) => tables.has(language)) ?? null;
}

export function i18nRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Texts stay reachable for refused members, whose gate screens need them.
  api.get<{ Params: { language: string } }>(
    '/i18n/:language/',
    { config: { refusable: false } },
    async (request, reply) => {
      const language = answeringLanguage(state.translations, request.params.language);
      if (language === null) {
        return replyError(reply, 404, 'Not Found', `No translations for "${request.params.language}".`);
      }
      const translations = state.translations.get(language);
      // Says which table came, so that a client asking for a language the site lacks lays out
      // the texts it got in their own direction.
      reply.header('content-language', language);
      return { language, translations };
    },
  );
}
