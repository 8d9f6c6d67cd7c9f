/*
 * Lets a signed-in member with an unverified e-mail address ask for a mailed code and trade it in
 * for the active state. Both handlers first return the refusal of refuseUnless, if there is one.
 * The first then issues a code through verification_codes; the second compares the code sent with
 * the one held there, so a code must be issued before one can match.
 */
import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import { refuseUnless } from './user_records';
import { emailCodeOf, forgetEmailCode, issueEmailCode } from './verification_codes';

// The way out of an unverified e-mail address: the mailed code, or a new mail. A member who wants
// another address changes it on his user first (PUT users/<id>), then asks for the mail.
export function emailVerificationRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Members with an unverified address are held back elsewhere; with refusable left on, they could
  // not reach the routes that free them.
  const config = { access: 'member' as const, refusable: false };

  api.post<{ Body: { email: string } }>(
    '/verify-email/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: { email: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = refuseUnless(state, member, ['emailNotVerified'], reply);
      if (refused) return refused;
      // Case and outer blanks of the typed address do not matter. A mismatch is a normal reply
      // with success: false, and no code is issued.
      if (request.body.email.trim().toLowerCase() !== member.email.toLowerCase()) {
        return { success: false, message: 'The address is not the one of the account.' };
      }
      issueEmailCode(member);
      return { success: true, message: null };
    },
  );

  api.post<{ Body: { code: string | null } }>(
    '/validators/verify-email-code/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          additionalProperties: false,
          properties: { code: { type: ['string', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = refuseUnless(state, member, ['emailNotVerified'], reply);
      if (refused) return refused;
      // A null code passes the schema but is never valid. A wrong code changes nothing, so the
      // member can try again.
      const valid = request.body.code !== null && request.body.code === emailCodeOf(member);
      if (valid) {
        forgetEmailCode(member);
        // Only emailNotVerified gives way to active; a member in another state keeps it even with
        // the right code.
        if (state.memberState(member.id).state === 'emailNotVerified') {
          state.setMemberState(member.id, { state: 'active', description: null });
        }
      }
      return { valid };
    },
  );
}
