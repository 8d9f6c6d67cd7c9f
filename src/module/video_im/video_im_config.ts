import { loadOnce } from '../../app/utility/load_once';

export type { VideoImState } from './video_im_stores';
export type { UnreadableVideoImNotification } from './page/state/video_im_state';
export { VideoImNotificationModel } from './service/model/video_im_notification_model';
export { VideoImCallDataModel, VideoImCallRole } from './service/model/video_im_call_data_model';

/** The call store, loaded and registered with the first page that needs it, not with the start. */
export const loadVideoImStores = loadOnce(() => import('./video_im_stores'));

export function initVideoImServiceLocator(): void {}

export type { VideoImCallWidgetResultModel } from './page/widget/video_im_call_widget_result_model';

/** The call dialogs and their stores, loaded when the first call rings or starts. */
export const loadVideoImDialogs = loadOnce(() => import('./video_im_dialogs'));
