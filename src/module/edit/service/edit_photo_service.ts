/*
 * Sends the deletions and the avatar change through the HTTP client, and a failed request rejects
 * the returned promise. The deletions drop the reply, while makePhotoAsAvatar takes a photo's id
 * and parses the reply as the resulting avatar.
 */
import type { HttpService } from '../../../app/service/http_service';
import { UserAvatarModel } from '../../base/service/model/user_avatar_model';
import { apiPath } from '../../../app/utility/api_path';

/** The member's own photo and avatar requests that are not uploads. */
export class EditPhotoService {
  constructor(private readonly httpService: Pick<HttpService, 'put' | 'delete'>) {}

  async deletePhoto(id: number): Promise<void> {
    await this.httpService.delete(apiPath`photos/${id}`);
  }

  async makePhotoAsAvatar(id: number): Promise<UserAvatarModel> {
    return UserAvatarModel.fromJson(await this.httpService.put(apiPath`photos/${id}/setAsAvatar`));
  }

  async deleteAvatar(id: number): Promise<void> {
    await this.httpService.delete(apiPath`avatars/${id}`);
  }
}
