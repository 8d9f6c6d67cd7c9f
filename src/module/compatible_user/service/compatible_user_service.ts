/*
 * Fetches the compatible members and reads them into models in the order of the reply. One
 * unreadable entry fails the whole load, as its error leaves the map and rejects loadUsers.
 */
import type { HttpService } from '../../../app/service/http_service';
import { asJsonList } from '../../../app/utility/json_reader';
import { CompatibleUserModel } from './model/compatible_user_model';

/** The members the site's matchmaking finds compatible with the signed-in member. */
export class CompatibleUserService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  async loadUsers(): Promise<CompatibleUserModel[]> {
    const reply = await this.httpService.get('compatible-users');
    return asJsonList(reply, 'compatible-users').map((item) => CompatibleUserModel.fromJson(item));
  }
}
