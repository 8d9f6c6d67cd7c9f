import { RandomService } from '../../app/service/random_service';
import { serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { VideoImState } from './page/state/video_im_state';

export { VideoImState };
export { VideoImNotificationModel } from './service/model/video_im_notification_model';
export { VideoImCallDataModel, VideoImCallRole } from './service/model/video_im_call_data_model';

export function initVideoImServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    VideoImState,
    () => new VideoImState(serviceLocator.get(RootState), serviceLocator.get(RandomService)),
  );
}
