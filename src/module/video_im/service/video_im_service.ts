import type { HttpService } from '../../../app/service/http_service';
import type { JsonObject } from '../../../app/utility/json_reader';
import { VideoImApiResponseModel } from './model/video_im_api_response_model';

/**
 * The site's relay of call signalling. Sends are never given a request name: a later candidate
 * must not cancel the offer still on its way.
 */
export class VideoImService {
  constructor(private readonly httpService: Pick<HttpService, 'post' | 'put'>) {}

  async sendNotification(
    interlocutorId: number,
    sessionId: string,
    notification: JsonObject,
  ): Promise<VideoImApiResponseModel> {
    const reply = await this.httpService.post('video-im/notifications', {
      data: { sessionId, interlocutorId, notification },
    });
    return VideoImApiResponseModel.fromJson(reply);
  }

  markNotificationsAsReceived(sessionId: string, notificationIds: readonly number[]): Promise<unknown> {
    return this.httpService.put('video-im/notifications/received', {
      data: { sessionId, notificationIds: [...notificationIds] },
    });
  }
}
