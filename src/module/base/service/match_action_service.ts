import type { PreferencesStore } from '../../../app/platform/preferences_store';
import type { HttpService } from '../../../app/service/http_service';
import { MatchActionTypeEnum } from './model/match_action_type_enum';
import { apiPath } from '../../../app/utility/api_path';

export const userLikePressedKey = 'user_like_pressed';
export const userDislikePressedKey = 'user_dislike_pressed';

/**
 * Likes, dislikes and their removal, and the device-wide flags that remember that the member has
 * answered the first-like and first-dislike questions. The replies are not read: a match reaches
 * the client through the server-updates poll.
 */
export class MatchActionService {
  constructor(
    private readonly httpService: Pick<HttpService, 'post' | 'delete' | 'cancelRequestByName'>,
    private readonly preferences: Pick<PreferencesStore, 'getBool' | 'setBool'>,
    private readonly requestNamePrefix = 'match_profile',
  ) {}

  likeUser(userId: number): Promise<void> {
    return this.sendMatchAction(userId, MatchActionTypeEnum.like);
  }

  dislikeUser(userId: number): Promise<void> {
    return this.sendMatchAction(userId, MatchActionTypeEnum.dislike);
  }

  // The cancel and the send happen in the call itself, so of two quick calls the later one counts.
  async deleteMatch(userId: number): Promise<void> {
    const requestName = this.requestName(userId);
    this.httpService.cancelRequestByName(requestName);
    await this.httpService.delete(apiPath`math-actions/user/${userId}`, { requestName });
  }

  isUserLikePressed(): boolean | null {
    return this.preferences.getBool(userLikePressedKey);
  }

  setIsUserLikePressed(): Promise<void> {
    return this.preferences.setBool(userLikePressedKey, true);
  }

  isUserDisLikePressed(): boolean | null {
    return this.preferences.getBool(userDislikePressedKey);
  }

  setIsUserDisLikePressed(): Promise<void> {
    return this.preferences.setBool(userDislikePressedKey, true);
  }

  private requestName(userId: number): string {
    return `${this.requestNamePrefix}_${userId}`;
  }

  private async sendMatchAction(userId: number, type: MatchActionTypeEnum): Promise<void> {
    const requestName = this.requestName(userId);
    this.httpService.cancelRequestByName(requestName);
    await this.httpService.post('math-actions/user', { data: { userId, type }, requestName });
  }
}
