import type { FastifyInstance } from 'fastify';

import { claimsOf, issueToken } from '../jwt';
import type { SiteContext } from './context';

interface LoginBody {
  username: string;
  password: string;
}

export function authRoutes(api: FastifyInstance, { state, jwtSecret }: SiteContext): void {
  // Wrong credentials are a normal reply without a token: the client shows its
  // failure toast for that, while an error status would bring up an error screen.
  api.post<{ Body: LoginBody }>(
    '/login/',
    {
      config: { refusable: false },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: { type: 'string' }, password: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const member = state.findMemberByLogin(request.body.username);
      if (!member || !state.checkPassword(member, request.body.password)) return { token: null };
      return { token: await issueToken(jwtSecret, claimsOf(member)) };
    },
  );
}
