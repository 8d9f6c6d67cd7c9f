import type { FastifyInstance } from 'fastify';

import type { SiteContext } from './context';
import { accountActionRecords, memberRelations, seededMatchActions } from './member_relations';

// Test controls: what members liked, bookmarked, reported and uploaded since the reset (the seeded
// likes left out); not part of the site's API.
export function accountActionsControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  control.get('/account-actions', async () => {
    const { flags, uploads } = accountActionRecords(state);
    const relations = state.members
      .map((member) => {
        const { matchActions, bookmarks } = memberRelations(member);
        return {
          memberId: member.id,
          matchActions: [...matchActions.values()].filter((action) => !seededMatchActions.has(action)),
          bookmarks: [...bookmarks.values()],
        };
      })
      .filter((entry) => entry.matchActions.length > 0 || entry.bookmarks.length > 0);
    return { flags, uploads, relations };
  });
}
