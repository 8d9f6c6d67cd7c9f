/*
 * Stores the reports that signed-in members send in the flags list of accountActionRecords. The
 * body schema limits entityType and reason to the listed values before the handler runs, so the
 * handler just adds the time and the reporter's id. The thing reported is not changed.
 */
import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import { accountActionRecords } from './member_relations';

interface FlagBody {
  /**
   * To be read together with entityType: the same number can mean a user in one report and a photo
   * in another.
   */
  identityId: number;
  entityType: 'user_join' | 'photo_comments';
  reason: 'spam' | 'offence' | 'illegal';
}

// Reports of a profile ("user_join", the user's id) or a photo ("photo_comments", the photo's id),
// kept for the moderators (and the tests: GET /__control/account-actions).
export function flagsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  api.post<{ Body: FlagBody }>(
    '/flags/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['identityId', 'entityType', 'reason'],
          additionalProperties: false,
          properties: {
            identityId: { type: 'integer' },
            entityType: { type: 'string', enum: ['user_join', 'photo_comments'] },
            reason: { type: 'string', enum: ['spam', 'offence', 'illegal'] },
          },
        },
      },
    },
    async (request) => {
      // Each call adds a record, so repeated reports of the same thing are all kept.
      accountActionRecords(state).flags.push({
        time: new Date().toISOString(),
        memberId: signedInMember(request).id,
        body: { ...request.body },
      });
      return { success: true };
    },
  );
}
