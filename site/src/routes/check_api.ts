/*
 * One GET route answers a fixed status object, whatever the state.
 */
import type { FastifyInstance } from 'fastify';

export function checkApiRoutes(api: FastifyInstance): void {
  api.get('/check-api/', { config: { access: 'open' } }, async () => ({ status: 'ok' }));
}
