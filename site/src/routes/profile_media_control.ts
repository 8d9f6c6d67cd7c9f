import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { memberProfiles, type ProfileSeed } from './user_records';

interface ApproveBody {
  memberId: number;
  avatar?: boolean | null;
  photoIds?: number[] | null;
}

// Test controls: the moderator's approval of uploaded avatars and photos, which wait for it; not
// part of the site's API.
export function profileMediaControlRoutes(
  control: FastifyInstance,
  { state }: SiteContext,
  seed: ProfileSeed,
): void {
  const profiles = memberProfiles(state, seed);

  // Approves the member's waiting avatar and the photos of the given ids; with neither named,
  // everything of the member that waits. Reply: what was approved.
  control.post<{ Body: ApproveBody }>(
    '/profile-media/approve',
    {
      schema: {
        body: {
          type: 'object',
          required: ['memberId'],
          additionalProperties: false,
          properties: {
            memberId: { type: 'integer' },
            avatar: { type: ['boolean', 'null'] },
            photoIds: { type: ['array', 'null'], items: { type: 'integer' } },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId, avatar = null, photoIds = null } = request.body;
      const member = state.findMember(memberId);
      if (!member) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      const profile = profiles.of(member);
      const everything = avatar === null && photoIds === null;

      let isAvatarApproved = false;
      const waiting = profile.avatar;
      if ((everything || avatar === true) && waiting && !waiting.active) {
        profile.avatar = {
          id: waiting.id,
          active: true,
          url: waiting.pendingUrl ?? waiting.url,
          bigUrl: waiting.pendingBigUrl ?? waiting.bigUrl,
          pendingUrl: null,
          pendingBigUrl: null,
        };
        isAvatarApproved = true;
      }
      const approvedPhotos: number[] = [];
      for (const photo of profile.photos) {
        if (!photo.approved && (everything || photoIds?.includes(photo.id))) {
          photo.approved = true;
          approvedPhotos.push(photo.id);
        }
      }
      return { avatar: isAvatarApproved, photoIds: approvedPhotos };
    },
  );
}
