import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteContext } from './context';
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
      if (target.id === member.id)
        return replyError(reply, 400, 'Bad Request', 'A member cannot like himself.');
      memberRelations(member).matchActions.set(userId, {
        id: newRelationId(),
        userId,
        type,
        createStamp: Math.floor(Date.now() / 1000),
        isNew: true,
        isRead: false,
      });
      return matchActionOf(member, target);
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/math-actions/user/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request) => {
      memberRelations(signedInMember(request)).matchActions.delete(Number(request.params.id));
      return { success: true };
    },
  );
}
