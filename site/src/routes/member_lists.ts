/*
 * Changes a member's list of guests, lists the members most compatible with him and, through a
 * separate control route, records a visit. Guests lie in discoveryRecords(state).guests under the
 * visited member's id. A route reads the current array through guestsOf and stores a new array in
 * its place, leaving the old records unedited. The compatible list stores nothing and is worked
 * out from state.members on every request.
 */
import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';
import { discoveryRecords, type GuestRecord, listedUser } from './discovery_records';
import { visibleMember } from './server_updates';
import { memberProfiles, type ProfileSeed } from './user_records';

/**
 * Digits only, so Number(id) in the handlers cannot give NaN; "12a" or "-3" fails the schema
 * before a handler runs.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

// What the compatible-users list shows of each member.
const listRelations = new Set(['avatar', 'bookmark', 'matchAction']);
// Matchmaking lists members from this compatibility up, best first.
const leastCompatibility = 80;
/**
 * Applied after sorting: of 25 matches the five lowest drop out.
 */
const mostCompatibleUsers = 20;

/**
 * The empty array for a member without guests is not put in the map, so a caller has to set its
 * result to keep it.
 */
function guestsOf(state: SiteState, member: Member): GuestRecord[] {
  return discoveryRecords(state).guests.get(member.id) ?? [];
}

export function memberListsRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  const profiles = memberProfiles(state, seed);

  // The guests channel of the poll brings the visits; these change them.
  api.put('/guests/me/mark-all-as-read/', { config: { access: 'member' } }, async (request) => {
    const member = signedInMember(request);
    // New records: the poll sees the change by its content.
    discoveryRecords(state).guests.set(
      member.id,
      guestsOf(state, member).map((guest) => ({ ...guest, viewed: true })),
    );
    return { success: true };
  });

  api.put<{ Params: { id: string } }>(
    '/guests/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const id = Number(request.params.id);
      const guests = guestsOf(state, member);
      // Looks only in the member's own list, so the id of another member's guest gives the same
      // 404 as an id that does not exist.
      if (!guests.some((guest) => guest.id === id))
        return replyError(reply, 404, 'Not Found', 'No such guest.');
      // Keeps the order and copies only the matching record. Marking a guest that is already
      // viewed succeeds again.
      discoveryRecords(state).guests.set(
        member.id,
        guests.map((guest) => (guest.id === id ? { ...guest, viewed: true } : guest)),
      );
      return { success: true };
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/guests/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const id = Number(request.params.id);
      const guests = guestsOf(state, member);
      if (!guests.some((guest) => guest.id === id))
        return replyError(reply, 404, 'Not Found', 'No such guest.');
      // Once the record is gone, deleting the same id again ends in the 404 above.
      discoveryRecords(state).guests.set(
        member.id,
        guests.filter((guest) => guest.id !== id),
      );
      return { success: true };
    },
  );

  // {id, user} per compatible member; the entry's id is the member's.
  api.get('/compatible-users/', { config: { access: 'member' } }, async (request) => {
    const viewer = signedInMember(request);
    return state.members
      .flatMap((candidate) => {
        // An empty array makes flatMap drop the candidate, so filtering and building happen in one
        // pass.
        if (candidate.id === viewer.id) return [];
        const member = visibleMember(state, profiles, viewer, candidate.id);
        if (!member) return [];
        const user = listedUser(state, profiles, viewer, member, listRelations);
        // A missing or non-numeric compatibility counts as 0, which is below the limit and leaves
        // the member out.
        const compatibility = typeof user.compatibility === 'number' ? user.compatibility : 0;
        // Compatibility rides beside the user just for the sort and is stripped at the end.
        // Members 7, 5 and 3 with 90, 95 and 90 come out as 5, 3, 7: equal values go by the lower
        // id.
        return compatibility >= leastCompatibility ? [{ id: member.id, user, compatibility }] : [];
      })
      .sort((a, b) => b.compatibility - a.compatibility || a.id - b.id)
      .slice(0, mostCompatibleUsers)
      .map(({ id, user }) => ({ id, user }));
  });
}

// Test control: member "userId" visits member "memberId" now; the guests channel brings the visit.
export function memberListsControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  control.post<{ Body: { memberId: number; userId: number; viewed?: boolean } }>(
    '/guest-visit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId', 'userId'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            userId: { type: 'integer' },
            viewed: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, userId, viewed = false } = request.body;
      const member = state.findMember(memberId);
      if (!member || !state.findMember(userId)) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (memberId === userId)
        return replyError(reply, 400, 'Bad Request', 'A member does not visit himself.');
      const records = discoveryRecords(state);
      // The timestamp is in whole seconds: 1700000000999 ms becomes 1700000000.
      const guest: GuestRecord = {
        id: records.newId(),
        userId,
        viewed,
        visitTimestamp: Math.floor(Date.now() / 1000),
      };
      // Appended without looking for earlier visits, so a user who visits twice has two records
      // with their own ids.
      records.guests.set(memberId, [...guestsOf(state, member), guest]);
      return { id: guest.id };
    },
  );
}
