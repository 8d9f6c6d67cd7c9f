/*
 * Lets a signed-in member list, add and remove bookmarks of other members. Each member's bookmarks
 * are held in his relations, keyed by the id of the bookmarked member, which is what makes adding
 * repeatable and lets removal work without the bookmark's own id. The list joins each bookmark
 * with the current user record.
 */
import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteContext } from './context';
import { memberRelations, newRelationId } from './member_relations';
import { memberProfiles, type ProfileSeed, userRecord } from './user_records';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

// What the bookmarks list shows of each member.
const listRelations = new Set(['avatar', 'bookmark', 'matchAction']);

export function bookmarksRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  // Set up once when the routes are registered and then shared by all list requests.
  const profiles = memberProfiles(state, seed);

  // The member's bookmarks, oldest first: {id, user} with the user record of the bookmarked member.
  api.get('/bookmarks/', { config: { access: 'member' } }, async (request) => {
    const member = signedInMember(request);
    const entries = [];
    for (const bookmark of memberRelations(member).bookmarks.values()) {
      const user = state.findMember(bookmark.user);
      // A bookmark whose member can no longer be found is left out of the list but not deleted.
      if (user) entries.push({ id: bookmark.id, user: userRecord(profiles, member, user, listRelations) });
    }
    return entries;
  });

  // Bookmarking twice keeps the first bookmark. Reply: the bookmark.
  api.post<{ Body: { userId: number } }>(
    '/bookmarks/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          additionalProperties: false,
          properties: { userId: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const { userId } = request.body;
      if (!state.findMember(userId)) return replyError(reply, 404, 'Not Found', 'No such user.');
      if (userId === member.id)
        return replyError(reply, 400, 'Bad Request', 'A member cannot bookmark himself.');
      const bookmarks = memberRelations(member).bookmarks;
      let bookmark = bookmarks.get(userId);
      // A repeated request finds the entry and answers with the id given the first time.
      if (!bookmark) {
        bookmark = { id: newRelationId(), user: userId };
        bookmarks.set(userId, bookmark);
      }
      return { ...bookmark };
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/bookmarks/users/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request) => {
      // The id in the path is that of the bookmarked member, not of the bookmark. It arrives as a
      // string and must become a number to match the key. Removing a bookmark that does not exist
      // also answers success.
      memberRelations(signedInMember(request)).bookmarks.delete(Number(request.params.id));
      return { success: true };
    },
  );
}
