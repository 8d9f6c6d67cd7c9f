// The profile questions asked at sign-up; one question depends on the account type.

import {
  aboutMeQuestion,
  interestsQuestion,
  type QuestionElement,
  type QuestionSection,
  relationshipQuestion,
  requiredAnswer,
} from './profile_questions';

// Members are 18 or older: the latest birth year offered is 18 years back.
function birthdate(now: Date): QuestionElement {
  const year = now.getFullYear();
  return {
    key: 'birthdate',
    type: 'birthdate',
    label: 'birthdate_input',
    placeholder: 'birthdate_input_placeholder',
    values: null,
    params: { minDate: year - 100, maxDate: year - 18 },
    validators: requiredAnswer,
  };
}

const byAccountType: Record<number, () => QuestionElement> = {
  1: relationshipQuestion,
  2: interestsQuestion,
};

export function joinQuestions(sex: number, now = new Date()): QuestionSection[] {
  const ownQuestion = byAccountType[sex];
  return [
    { section: null, items: [aboutMeQuestion({ min: 2, max: 6 })] },
    { section: 'about_you_section', items: [birthdate(now), ...(ownQuestion ? [ownQuestion()] : [])] },
  ];
}
