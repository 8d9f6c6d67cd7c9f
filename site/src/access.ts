import type { FastifyReply, FastifyRequest } from 'fastify';

import { verifyToken } from './jwt';
import type { Member, SiteState } from './state';

// 'open': the token is not looked at (the reachability probe must answer whatever the
// client holds, or a refused token would read as a lost connection); 'any': guests and
// members; 'member': members only.
export type Access = 'open' | 'any' | 'member';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
  interface FastifyContextConfig {
    access?: Access;
    // false: a member in a refused state still gets an answer (sign-out, reports, texts).
    refusable?: boolean;
    // The poll also carries the token in its body.
    tokenFromBody?: boolean;
  }
}

export function replyError(reply: FastifyReply, statusCode: number, error: string, message: string) {
  return reply.code(statusCode).send({ statusCode, error, message });
}

const bearer = /^Bearer (\S+)$/;

function tokenOf(request: FastifyRequest, fromBody: boolean): string | null | undefined {
  const header = request.headers.jwt;
  if (header !== undefined) {
    const match = typeof header === 'string' ? bearer.exec(header) : null;
    return match ? match[1] : undefined;
  }
  const body = request.body as { token?: unknown } | undefined;
  if (fromBody && body && typeof body.token === 'string') return body.token;
  return null;
}

// preHandler of the API: resolves the member of the "jwt" header (null: a guest) and
// answers for the member's refused state before the route runs.
export function resolveMember(state: SiteState, jwtSecret: string) {
  return async function resolveMemberHook(request: FastifyRequest, reply: FastifyReply) {
    const { access = 'any', refusable = true, tokenFromBody = false } = request.routeOptions.config;
    request.member = null;
    if (access === 'open') return;

    const token = tokenOf(request, tokenFromBody);
    if (token === undefined) return replyError(reply, 401, 'Unauthorized', 'Malformed jwt header.');
    if (token !== null) {
      const memberId = await verifyToken(jwtSecret, token);
      const member = memberId === null ? undefined : state.findMember(memberId);
      if (!member) return replyError(reply, 401, 'Unauthorized', 'Invalid token.');

      const { state: memberState, description } = state.memberState(member.id);
      if (memberState === 'unauthorized') return replyError(reply, 401, 'Unauthorized', 'Token revoked.');
      if (refusable && memberState === 'notFound') return replyError(reply, 404, 'Not Found', 'Not found.');
      if (refusable && memberState !== 'active' && memberState !== 'notFound') {
        return reply
          .code(403)
          .send(description === null ? { type: memberState } : { type: memberState, description });
      }
      request.member = member;
    }
    if (access === 'member' && request.member === null) {
      return replyError(reply, 401, 'Unauthorized', 'Members only.');
    }
  };
}

// For handlers of 'member' routes, whose preHandler has already refused guests.
export function signedInMember(request: FastifyRequest): Member {
  if (!request.member) throw new Error(`${request.url} is for members only`);
  return request.member;
}
