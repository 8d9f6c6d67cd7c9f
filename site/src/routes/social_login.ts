import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import { claimsOf, issueToken } from '../jwt';
import type { SiteState } from '../state';
import type { SiteContext } from './context';

/*
 * No identity provider can be reached from here, so the local one is a stand-in: its ID tokens
 * are HS256 tokens signed with this site's secret, with the audience below, the provider's
 * address under "firebase.sign_in_provider" as in the real ones ("google.com", "facebook.com",
 * "apple.com"), the e-mail under "email" and the provider's user id under "sub". Tests and the
 * browser get one from POST /__control/provider-tokens. The audience keeps the site's own login
 * tokens (which have none) from passing as ID tokens.
 */
export const providerTokenAudience = 'local-identity-provider';
export const socialProviders = ['google.com', 'facebook.com', 'apple.com'] as const;
export type SocialProvider = (typeof socialProviders)[number];

export interface ProviderIdentity {
  provider: SocialProvider;
  email: string;
  uid: string;
  name: string | null;
}

function signingKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function issueProviderIdToken(secret: string, identity: ProviderIdentity): Promise<string> {
  return new SignJWT({
    email: identity.email,
    name: identity.name,
    firebase: { sign_in_provider: identity.provider },
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(providerTokenAudience)
    .setIssuer(providerTokenAudience)
    .setSubject(identity.uid)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(signingKey(secret));
}

// null: not a current ID token of the local provider.
export async function verifyProviderIdToken(secret: string, token: string): Promise<ProviderIdentity | null> {
  try {
    const { payload } = await jwtVerify(token, signingKey(secret), {
      algorithms: ['HS256'],
      audience: providerTokenAudience,
      issuer: providerTokenAudience,
    });
    const provider = (payload.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
    const { email, sub, name } = payload;
    if (!socialProviders.includes(provider as SocialProvider)) return null;
    if (typeof email !== 'string' || email === '' || typeof sub !== 'string') return null;
    return {
      provider: provider as SocialProvider,
      email,
      uid: sub,
      name: typeof name === 'string' ? name : null,
    };
  } catch {
    return null;
  }
}

function acceptedProviders(state: SiteState): unknown[] {
  const setting = state.configs.authProviders;
  return Array.isArray(setting) ? setting : [];
}

// A free user name from the provider's display name, else from the e-mail's local part.
function freeUserName(state: SiteState, displayName: string | null, email: string): string {
  const base = (displayName ?? '').trim().replace(/\s+/g, '.') || email.split('@')[0] || 'member';
  let candidate = base;
  for (let suffix = 2; state.findMemberByLogin(candidate); suffix += 1) candidate = `${base}${suffix}`;
  return candidate;
}

interface SocialLoginBody {
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  idToken: string | null;
}

const textOrNull = { type: ['string', 'null'] };

export function socialLoginRoutes(api: FastifyInstance, { state, jwtSecret }: SiteContext): void {
  // Like the password login, a credential that is not accepted gets a null token, not an error.
  // The member is found by the provider's e-mail; an unknown e-mail makes a new member, who has
  // no account type yet and therefore is asked for it (the "accountTypeNotCompleted" refusal).
  api.post<{ Body: SocialLoginBody }>(
    '/firebase/login/',
    {
      config: { refusable: false },
      schema: {
        body: {
          type: 'object',
          required: ['displayName', 'phoneNumber', 'photoURL', 'idToken'],
          properties: {
            displayName: textOrNull,
            phoneNumber: textOrNull,
            photoURL: textOrNull,
            idToken: textOrNull,
          },
        },
      },
    },
    async (request) => {
      const { idToken, displayName } = request.body;
      const identity = idToken === null ? null : await verifyProviderIdToken(jwtSecret, idToken);
      if (!identity || !acceptedProviders(state).includes(identity.provider)) return { token: null };

      const email = identity.email.trim().toLowerCase();
      let member = state.members.find((known) => known.email.toLowerCase() === email);
      if (!member) {
        member = state.addMember(
          {
            userName: freeUserName(state, displayName, identity.email),
            email: identity.email.trim(),
            sex: 0,
            lookingFor: [],
            age: 0,
            aboutMe: null,
            isAdmin: false,
          },
          null,
        );
        state.setMemberState(member.id, { state: 'accountTypeNotCompleted', description: null });
        state.onboarding.registrations.push({
          memberId: member.id,
          method: identity.provider,
          avatarKey: null,
          createdAt: new Date().toISOString(),
          answers: null,
        });
      }
      return { token: await issueToken(jwtSecret, claimsOf(member)) };
    },
  );
}
