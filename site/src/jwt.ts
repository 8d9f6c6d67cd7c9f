/*
 * Signs a member's claims into an HS256 token and reads the member id back from one. Both
 * directions encode the same secret text as the key, so a token verifies only under the secret
 * that signed it.
 */
import { jwtVerify, SignJWT } from 'jose';

import type { Member } from './state';

export interface TokenClaims {
  id: number;
  name: string;
  email: string;
  isAdmin: boolean;
}

function signingKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export function claimsOf(member: Member): TokenClaims {
  return { id: member.id, name: member.userName, email: member.email, isAdmin: member.isAdmin };
}

export async function issueToken(secret: string, claims: TokenClaims): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .sign(signingKey(secret));
}

// The member id of a token this site signed, or null for anything else.
export async function verifyToken(secret: string, token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, signingKey(secret), { algorithms: ['HS256'] });
    // A correctly signed token whose id is missing, text or a fraction still gives null.
    return Number.isInteger(payload.id) ? (payload.id as number) : null;
  } catch {
    return null;
  }
}
