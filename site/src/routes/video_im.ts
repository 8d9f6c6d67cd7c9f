import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';
import { discoveryRecords, listedUser } from './discovery_records';
import { memberProfiles, type MemberProfiles, type ProfileSeed } from './user_records';
import { callPermissionName, timedCallPermissionName, videoImRecords } from './video_im_records';

interface SendBody {
  sessionId: string;
  interlocutorId: number;
  notification: { type: string } & Record<string, unknown>;
}

interface ReceivedBody {
  sessionId: string;
  notificationIds: number[];
}

interface SendReply {
  result: boolean;
  message: string | null;
}

const withAvatar = new Set(['avatar']);

const refused = (message: string): SendReply => ({ result: false, message });
const accepted: SendReply = { result: true, message: null };

// The member's notifications as the videoIm channel lists them: oldest first, each with its sender.
export function videoImPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  return videoImRecords(state)
    .pendingFor(viewer.id)
    .flatMap((record) => {
      const sender = state.findMember(record.senderId);
      if (!sender) return [];
      return [
        {
          id: record.id,
          type: record.type,
          notification: record.notification,
          sessionId: record.sessionId,
          user: listedUser(state, profiles, viewer, sender, withAvatar),
        },
      ];
    });
}

export interface MinuteCharge {
  success: boolean;
  message: string | null;
}

// Whether the site charges this side of a call: "videoim_track_credits_type" names the side, or
// "both". A member whose side is not known (no call offered) is charged as he asks.
function isChargedSide(state: SiteState, role: 'initiator' | 'interlocutor' | null): boolean {
  const type = state.configs.videoim_track_credits_type;
  return role === null || type === 'both' || type === role;
}

// One minute of a call, paid from the member's credits. The site's own records decide: its
// record of the member (administrators talk for free whatever their client claims) and the
// member's side of the call. Costs are written with either sign in this site's seeds, so the
// amount counts.
export function chargeCallMinute(state: SiteState, member: Member): MinuteCharge {
  const records = videoImRecords(state);
  const permission = member.permissions.find((known) => known.permission === timedCallPermissionName);
  const isCharged =
    !member.isAdmin && permission !== undefined && isChargedSide(state, records.roleOf(member.id));
  const cost = isCharged ? Math.abs(permission.creditsCost) : 0;
  const discovery = discoveryRecords(state);
  const balance = discovery.creditsOf(member.id);
  if (balance < cost) {
    markTimedCall(member, false);
    return { success: false, message: 'Not enough credits for the call.' };
  }
  discovery.credits.set(member.id, balance - cost);
  records.chargedMinutes.push({ memberId: member.id, credits: cost, time: new Date().toISOString() });
  // The client learns through the permissions channel that the next minute cannot be paid.
  if (cost > 0 && balance - cost < cost) markTimedCall(member, false);
  return { success: true, message: null };
}

function markTimedCall(member: Member, isAllowed: boolean): void {
  const known = member.permissions.find((permission) => permission.permission === timedCallPermissionName);
  if (!known || known.isAllowed === isAllowed) return;
  // A new list, so that nothing holding the old one sees it change.
  member.permissions = member.permissions.map((permission) =>
    permission === known ? { ...permission, isAllowed } : permission,
  );
}

function mayCall(member: Member): boolean {
  const permission = member.permissions.find((known) => known.permission === callPermissionName);
  return permission !== undefined && (permission.isAllowed || permission.isAllowedAfterTracking);
}

export function videoImRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  const profiles = memberProfiles(state, seed);

  // Keeps the notification for its recipient, who finds it on the videoIm channel until he
  // acknowledges it. A member who blocked the sender gets nothing; the caller is told "blocked".
  api.post<{ Body: SendBody }>(
    '/video-im/notifications/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['sessionId', 'interlocutorId', 'notification'],
          properties: {
            sessionId: { type: 'string', minLength: 1, maxLength: 64 },
            interlocutorId: { type: 'integer' },
            notification: {
              type: 'object',
              required: ['type'],
              properties: { type: { type: 'string', minLength: 1 } },
            },
          },
        },
      },
    },
    async (request): Promise<SendReply> => {
      const sender = signedInMember(request);
      const { sessionId, interlocutorId, notification } = request.body;
      const { type } = notification;
      const records = videoImRecords(state);
      const recipient = state.findMember(interlocutorId);
      if (!recipient || recipient === sender || state.memberState(recipient.id).state !== 'active') {
        return refused('The member cannot be reached.');
      }
      const refusal = records.takeRefusal(sender.id, type);
      if (refusal) return { result: false, message: refusal.message };
      if (type === 'offer' && !mayCall(sender))
        return refused('The membership does not include video calls.');
      if (profiles.of(recipient).blocked.has(sender.id)) {
        if (type === 'offer') {
          records.add({
            senderId: recipient.id,
            recipientId: sender.id,
            sessionId,
            type: 'blocked',
            notification: { type: 'blocked' },
          });
        }
        return accepted;
      }
      if (type === 'offer') records.addSession({ sessionId, callerId: sender.id, calleeId: recipient.id });
      records.add({ senderId: sender.id, recipientId: recipient.id, sessionId, type, notification });
      return accepted;
    },
  );

  // Only the member's own notifications go; the session id names the call the client is in and
  // does not limit which ids are dropped.
  api.put<{ Body: ReceivedBody }>(
    '/video-im/notifications/received/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['sessionId', 'notificationIds'],
          properties: {
            sessionId: { type: 'string' },
            notificationIds: { type: 'array', items: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const member = signedInMember(request);
      const removed = videoImRecords(state).acknowledge(member.id, request.body.notificationIds);
      return { success: true, removed };
    },
  );
}
