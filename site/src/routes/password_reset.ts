/*
 * Lets a member who forgot his password set a new one over three requests. The first finds the
 * member by e-mail address and has a fresh code issued for him, the second tells whether a code is
 * still unused, and the third sets the password and marks the code as used. The requests share
 * nothing but the issued codes held in the site's state, so the last one looks the code up again
 * instead of relying on the second.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { passwordProblem } from './account_rules';
import type { SiteContext } from './context';

// No mail leaves this site: the issued codes are kept and shown to tests under /__control/reset-codes.

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The alphabet has 32 characters, without I, O, 0 and 1, which are easily misread. randomInt
 * excludes its upper bound, so the index runs from 0 to 31, and eight draws give 32^8 possible
 * codes.
 */
export function newResetCode(): string {
  return Array.from({ length: 8 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
}

const invalidCode = 'The reset code is not valid or has been used already.';

export function passwordResetRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Refusals are {success: false, message}: the app shows the message as the site wrote it.
  api.post<{ Body: { email: string } }>(
    '/forgot-password/',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string' } } },
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const member = state.members.find((known) => known.email.toLowerCase() === email);
      if (!member) return { success: false, message: 'There is no account with this e-mail address.' };
      state.onboarding.issueResetCode(member.id, member.email, newResetCode());
      return { success: true, message: null };
    },
  );

  api.post<{ Body: { code: string } }>(
    '/validators/forgot-password-code/',
    {
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string' } } },
      },
    },
    async (request) => ({ valid: state.onboarding.findUnusedResetCode(request.body.code) !== undefined }),
  );

  api.put<{ Params: { code: string }; Body: { password: string } }>(
    '/forgot-password/:code/',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: { type: 'string' } } },
      },
    },
    async (request) => {
      const issued = state.onboarding.findUnusedResetCode(request.params.code);
      const member = issued && state.findMember(issued.memberId);
      // An unknown code, a used one and a code whose member can't be found all get the same
      // message.
      if (!issued || !member) return { success: false, message: invalidCode };
      // The password is checked before the code is marked as used, so a refused password leaves
      // the code good for another try.
      const problem = passwordProblem(state, request.body.password);
      if (problem) return { success: false, message: problem };
      state.setPassword(member.id, request.body.password);
      issued.usedAt = new Date().toISOString();
      return { success: true, message: null };
    },
  );
}
