import type { AuthService } from '../../../app/service/auth_service';
import type { HttpService } from '../../../app/service/http_service';
import { asJsonObject, hasKey, readString, asJsonList } from '../../../app/utility/json_reader';
import { FormElementValuesModel } from './model/form_element_values_model';
import { UserGenderModel } from './model/user_gender_model';
import { UserModel } from './model/user_model';
import { apiPath } from '../../../app/utility/api_path';

/** What an answer to a profile question is made of: a form element's key, type and value. */
export interface QuestionAnswerElement {
  readonly key: string;
  readonly type: string;
  readonly value?: unknown;
}

/** The signed-in member's own account on the site, and the blocks and account types around it. */
export class UserService {
  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post' | 'put' | 'delete'>,
    private readonly authService: Pick<AuthService, 'user' | 'setAuthenticated'>,
  ) {}

  async loadMe(withPhotos: boolean): Promise<UserModel> {
    const relations = ['avatar', 'permissions'];
    if (withPhotos) relations.push('photos');
    const reply = await this.httpService.get(apiPath`users/${this.ownId()}`, {
      queryParameters: { 'with[]': relations },
    });
    return UserModel.fromJson(reply);
  }

  /** Sends only the set parts of `user` (and "bookmark" and "matchAction" as null). */
  async updateMe(user: UserModel): Promise<UserModel> {
    const reply = await this.httpService.put(apiPath`users/${this.ownId()}`, { data: user.toJson() });
    return UserModel.fromJson(reply);
  }

  async deleteMe(): Promise<unknown> {
    return this.httpService.delete(apiPath`users/${this.ownId()}`);
  }

  async blockUser(userId: number): Promise<void> {
    await this.httpService.post(apiPath`users/blocks/${userId}`);
  }

  async unblockUser(userId: number): Promise<void> {
    await this.httpService.delete(apiPath`users/blocks/${userId}`);
  }

  async loadGenders(): Promise<UserGenderModel[]> {
    const reply = await this.httpService.get('user-genders');
    return asJsonList(reply, 'user-genders').map((item) => UserGenderModel.fromJson(item));
  }

  async loadGendersAsFormElementsValues(): Promise<FormElementValuesModel[]> {
    const genders = await this.loadGenders();
    return genders.map((gender) => new FormElementValuesModel(gender.id, gender.name));
  }

  /**
   * Saves the answers. A reply item may carry a new login token in its "params" (the answers
   * changed what the token names); it goes to the token holder, which keeps it in the secure store.
   */
  async updateMyQuestions(
    elements: readonly QuestionAnswerElement[],
    { isCompleteMode = true }: { isCompleteMode?: boolean } = {},
  ): Promise<void> {
    const data = elements.map((element) => ({
      name: element.key,
      value: element.value ?? null,
      type: element.type,
    }));
    const reply = await this.httpService.put('questions-data/me', {
      data,
      queryParameters: isCompleteMode ? { mode: 'completeRequiredQuestions' } : undefined,
    });
    asJsonList(reply, 'questions-data').forEach((item, index) => {
      const entry = asJsonObject(item, `questions-data[${index}]`);
      const raw = hasKey(entry, 'params') ? entry.params : null;
      const params = asJsonObject(raw ?? {}, `questions-data[${index}].params`);
      // A present "token" must be text: null is as wrong as a number.
      if (hasKey(params, 'token')) this.authService.setAuthenticated(readString(params, 'token'));
    });
  }

  private ownId(): number {
    const user = this.authService.user;
    if (!user) throw new Error('There is no signed-in member.');
    return user.id;
  }
}
