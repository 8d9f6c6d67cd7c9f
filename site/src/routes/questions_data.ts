import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import { claimsOf, issueToken } from '../jwt';
import type { SiteContext } from './context';
import { shownAnswer } from './edit_questions';
import {
  changeIdentity,
  type MemberProfile,
  memberProfiles,
  type ProfileSeed,
  refuseUnless,
} from './user_records';

interface Answer {
  name: string;
  value: unknown;
  type: string;
}

// Questions whose answers change what the login token names.
const identityQuestions = new Set(['userName', 'email']);

function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(displayText).join(', ');
  if (typeof value === 'object' && 'location' in value) return displayText(value.location);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// The profile's shown questions follow the answers: a shown one takes the new text, a question
// of the edit form answered for the first time joins the first section, and an emptied one of
// those leaves it.
function showAnswer(
  profile: MemberProfile,
  name: string,
  value: unknown,
  shown: { label: string; value: string } | null,
): void {
  const text = shown?.value ?? displayText(value);
  let isShown = false;
  for (const section of profile.viewQuestions) {
    for (const item of section.items) {
      if (item.name !== name) continue;
      item.value = text;
      isShown = true;
    }
    if (shown && text === '') section.items = section.items.filter((item) => item.name !== name);
  }
  if (isShown || !shown || text === '') return;
  if (profile.viewQuestions.length === 0) {
    profile.viewQuestions.push({ order: 1, section: 'Basic information', items: [] });
  }
  profile.viewQuestions[0].items.push({ name, label: shown.label, value: text });
}

export function questionsDataRoutes(
  api: FastifyInstance,
  { state, jwtSecret }: SiteContext,
  seed: ProfileSeed,
): void {
  const profiles = memberProfiles(state, seed);

  // The member's answers to profile questions. Mode "completeRequiredQuestions" is how a member
  // whose profile lacks required answers completes it. The reply lists the answers, and the
  // "params" of the last one that changed the user name or the e-mail address carry a new token.
  api.put<{ Querystring: { mode?: string }; Body: Answer[] }>(
    '/questions-data/me/',
    {
      config: { access: 'member', refusable: false },
      schema: {
        querystring: { type: 'object', properties: { mode: { type: 'string' } } },
        body: {
          type: 'array',
          items: {
            type: 'object',
            required: ['name', 'value', 'type'],
            properties: { name: { type: 'string', minLength: 1 }, value: {}, type: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const completeMode = request.query.mode === 'completeRequiredQuestions';
      const refused = refuseUnless(state, member, completeMode ? ['profileNotCompleted'] : [], reply);
      if (refused) return refused;

      const answers = request.body;
      const identity = Object.fromEntries(
        answers
          .filter((answer) => identityQuestions.has(answer.name))
          .map((answer) => [answer.name, answer.value]),
      );
      const error = changeIdentity(state, member, identity);
      if (error) return replyError(reply, 400, 'Bad Request', error);

      const profile = profiles.of(member);
      for (const { name, value, type } of answers) {
        profile.answers.set(name, { value, type });
        if (name === 'aboutMe' && (typeof value === 'string' || value === null)) member.aboutMe = value;
        showAnswer(profile, name, value, shownAnswer(state, name, value));
      }
      if (completeMode && state.memberState(member.id).state === 'profileNotCompleted') {
        state.setMemberState(member.id, { state: 'active', description: null });
      }

      const replyItems = answers.map(({ name, value, type }) => ({
        name,
        value,
        type,
        params: {} as Record<string, unknown>,
      }));
      const lastIdentity = replyItems.findLastIndex((item) => identityQuestions.has(item.name));
      if (lastIdentity !== -1)
        replyItems[lastIdentity].params.token = await issueToken(jwtSecret, claimsOf(member));
      return replyItems;
    },
  );
}
