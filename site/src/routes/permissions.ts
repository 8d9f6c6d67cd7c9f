/*
 * Takes reports of what a signed-in member did and appends them to the trackedActions list in the
 * shared state. The reply is plain success, except for one pair of group and action names, where
 * chargeCallMinute gets the same state and member and its result becomes the reply.
 */
import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import { chargeCallMinute } from './video_im';
import { callGroupName, timedCallActionName } from './video_im_records';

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
      const member = signedInMember(request);
      // Recorded before the charge below, so a call minute stands in the list even when its charge
      // is refused.
      state.trackedActions.push({
        time: new Date().toISOString(),
        memberId: member.id,
        groupName,
        actionName,
        extra,
      });
      // A call minute is paid here; a refused one says so in the reply.
      if (groupName === callGroupName && actionName === timedCallActionName) {
        return chargeCallMinute(state, member);
      }
      return { success: true };
    },
  );
}
