import type { FastifyInstance } from 'fastify';

import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';

interface UserEmailBody {
  email: string | null;
  user?: string | null;
}

interface UserPasswordBody {
  password: string | null;
  user: string | null;
}

interface UserNameBody {
  userName: string | null;
  oldUserName?: string | null;
}

const textOrNull = { type: ['string', 'null'] };

// The forms of the gate screens check values too, so a member in a refused state gets answers.
const config = { refusable: false };

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

// The account the client names: a user name (or e-mail address) of a member.
function accountOf(state: SiteState, account: string | null | undefined): Member | undefined {
  return typeof account === 'string' ? state.findMemberByLogin(account) : undefined;
}

export function validatorsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Valid when no other member has the address; the account's own address is valid for it.
  api.post<{ Body: UserEmailBody }>(
    '/validators/user-email/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: textOrNull, user: textOrNull },
        },
      },
    },
    async (request) => {
      const { email, user } = request.body;
      if (email === null || email.trim() === '') return { valid: false };
      const owner = state.members.find((member) => same(member.email, email));
      return { valid: owner === undefined || owner === accountOf(state, user) };
    },
  );

  // Valid when the password is the account's; without an account, the signed-in member's.
  api.post<{ Body: UserPasswordBody }>(
    '/validators/user-password/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['password', 'user'],
          properties: { password: textOrNull, user: textOrNull },
        },
      },
    },
    async (request) => {
      const { password, user } = request.body;
      const member = user === null ? request.member : accountOf(state, user);
      return { valid: Boolean(member && password !== null && state.checkPassword(member, password)) };
    },
  );

  // Valid when no other member has the name; keeping one's own name is valid.
  api.post<{ Body: UserNameBody }>(
    '/validators/user-name/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['userName'],
          properties: { userName: textOrNull, oldUserName: textOrNull },
        },
      },
    },
    async (request) => {
      const { userName, oldUserName } = request.body;
      if (userName === null || userName.trim() === '') return { valid: false };
      if (typeof oldUserName === 'string' && same(userName, oldUserName)) return { valid: true };
      return { valid: !state.members.some((member) => same(member.userName, userName)) };
    },
  );
}
