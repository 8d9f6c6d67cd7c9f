import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import {
  aboutMeQuestion,
  interestsQuestion,
  type QuestionSection,
  relationshipQuestion,
} from './profile_questions';
import { memberProfiles, type ProfileSeed, refuseUnless } from './user_records';

// The profile questions a member is asked to answer when the site refuses him for an incomplete
// profile, in display order.
function profileQuestions(): QuestionSection[] {
  return [
    { section: 'about_you_section', items: [relationshipQuestion(), aboutMeQuestion()] },
    { section: null, items: [interestsQuestion()] },
  ];
}

function isAnswered(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return !Array.isArray(value) || value.length > 0;
}

export function completeProfileQuestionsRoutes(
  api: FastifyInstance,
  { state }: SiteContext,
  seed: ProfileSeed,
): void {
  const profiles = memberProfiles(state, seed);

  // The questions not answered yet; the answers go to PUT questions-data/me in the complete mode.
  api.get(
    '/complete-profile-questions/',
    { config: { access: 'member', refusable: false } },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = refuseUnless(state, member, ['profileNotCompleted'], reply);
      if (refused) return refused;
      const { answers } = profiles.of(member);
      return profileQuestions()
        .map((section) => ({
          ...section,
          items: section.items.filter((item) => !isAnswered(answers.get(item.key)?.value)),
        }))
        .filter((section) => section.items.length > 0);
    },
  );
}
