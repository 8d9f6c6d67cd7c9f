/*
 * Records a member's like or dislike of another user, or withdraws it, and keeps the matches in
 * step. Each handler changes the member's own matchActions first and then calls refreshMatch,
 * which reads the actions of both sides. Called the other way round, it would judge by the old
 * action.
 */
import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteContext } from './context';
import { refreshMatch } from './discovery_records';
import { matchActionOf, memberRelations, newRelationId, type MatchActionType } from './member_relations';

interface MatchActionBody {
  userId: number;
  type: MatchActionType;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

// The path is spelt "math-actions", as the client sends it.
export function matchActionsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // A like or a dislike replaces the member's earlier one of that user. Reply: the match action.
  api.post<{ Body: MatchActionBody }>(
    '/math-actions/user/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'type'],
          additionalProperties: false,
          properties: {
            userId: { type: 'integer' },
            type: { type: 'string', enum: ['like', 'dislike'] },
          },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const { userId, type } = request.body;
      const target = state.findMember(userId);
      if (!target) return replyError(reply, 404, 'Not Found', 'No such user.');
      // With himself as target, one like would count as mutual in refreshMatch and match the
      // member with himself.
      if (target.id === member.id)
        return replyError(reply, 400, 'Bad Request', 'A member cannot like himself.');
      // If 2 already likes 1, a like from 1 gives both a match record; a later dislike from 1
      // replaces the like and removes both records. Repeating a like renews the action but leaves
      // an existing match as it is.
      memberRelations(member).matchActions.set(userId, {
        id: newRelationId(),
        userId,
        type,
        createStamp: Math.floor(Date.now() / 1000),
        isNew: true,
        isRead: false,
      });
      // A like back makes a match, which the poll's matchedUsers channel brings to both.
      refreshMatch(state, member, target);
      return matchActionOf(member, target);
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/math-actions/user/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request) => {
      const member = signedInMember(request);
      // The schema's pattern admits digits only, so this is not NaN.
      const userId = Number(request.params.id);
      // Deleting an action that does not exist does nothing, and the reply is still a success. The
      // action goes even if the user is no longer found; only the match refresh needs him.
      memberRelations(member).matchActions.delete(userId);
      const target = state.findMember(userId);
      if (target) refreshMatch(state, member, target);
      return { success: true };
    },
  );
}
