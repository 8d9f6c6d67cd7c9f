import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import type { QuestionElement, QuestionSection } from './join_questions';
import { memberProfiles, type ProfileSeed, refuseUnless } from './user_records';

const required = [{ name: 'require' }];

// The profile questions a member is asked to answer when the site refuses him for an incomplete
// profile, in display order.
function profileQuestions(): QuestionSection[] {
  const relationship: QuestionElement = {
    key: 'relationship',
    type: 'radio',
    label: 'relationship_input',
    placeholder: 'relationship_input_placeholder',
    values: [
      { value: '1', title: 'relationship_single' },
      { value: '2', title: 'relationship_separated' },
    ],
    params: {},
    validators: required,
  };
  const aboutMe: QuestionElement = {
    key: 'aboutMe',
    type: 'textarea',
    label: 'about_me_input',
    placeholder: 'about_me_input_placeholder',
    values: null,
    params: {},
    validators: null,
  };
  const interests: QuestionElement = {
    key: 'interests',
    type: 'multicheckbox',
    label: 'interests_input',
    placeholder: 'interests_input_placeholder',
    values: [
      { value: '1', title: 'interests_travel' },
      { value: '2', title: 'interests_music' },
    ],
    params: {},
    validators: null,
  };
  return [
    { section: 'about_you_section', items: [relationship, aboutMe] },
    { section: null, items: [interests] },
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
