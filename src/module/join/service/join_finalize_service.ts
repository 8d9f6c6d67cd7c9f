import type { HttpService } from '../../../app/service/http_service';
import { asJsonObject, readStringOrNull, requireKeys } from '../../../app/utility/json_reader';
import type { FormElementModel } from '../../base/service/model/form_element_model';
import { readSectionedFormElements } from '../../base/service/model/form_question_sections';
import type { UserModel } from '../../base/service/model/user_model';
import { apiPath } from '../../../app/utility/api_path';

/** One answer of the second step as the site takes it. */
export interface JoinQuestionAnswer {
  name: string;
  value: unknown;
  type: string;
}

/** The profile questions of a new account, the account itself and the answers. */
export class JoinFinalizeService {
  constructor(private readonly httpService: Pick<HttpService, 'get' | 'post'>) {}

  /** Every question of every section in order, each in the group of its section. */
  async getFormElements(sex: number): Promise<FormElementModel[]> {
    const reply = asJsonObject(await this.httpService.get(apiPath`join-questions/${sex}`), 'join-questions');
    requireKeys(reply, ['questions']);
    return readSectionedFormElements(reply.questions, 'questions');
  }

  /** The new member's login token, or null when the reply carries none. */
  async createUser(user: UserModel): Promise<string | null> {
    const reply = asJsonObject(await this.httpService.post('users', { data: user.toJson() }), 'users');
    return readStringOrNull(reply, 'token');
  }

  async createQuestions(user: UserModel, elements: readonly FormElementModel[]): Promise<void> {
    await this.httpService.post('questions-data', { data: questionAnswers(user, elements) });
  }
}

/** Every element, empty answers included, then the genders looked for as "match_sex". */
export function questionAnswers(
  user: UserModel,
  elements: readonly FormElementModel[],
): JoinQuestionAnswer[] {
  return [
    ...elements.map(({ key, value, type }) => ({ name: key, value, type })),
    { name: 'match_sex', value: user.lookingFor, type: 'multicheckbox' },
  ];
}
