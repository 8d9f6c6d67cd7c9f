/*
 * Puts the site into a chosen state for a test: likes, permissions, credit balances and the number
 * of members. The handlers take member ids from the request body, not from a signed-in member, and
 * write straight to the shared SiteState and the records attached to it. Where a member is named,
 * an unknown id gets a 404 before anything is changed. A reset belongs at the start of a set-up,
 * since it renews the members that the other controls look up.
 */
import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import { maxDemoMemberCount } from '../demo_members';
import type { Permission } from '../state';
import type { SiteContext } from './context';
import { discoveryRecords, refreshMatch } from './discovery_records';
import { matchActionOf, memberRelations, newRelationId } from './member_relations';

// Test controls for the browser tests and the bench; not part of the site's API.

interface LikeBody {
  memberId: number;
  userId: number;
}

/**
 * "permission" picks the entry and cannot itself be changed; the other fields are optional.
 */
type PermissionChange = Partial<Omit<Permission, 'permission'>> & { memberId: number; permission: string };

const memberIds = {
  memberId: { type: 'integer' },
  userId: { type: 'integer' },
} as const;

export function discoveryControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  // Member "memberId" likes member "userId"; when "userId" liked him already, both get the match
  // on the matchedUsers channel.
  control.post<{ Body: LikeBody }>(
    '/like',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'userId'],
          additionalProperties: false,
          properties: memberIds,
        },
      },
    },
    async (request, reply) => {
      const { memberId, userId } = request.body;
      const member = state.findMember(memberId);
      const user = state.findMember(userId);
      if (!member || !user) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (member === user) return replyError(reply, 400, 'Bad Request', 'A member cannot like himself.');
      // Stored with the member who likes, under the liked member's id, so a repeat replaces the
      // earlier like or dislike and gets a new id. createStamp is in whole seconds, unlike the
      // milliseconds of a hot list entry.
      memberRelations(member).matchActions.set(userId, {
        id: newRelationId(),
        userId,
        type: 'like',
        createStamp: Math.floor(Date.now() / 1000),
        isNew: true,
        isRead: false,
      });
      // Has to follow the line that stores the like, so that the match is worked out with it
      // included.
      refreshMatch(state, member, user);
      // Read from the liked member's side, under the id of the one who likes. Without a match the
      // reply carries a null matchId.
      const match = discoveryRecords(state).matchesOf(userId).get(memberId) ?? null;
      return { matchAction: matchActionOf(member, user), matchId: match?.id ?? null };
    },
  );

  // Changes fields of one of the member's permissions; the permissions channel brings the change.
  control.post<{ Body: PermissionChange }>(
    '/permission',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'permission'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            permission: { type: 'string', minLength: 1 },
            isAllowedAfterTracking: { type: 'boolean' },
            isAllowed: { type: 'boolean' },
            isPromoted: { type: 'boolean' },
            authorizedByCredits: { type: 'boolean' },
            creditsCost: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      // The rest holds only the fields that were sent. A body with memberId, permission and
      // isAllowed false leaves { isAllowed: false }, and the permission's other fields keep their
      // values.
      const { memberId, permission: name, ...change } = request.body;
      const member = state.findMember(memberId);
      if (!member) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      // Only a permission the member already has can be changed; this control adds none.
      const known = member.permissions.find((permission) => permission.permission === name);
      if (!known) return replyError(reply, 404, 'Not Found', `Member ${memberId} has no permission ${name}.`);
      // A new list, so that nothing holding the old one sees it change.
      member.permissions = member.permissions.map((permission) =>
        permission === known ? { ...permission, ...change } : permission,
      );
      return { permissions: member.permissions };
    },
  );

  control.post<{ Body: { memberId: number; credits: number } }>(
    '/credits',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'credits'],
          additionalProperties: false,
          properties: { memberId: { type: 'integer' }, credits: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const { memberId, credits } = request.body;
      if (!state.findMember(memberId)) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      // Sets the balance outright instead of adding to it: sending 5 to a member who has 20 leaves
      // 5.
      discoveryRecords(state).credits.set(memberId, credits);
      return { credits };
    },
  );

  // Resets the site with this many generated members (60 after a plain reset).
  control.post<{ Body: { count: number } }>(
    '/demo-members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          additionalProperties: false,
          properties: { count: { type: 'integer', minimum: 0, maximum: maxDemoMemberCount } },
        },
      },
    },
    async (request) => {
      // The reset comes first so that the reply counts the new members, not the old ones.
      state.reset(request.body.count);
      return { members: state.members.length };
    },
  );
}
