import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { memberProfiles, type ProfileSeed } from './user_records';
import { videoImRecords } from './video_im_records';

// Test controls for the browser tests and the bench; not part of the site's API.

interface RefuseBody {
  memberId?: number | null;
  types?: string[];
  message?: string | null;
  times?: number;
}

interface BlockBody {
  memberId: number;
  userId: number;
  blocked?: boolean;
}

interface NotifyBody {
  memberId: number;
  userId: number;
  sessionId: string;
  notification: { type: string } & Record<string, unknown>;
}

export function videoImControlRoutes(
  control: FastifyInstance,
  { state }: SiteContext,
  seed: ProfileSeed,
): void {
  const profiles = memberProfiles(state, seed);

  // The next sends of these types (an offer by default) by the member, or by anyone, are answered
  // with "result" false and this message, and reach nobody.
  control.post<{ Body: RefuseBody }>(
    '/video-im/refuse',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            memberId: { type: ['integer', 'null'] },
            types: { type: 'array', minItems: 1, items: { type: 'string', minLength: 1 } },
            message: { type: ['string', 'null'] },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { memberId = null, types = ['offer'], times = 1 } = request.body;
      const message =
        request.body.message === undefined ? 'The call was not accepted.' : request.body.message;
      const records = videoImRecords(state);
      records.refusals.push({ memberId, types, message, remaining: times });
      return { refusals: records.refusals };
    },
  );

  control.delete('/video-im/refuse', async () => {
    videoImRecords(state).refusals = [];
    return { refusals: [] };
  });

  // Member "memberId" blocks (or, with "blocked" false, unblocks) member "userId", as the block
  // in the app does.
  control.post<{ Body: BlockBody }>(
    '/block',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'userId'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            userId: { type: 'integer' },
            blocked: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, userId, blocked = true } = request.body;
      const member = state.findMember(memberId);
      if (!member || !state.findMember(userId)) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (memberId === userId) return replyError(reply, 400, 'Bad Request', 'A member cannot block himself.');
      const list = profiles.of(member).blocked;
      if (blocked) list.add(userId);
      else list.delete(userId);
      return { blocked: [...list] };
    },
  );

  // A notification from member "userId" waits for member "memberId", as if the site or the
  // other member had sent it ("not_supported" and "blocked" come only from the site).
  control.post<{ Body: NotifyBody }>(
    '/video-im/notify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'userId', 'sessionId', 'notification'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            userId: { type: 'integer' },
            sessionId: { type: 'string', minLength: 1 },
            notification: {
              type: 'object',
              required: ['type'],
              properties: { type: { type: 'string', minLength: 1 } },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, userId, sessionId, notification } = request.body;
      if (!state.findMember(memberId) || !state.findMember(userId)) {
        return replyError(reply, 404, 'Not Found', 'No such member.');
      }
      const record = videoImRecords(state).add({
        senderId: userId,
        recipientId: memberId,
        sessionId,
        type: notification.type,
        notification,
      });
      return { id: record.id };
    },
  );

  // What waits for whom, and the call minutes charged so far.
  control.get('/video-im', async () => {
    const records = videoImRecords(state);
    return { pending: records.all, chargedMinutes: records.chargedMinutes, refusals: records.refusals };
  });
}
