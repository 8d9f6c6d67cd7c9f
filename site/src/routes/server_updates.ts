/*
 * Answers a client's poll with the state of its channels, sending only those that differ from what
 * the client holds. For each poll the payloads are built anew from the state, hashed and compared
 * with the hashes in the request, so no record of earlier polls is kept. Lists of members pass
 * through the viewer's own view of them, which is why the same data gives different payloads for
 * different viewers. The hashes work only while unchanged state yields the same text, so the order
 * of lists and keys matters.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';
import { discoveryRecords, listedUser } from './discovery_records';
import { messageJson, messageRecords } from './message_records';
import { memberProfiles, type MemberProfiles, type ProfileSeed } from './user_records';
import { videoImPayload } from './video_im';

interface ServerUpdatesBody {
  token: string | null;
  /**
   * Maps a channel to the hash the client last received. A null differs from any hash and so asks
   * for the channel again.
   */
  data_hashes: Record<string, string | null>;
}

const withAvatar = new Set(['avatar']);
const withAvatarAndMatch = new Set(['avatar', 'matchAction']);

// Members the viewer can see in a list: there, active, and not blocked either way.
export function visibleMember(
  state: SiteState,
  profiles: MemberProfiles,
  viewer: Member,
  id: number,
): Member | null {
  const member = state.findMember(id);
  // A member who is gone or not active is hidden before any profile is looked at.
  if (!member || state.memberState(id).state !== 'active') return null;
  // Either side's block is enough: if 1 has blocked 2, neither sees the other.
  if (profiles.of(viewer).blocked.has(id) || profiles.of(member).blocked.has(viewer.id)) return null;
  return member;
}

// The hot list as the channel and the join and leave replies give it: newest first.
export function hotListPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  // Sorting works in place, so the entries are spread into a new array first and the stored order
  // stays untouched.
  return [...discoveryRecords(state).hotList]
    .sort((a, b) => b.time - a.time || b.id - a.id)
    .flatMap((entry) => {
      // Returning an empty list lets flatMap drop the entry, so hidden members leave no gap.
      const member = visibleMember(state, profiles, viewer, entry.memberId);
      return member ? [{ id: entry.id, user: listedUser(state, profiles, viewer, member, withAvatar) }] : [];
    });
}

function matchedUsersPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  // Equal stamps are settled by id, higher first. This keeps the order, and with it the hash,
  // steady between polls.
  return [...discoveryRecords(state).matchesOf(viewer.id).values()]
    .sort((a, b) => b.createStamp - a.createStamp || b.id - a.id)
    .flatMap((match) => {
      const member = visibleMember(state, profiles, viewer, match.userId);
      if (!member) return [];
      const user = listedUser(state, profiles, viewer, member, withAvatarAndMatch);
      return [
        { id: match.id, isViewed: match.isViewed, isNew: match.isNew, createStamp: match.createStamp, user },
      ];
    });
}

// Newest message first.
function conversationsPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  // A member without any conversation has no entry in the map, which gives an empty list.
  return [...(discoveryRecords(state).conversations.get(viewer.id) ?? [])]
    .sort((a, b) => b.lastMessageTimestamp - a.lastMessageTimestamp)
    .flatMap((conversation) => {
      // Only a member who no longer exists removes the conversation. This list does not go through
      // visibleMember, so partners who are blocked or inactive stay in it, unlike in the matches,
      // guests and hot list.
      const member = state.findMember(conversation.userId);
      if (!member) return [];
      const { id, isOpponentRead, isNew, isReply, lastMessageTimestamp, previewText } = conversation;
      const user = listedUser(state, profiles, viewer, member, withAvatarAndMatch);
      return [{ id, isOpponentRead, isNew, isReply, lastMessageTimestamp, previewText, user }];
    });
}

function guestsPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  return [...(discoveryRecords(state).guests.get(viewer.id) ?? [])]
    .sort((a, b) => b.visitTimestamp - a.visitTimestamp)
    .flatMap((guest) => {
      const member = visibleMember(state, profiles, viewer, guest.userId);
      if (!member) return [];
      // The timestamp is in seconds and Date wants milliseconds, hence the factor 1000. The day is
      // cut from the UTC text, so 86400 gives 1970-01-02 whatever the server's time zone.
      return [
        {
          id: guest.id,
          viewed: guest.viewed,
          visitTimestamp: guest.visitTimestamp,
          visitDate: new Date(guest.visitTimestamp * 1000).toISOString().slice(0, 10),
          user: listedUser(state, profiles, viewer, member, withAvatarAndMatch),
        },
      ];
    });
}

// The member's messages that changed lately (sent, read, paid for), oldest first: the open chat
// picks those of its conversation.
function messagesPayload(state: SiteState, profiles: MemberProfiles, viewer: Member): unknown[] {
  const records = messageRecords(state);
  // The records hand out ids, and an id whose message can't be found is skipped. Sorting by time
  // and then by id makes the order independent of the order in which the messages changed.
  return records
    .recentOf(viewer.id)
    .flatMap((id) => {
      const message = records.find(id);
      return message ? [message] : [];
    })
    .sort((a, b) => a.timeStamp - b.timeStamp || a.id - b.id)
    .map((message) => messageJson(message, viewer, (file) => profiles.mediaUrl(file)));
}

// Channel payloads in the order the reply lists them. A guest has only the settings.
export function channelPayloads(
  state: SiteState,
  member: Member | null,
  profiles: MemberProfiles,
): Record<string, unknown> {
  // Leaving the other channels out altogether, rather than sending them empty, means a guest gets
  // no hashes for them either.
  if (!member) return { configs: state.configs };
  // The keys must match the channel names the client uses in data_hashes, as the route compares by
  // these names.
  return {
    configs: state.configs,
    permissions: member.permissions,
    matchedUsers: matchedUsersPayload(state, profiles, member),
    conversations: conversationsPayload(state, profiles, member),
    guests: guestsPayload(state, profiles, member),
    hotList: hotListPayload(state, profiles, member),
    messages: messagesPayload(state, profiles, member),
    videoIm: videoImPayload(state, profiles, member),
  };
}

export function channelHash(payload: unknown): string {
  // The hash covers the JSON text, so a different key or list order counts as a change. A value
  // that differs on each call, such as the current time, would make its channel go out with every
  // poll. The payload must not be undefined, for which JSON.stringify gives no text to hash.
  return createHash('sha1').update(JSON.stringify(payload)).digest('hex');
}

export function serverUpdatesRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  const profiles = memberProfiles(state, seed);
  // The handler does not read the token from the body; it relies on request.member being set, or
  // null for a guest, before it runs.
  api.post<{ Body: ServerUpdatesBody }>(
    '/server-updates/',
    {
      config: { tokenFromBody: true },
      schema: {
        body: {
          type: 'object',
          required: ['token', 'data_hashes'],
          properties: {
            token: { type: ['string', 'null'] },
            data_hashes: { type: 'object', additionalProperties: { type: ['string', 'null'] } },
          },
        },
      },
    },
    async (request) => {
      const sent = request.body.data_hashes;
      const dataHashes: Record<string, string> = {};
      const data: Record<string, unknown> = {};
      // Every hash goes back; only channels whose hash the client does not hold yet carry data.
      for (const [channel, payload] of Object.entries(channelPayloads(state, request.member, profiles))) {
        const hash = channelHash(payload);
        dataHashes[channel] = hash;
        // A channel is sent when the client did not name it, gave null or gave another hash. If
        // only the configs hash is out of date, the reply has all the hashes but data for configs
        // alone. The own-property test keeps names inherited from Object.prototype from counting
        // as sent.
        if (!Object.hasOwn(sent, channel) || sent[channel] !== hash) data[channel] = payload;
      }
      return { data_hashes: dataHashes, data };
    },
  );
}
