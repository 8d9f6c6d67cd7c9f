/*
 * Registers what the two call dialogs need and exports their widgets, so that a single dynamic
 * import brings both. Nothing is built while registering: each factory looks up its dependencies
 * when a store is asked for, so the signalling store and the root state need to be registered by
 * then.
 */
import { browserDetectorToken } from '../../app/platform/browser_detector';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { VideoImAcceptCallState } from './page/state/video_im_accept_call_state';
import { VideoImCallState } from './page/state/video_im_call_state';
import { VideoImState } from './page/state/video_im_state';
import { HtmlRingtonePlayer } from './service/video_im_ringtone_player';
import { WebVideoImWebRtc, videoImWebRtcToken } from './service/video_im_web_rtc';

export { VideoImAcceptCallWidget } from './page/widget/video_im_accept_call_widget';
export { VideoImCallWidget } from './page/widget/video_im_call_widget';

/**
 * The stores of the two call dialogs, a new one for each dialog; registered with the dialogs'
 * code, after the signalling store.
 */
export function registerVideoImDialogStores(registry: ServiceLocator): void {
  // Bound because get is called below as a plain function and would otherwise lose its registry.
  const get = registry.get.bind(registry);
  // Each registration is checked on its own, so a repeated call changes nothing, and one made
  // beforehand, such as a fake WebRTC in a test, is kept.
  if (!registry.isRegistered(VideoImAcceptCallState)) {
    registry.registerFactory(
      VideoImAcceptCallState,
      () =>
        new VideoImAcceptCallState(
          get(VideoImState),
          () => new HtmlRingtonePlayer(),
          (message) => get(RootState).log(message),
        ),
    );
  }
  // One instance serves all calls, unlike the stores around it; the state of a single call lives
  // in the connections and renderers it creates.
  if (!registry.isRegistered(videoImWebRtcToken)) {
    registry.registerLazySingleton(videoImWebRtcToken, () => new WebVideoImWebRtc());
  }
  if (!registry.isRegistered(VideoImCallState)) {
    registry.registerFactory(
      VideoImCallState,
      () =>
        new VideoImCallState({
          rootState: get(RootState),
          videoImState: get(VideoImState),
          browserDetector: get(browserDetectorToken),
          webRtc: get(videoImWebRtcToken),
        }),
    );
  }
}
