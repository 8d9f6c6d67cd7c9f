/*
 * One GET route returns the settings object the state holds at that moment.
 */
import type { FastifyInstance } from 'fastify';

import type { SiteContext } from './context';

export function configsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.get('/configs/', async () => state.configs);
}
