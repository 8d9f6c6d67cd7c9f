import type { HttpService } from '../../../app/service/http_service';
import { CompatibleUserModel } from './model/compatible_user_model';

/** The members the site's matchmaking finds compatible with the signed-in member. */
export class CompatibleUserService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  async loadUsers(): Promise<CompatibleUserModel[]> {
    const reply = await this.httpService.get('compatible-users');
    if (!Array.isArray(reply)) throw new TypeError('The compatible users reply must be a list.');
    return reply.map((item) => CompatibleUserModel.fromJson(item));
  }
}
