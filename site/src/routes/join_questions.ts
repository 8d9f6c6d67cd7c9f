// The profile questions asked at sign-up; one question depends on the account type.

export interface QuestionOption {
  value: string;
  title: string;
}

// A form element in the JSON form the app reads.
export interface QuestionElement {
  key: string;
  type: string;
  label: string;
  placeholder: string;
  values: QuestionOption[] | null;
  params: Record<string, unknown>;
  validators: { name: string }[] | null;
}

export interface QuestionSection {
  section: string | null;
  items: QuestionElement[];
}

const required = [{ name: 'require' }];

function aboutMe(): QuestionElement {
  return {
    key: 'aboutMe',
    type: 'textarea',
    label: 'about_me_input',
    placeholder: 'about_me_input_placeholder',
    values: null,
    params: { min: 2, max: 6 },
    validators: null,
  };
}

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
    validators: required,
  };
}

const byAccountType: Record<number, () => QuestionElement> = {
  1: () => ({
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
  }),
  2: () => ({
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
  }),
};

export function joinQuestions(sex: number, now = new Date()): QuestionSection[] {
  const ownQuestion = byAccountType[sex];
  return [
    { section: null, items: [aboutMe()] },
    { section: 'about_you_section', items: [birthdate(now), ...(ownQuestion ? [ownQuestion()] : [])] },
  ];
}
