import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';

export function i18nRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Texts stay reachable for refused members, whose gate screens need them.
  api.get<{ Params: { language: string } }>(
    '/i18n/:language/',
    { config: { refusable: false } },
    async (request, reply) => {
      const translations = state.translations.get(request.params.language);
      if (!translations) {
        return replyError(reply, 404, 'Not Found', `No translations for "${request.params.language}".`);
      }
      return { translations };
    },
  );
}
