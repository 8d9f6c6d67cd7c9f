import { loadOnce } from '../../app/utility/load_once';

export type { VideoImState } from './video_im_stores';
export { VideoImNotificationModel } from './service/model/video_im_notification_model';
export { VideoImCallDataModel, VideoImCallRole } from './service/model/video_im_call_data_model';

/** The call store, loaded and registered with the first page that needs it, not with the start. */
export const loadVideoImStores = loadOnce(() => import('./video_im_stores'));

export function initVideoImServiceLocator(): void {}
