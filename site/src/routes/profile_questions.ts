// The profile questions the site asks, as form elements in the JSON form the app reads. Each call
// builds a fresh element, so a route may filter or change what it sends.

export interface QuestionOption {
  value: string;
  title: string;
}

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

export const requiredAnswer = [{ name: 'require' }];

export function aboutMeQuestion(params: Record<string, unknown> = {}): QuestionElement {
  return {
    key: 'aboutMe',
    type: 'textarea',
    label: 'about_me_input',
    placeholder: 'about_me_input_placeholder',
    values: null,
    params,
    validators: null,
  };
}

export function relationshipQuestion(): QuestionElement {
  return {
    key: 'relationship',
    type: 'radio',
    label: 'relationship_input',
    placeholder: 'relationship_input_placeholder',
    values: [
      { value: '1', title: 'relationship_single' },
      { value: '2', title: 'relationship_separated' },
    ],
    params: {},
    validators: requiredAnswer,
  };
}

export function interestsQuestion(): QuestionElement {
  return {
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
}
