import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyError, signedInMember } from '../access';
import { claimsOf, issueToken } from '../jwt';
import type { Member } from '../state';
import type { SiteContext } from './context';
import { isBlockedEitherWay, listedUser } from './discovery_records';
import { readGenders } from './user_genders';

// The site's own account, which writes to members (a web payment's reference, for one) and takes
// no answer: its profile is there for the chat, though it is nobody's match and in no search.
const siteAccount: Member = {
  id: 18375,
  userName: 'Veltrion',
  email: 'support@veltrion.test',
  sex: 1,
  lookingFor: [],
  age: 0,
  aboutMe: null,
  isAdmin: false,
  permissions: [],
};
import {
  changeIdentity,
  type MemberProfiles,
  memberProfiles,
  type ProfileSeed,
  refuseUnless,
  relationsOf,
  userRecord,
} from './user_records';

interface IdParams {
  id: string;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

function idOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

const isIntegerList = (value: unknown) => Array.isArray(value) && value.every(Number.isInteger);

// The own user's changeable fields, as the client's user record writes them; the keys it sends as
// null ("bookmark", "matchAction") and the ones the site owns are ignored.
function applyUserFields(member: Member, body: Record<string, unknown>): string | null {
  const { aboutMe, age, sex, lookingFor } = body;
  if (aboutMe !== undefined && aboutMe !== null && typeof aboutMe !== 'string') return 'Bad aboutMe.';
  if (age !== undefined && !Number.isInteger(age)) return 'Bad age.';
  if (sex !== undefined && !Number.isInteger(sex)) return 'Bad sex.';
  if (lookingFor !== undefined && !isIntegerList(lookingFor)) return 'Bad lookingFor.';
  if (aboutMe !== undefined) member.aboutMe = aboutMe as string | null;
  if (age !== undefined) member.age = age as number;
  if (sex !== undefined) member.sex = sex as number;
  if (lookingFor !== undefined) member.lookingFor = [...(lookingFor as number[])];
  return null;
}

// The site's own texts, which the app shows as they are.
function callPermission(profiles: MemberProfiles, viewer: Member, member: Member) {
  const refusal = (errorMessage: string) => ({ isPermitted: false, errorMessage });
  const allows = (someone: Member, name: string) =>
    someone.permissions.some((permission) => permission.permission === name && permission.isAllowed);
  if (isBlockedEitherWay(profiles, viewer, member)) return refusal('This member cannot be called.');
  if (!allows(member, 'videoim_video_im_receive')) {
    return refusal(`${member.userName} does not take video calls.`);
  }
  return { isPermitted: true, errorMessage: null };
}

export function usersRoutes(
  api: FastifyInstance,
  { state, jwtSecret }: SiteContext,
  seed: ProfileSeed,
): void {
  const profiles = memberProfiles(state, seed);

  // The own user, to change or delete; another id is refused.
  function ownTarget(
    request: { params: IdParams },
    viewer: Member,
    reply: FastifyReply,
  ): FastifyReply | null {
    const id = idOf(request.params.id);
    if (id === null || !state.findMember(id)) return replyError(reply, 404, 'Not Found', 'No such user.');
    if (id !== viewer.id) return replyError(reply, 403, 'Forbidden', 'Only the own user can be changed.');
    return null;
  }

  api.get<{ Params: IdParams }>(
    '/users/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const viewer = signedInMember(request);
      const id = idOf(request.params.id);
      const member =
        id === null ? undefined : (state.findMember(id) ?? (id === siteAccount.id ? siteAccount : undefined));
      if (!member) return replyError(reply, 404, 'Not Found', 'No such user.');
      const relations = relationsOf(request.url);
      if (member.id === viewer.id) return userRecord(profiles, viewer, member, relations);
      // Another member's profile: as the lists show it, and whether the viewer may call.
      const record = listedUser(state, profiles, viewer, member, relations);
      record.videoImCallPermission = callPermission(profiles, viewer, member);
      return record;
    },
  );

  // Mode "completeAccountType" sets the account type of a member whose account lacks one; without a
  // mode the body is a user record with the fields to change. The reply carries a new token, as the
  // user name and the e-mail address are part of it.
  api.put<{ Params: IdParams; Querystring: { mode?: string }; Body: Record<string, unknown> }>(
    '/users/:id/',
    {
      config: { access: 'member', refusable: false },
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { mode: { type: 'string' } } },
        body: { type: 'object' },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const completeAccountType = request.query.mode === 'completeAccountType';
      // The e-mail change is the way out of an unverified address.
      const resolves = completeAccountType ? 'accountTypeNotCompleted' : 'emailNotVerified';
      const refused = refuseUnless(state, member, [resolves], reply) ?? ownTarget(request, member, reply);
      if (refused) return refused;

      if (completeAccountType) {
        const accountType = String(request.body.accountType ?? '');
        if (!readGenders(seed).some((gender) => gender.id === accountType)) {
          return replyError(reply, 400, 'Bad Request', 'Unknown account type.');
        }
        member.sex = Number(accountType);
        if (state.memberState(member.id).state === 'accountTypeNotCompleted') {
          state.setMemberState(member.id, { state: 'active', description: null });
        }
      } else {
        const { userName, email } = request.body;
        const error =
          changeIdentity(state, member, { userName, email }) ?? applyUserFields(member, request.body);
        if (error) return replyError(reply, 400, 'Bad Request', error);
      }
      const token = await issueToken(jwtSecret, claimsOf(member));
      return userRecord(profiles, member, member, new Set(['avatar', 'permissions']), token);
    },
  );

  api.delete<{ Params: IdParams }>(
    '/users/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = ownTarget(request, member, reply);
      if (refused) return refused;
      // In place: other records hold on to the list.
      state.members.splice(state.members.indexOf(member), 1);
      return { success: true };
    },
  );

  // Blocks of another user: no body either way.
  for (const method of ['POST', 'DELETE'] as const) {
    api.route<{ Params: IdParams }>({
      method,
      url: '/users/blocks/:id/',
      config: { access: 'member' },
      schema: { params: idParams },
      handler: async (request, reply) => {
        const member = signedInMember(request);
        const id = idOf(request.params.id);
        if (id === null || !state.findMember(id)) return replyError(reply, 404, 'Not Found', 'No such user.');
        if (id === member.id) return replyError(reply, 400, 'Bad Request', 'A member cannot block himself.');
        const blocked = profiles.of(member).blocked;
        if (method === 'POST') blocked.add(id);
        else blocked.delete(id);
        return { success: true };
      },
    });
  }
}
