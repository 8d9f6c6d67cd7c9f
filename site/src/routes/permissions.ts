import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';

interface TrackActionBody {
  groupName: string;
  actionName: string;
  extra: Record<string, unknown>;
}

export function permissionsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.post<{ Body: TrackActionBody }>(
    '/permissions/track-actions/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['groupName', 'actionName', 'extra'],
          properties: {
            groupName: { type: 'string', minLength: 1 },
            actionName: { type: 'string', minLength: 1 },
            extra: { type: 'object' },
          },
        },
      },
    },
    async (request) => {
      const { groupName, actionName, extra } = request.body;
      state.trackedActions.push({
        time: new Date().toISOString(),
        memberId: signedInMember(request).id,
        groupName,
        actionName,
        extra,
      });
      return { success: true };
    },
  );
}
