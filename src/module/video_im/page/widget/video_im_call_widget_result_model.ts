import type { VideoImCallDataModel } from '../../service/model/video_im_call_data_model';

/** What the call dialog hands back: whether to call the same member again, and with which call. */
export class VideoImCallWidgetResultModel {
  constructor(
    readonly isCallAgain: boolean,
    readonly callData: VideoImCallDataModel | null = null,
  ) {}
}
