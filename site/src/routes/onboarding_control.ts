import type { FastifyInstance } from 'fastify';

import { replyError } from '../access';
import type { SiteContext } from './context';
import { newResetCode } from './password_reset';
import { issueProviderIdToken, socialProviders, type SocialProvider } from './social_login';

// Test controls for sign-up, social sign-in and password reset; not part of the site's API.

interface ResetCodeBody {
  email: string;
  code?: string;
}

interface ProviderTokenBody {
  provider: SocialProvider;
  email: string;
  uid?: string;
  name?: string | null;
}

export function onboardingControlRoutes(control: FastifyInstance, { state, jwtSecret }: SiteContext): void {
  // The codes that would have been mailed, newest last.
  control.get('/reset-codes', async () => ({ resetCodes: state.onboarding.resetCodes }));

  // Issues a code of the test's choosing (one with "/" or a space, say) as if it had been mailed.
  control.post<{ Body: ResetCodeBody }>(
    '/reset-codes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: { email: { type: 'string' }, code: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request, reply) => {
      const email = request.body.email.toLowerCase();
      const member = state.members.find((known) => known.email.toLowerCase() === email);
      if (!member)
        return replyError(reply, 404, 'Not Found', `No member with the e-mail ${request.body.email}.`);
      return state.onboarding.issueResetCode(member.id, member.email, request.body.code ?? newResetCode());
    },
  );

  control.get('/registrations', async () => ({
    registrations: state.onboarding.registrations,
    avatars: state.onboarding.avatars,
  }));

  // An ID token of the local identity provider, for POST firebase/login.
  control.post<{ Body: ProviderTokenBody }>(
    '/provider-tokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'email'],
          additionalProperties: false,
          properties: {
            provider: { type: 'string', enum: [...socialProviders] },
            email: { type: 'string', minLength: 1 },
            uid: { type: 'string', minLength: 1 },
            name: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const { provider, email, uid = `${provider}:${email}`, name = null } = request.body;
      return { idToken: await issueProviderIdToken(jwtSecret, { provider, email, uid, name }) };
    },
  );
}
