/*
 * Keeps posted error reports in state.errorReports with their time of arrival, also from members
 * who are refused elsewhere.
 */
import type { FastifyInstance } from 'fastify';

import type { SiteContext } from './context';

export function logsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.post<{ Body: Record<string, unknown> }>(
    '/logs/',
    { config: { refusable: false }, schema: { body: { type: 'object' } } },
    async (request) => {
      // The memberId is null when the request carries no member.
      state.errorReports.push({
        time: new Date().toISOString(),
        memberId: request.member?.id ?? null,
        report: request.body,
      });
      return { success: true };
    },
  );
}
