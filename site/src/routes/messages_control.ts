import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { messageRecords, refreshConversation, seededThread } from './message_records';

// Test controls for the browser tests and the bench; not part of the site's API.

interface RefuseBody {
  memberId?: number | null;
  messagesError?: string | null;
  status?: number;
  times?: number;
}

interface ChatBody {
  memberId: number;
  userId: number;
  count: number;
  unread?: number;
}

const maxSeededMessages = 20_000;

export function messagesControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  // The next sends (text or photo) of the member, or of anyone, are refused with this status and
  // "messagesError"; null leaves "messagesError" out, as a refusal without a reason.
  control.post<{ Body: RefuseBody }>(
    '/refuse-send',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            memberId: { type: ['integer', 'null'] },
            messagesError: { type: ['string', 'null'] },
            status: { type: 'integer', minimum: 400, maximum: 599 },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { memberId = null, status = 403, times = 1 } = request.body;
      const messagesError =
        request.body.messagesError === undefined
          ? 'The message was not delivered.'
          : request.body.messagesError;
      messageRecords(state).refusals.push({ memberId, status, messagesError, remaining: times });
      return { refusals: messageRecords(state).refusals };
    },
  );

  control.delete('/refuse-send', async () => {
    messageRecords(state).refusals = [];
    return { refusals: [] };
  });

  // Takes a permission off the member's record, as a site that does not send it at all.
  control.post<{ Body: { memberId: number; permission: string } }>(
    '/drop-permission',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'permission'],
          additionalProperties: false,
          properties: { memberId: { type: 'integer' }, permission: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request, reply) => {
      const { memberId, permission: name } = request.body;
      const member = state.findMember(memberId);
      if (!member) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      // A new list, so that nothing holding the old one sees it change.
      member.permissions = member.permissions.filter((permission) => permission.permission !== name);
      return { permissions: member.permissions };
    },
  );

  // Replaces the chat of the two members with `count` messages that alternate between them, the
  // last one by "memberId" now; the last `unread` of them are unread. Both get the row.
  control.post<{ Body: ChatBody }>(
    '/chat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'userId', 'count'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            userId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: maxSeededMessages },
            unread: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, userId, count, unread = 0 } = request.body;
      const member = state.findMember(memberId);
      const user = state.findMember(userId);
      if (!member || !user) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (member === user) return replyError(reply, 400, 'Bad Request', 'A member cannot chat with himself.');
      const thread = seededThread(messageRecords(state), member, user, {
        count,
        lastSender: member.id,
        lastText: `Message ${count} of ${count}`,
        lastStamp: Date.now(),
        unreadAtEnd: Math.min(unread, count),
      });
      refreshConversation(state, member, user.id);
      refreshConversation(state, user, member.id);
      return {
        firstMessageId: thread[0].id,
        lastMessageId: thread[thread.length - 1].id,
        count: thread.length,
      };
    },
  );
}
