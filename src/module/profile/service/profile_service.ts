/*
 * Loads one member by id together with the relations a profile shows and turns the reply into a
 * `UserModel`.
 */
import type { HttpService } from '../../../app/service/http_service';
import { UserModel } from '../../base/service/model/user_model';
import { apiPath } from '../../../app/utility/api_path';

const profileRelations = ['avatar', 'matchAction', 'viewQuestions'];

/** Other members' profiles. */
export class ProfileService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  async loadProfile(id: number, extraRelations: readonly string[] = []): Promise<UserModel> {
    // An `extraRelations` of ['x'] asks for avatar, matchAction, viewQuestions and x, in that
    // order.
    const reply = await this.httpService.get(apiPath`users/${id}`, {
      queryParameters: { 'with[]': [...profileRelations, ...extraRelations] },
    });
    return UserModel.fromJson(reply);
  }
}
