import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { Member, SiteState } from '../state';
import type { SiteContext } from './context';
import {
  aboutMeQuestion,
  interestsQuestion,
  type QuestionElement,
  type QuestionSection,
  relationshipQuestion,
  requiredAnswer,
} from './profile_questions';
import { defaultLanguage } from './i18n';
import { type MemberProfile, memberProfiles, type ProfileSeed } from './user_records';

export function realNameQuestion(): QuestionElement {
  return {
    key: 'realname',
    type: 'text',
    label: 'realname_input',
    placeholder: 'realname_input_placeholder',
    values: null,
    params: {},
    validators: requiredAnswer,
  };
}

// The questions of the own profile's edit form, in display order. Only the real name must be
// given: a member may leave the rest open, as at sign-up.
function editQuestions(): QuestionSection[] {
  return [
    {
      section: 'about_you_section',
      items: [realNameQuestion(), { ...relationshipQuestion(), validators: null }, aboutMeQuestion()],
    },
    { section: null, items: [interestsQuestion()] },
  ];
}

const editQuestionsByKey = new Map(
  editQuestions().flatMap((section) => section.items.map((item) => [item.key, item] as const)),
);

function currentAnswer(member: Member, profile: MemberProfile, key: string): unknown {
  if (key === 'aboutMe') return member.aboutMe;
  const saved = profile.answers.get(key);
  if (saved) return saved.value;
  if (key === 'realname') {
    const shown = profile.viewQuestions.flatMap((section) => section.items).find((item) => item.name === key);
    return shown?.value ?? null;
  }
  return null;
}

// What the profile page shows of an answer: option values as their titles, in the site's language.
export function shownAnswer(
  state: SiteState,
  key: string,
  value: unknown,
): { label: string; value: string } | null {
  const question = editQuestionsByKey.get(key);
  if (!question) return null;
  const texts = state.translations.get(defaultLanguage) ?? {};
  const text = (name: string) => texts[name] ?? name;
  const chosen = (Array.isArray(value) ? value : [value]).filter(
    (item): item is string | number => typeof item === 'string' || typeof item === 'number',
  );
  const shown = question.values
    ? chosen.map((item) =>
        text(question.values?.find((option) => option.value === String(item))?.title ?? String(item)),
      )
    : chosen.map(String);
  return { label: text(question.label), value: shown.join(', ') };
}

export function editQuestionsRoutes(api: FastifyInstance, { state }: SiteContext, seed: ProfileSeed): void {
  const profiles = memberProfiles(state, seed);

  // The edit form of the own profile with the current answers; saved through PUT questions-data/me.
  api.get('/edit-questions/', { config: { access: 'member' } }, async (request) => {
    const member = signedInMember(request);
    const profile = profiles.of(member);
    return editQuestions().map((section) => ({
      ...section,
      items: section.items.map((item) => ({ ...item, value: currentAnswer(member, profile, item.key) })),
    }));
  });
}
