/*
 * Serves a member's current e-mail and SMS codes by member id, taking both from the same
 * per-member store that the code functions fill.
 */
import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { emailCodeOf, smsCodeOf } from './verification_codes';

// Test control: no mail or SMS leaves the site, so the browser tests read the codes here.
export function verificationControlRoutes(control: FastifyInstance, { state }: SiteContext): void {
  control.get<{ Querystring: { memberId: string } }>(
    '/verification-codes',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['memberId'],
          properties: { memberId: { type: 'string', pattern: '^[0-9]+$' } },
        },
      },
    },
    async (request, reply) => {
      // The schema's pattern admits digits only, so this conversion cannot give NaN.
      const memberId = Number(request.query.memberId);
      const member = state.findMember(memberId);
      if (!member) return replyError(reply, 404, 'Not Found', `No member ${memberId}.`);
      // Reading is not passive: a member without a code gets one made here, and later reads return
      // that same code until it is reissued or forgotten.
      return { emailCode: emailCodeOf(member), smsCode: smsCodeOf(member) };
    },
  );
}
