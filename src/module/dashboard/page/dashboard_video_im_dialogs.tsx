import type { ReactElement } from 'react';
import type { VideoImCallDataModel, VideoImCallWidgetResultModel } from '../../video_im/video_im_config';

/** The two call dialogs as the page opens them. */
export interface VideoImDialogViews {
  incomingCall(offer: VideoImCallDataModel): ReactElement;
  call(call: VideoImCallDataModel, onResult: (result: VideoImCallWidgetResultModel) => void): ReactElement;
}

export interface VideoImDialogHandlerDeps {
  /** Loads the dialogs' code (and registers their stores) on first use. */
  loadViews(): Promise<VideoImDialogViews>;
  /** Opens a full-screen dialog; resolves once it has closed. */
  showDialog(build: () => ReactElement, testId: string): Promise<void>;
  /** Whether the page that installed the handlers is still open. */
  isOpen(): boolean;
}

/**
 * The page's side of the call wiring: it opens the incoming-call dialog for an offer, and the
 * call dialog for the active call, whose result (none after the system back) the store acts on.
 */
export function videoImDialogHandlers(deps: VideoImDialogHandlerDeps) {
  const _onVideoImOffer = async (offer: VideoImCallDataModel): Promise<void> => {
    const views = await deps.loadViews();
    if (!deps.isOpen()) return;
    await deps.showDialog(() => views.incomingCall(offer), 'video-im-accept-call-dialog');
  };

  const _onVideoImActiveCall = async (
    call: VideoImCallDataModel,
  ): Promise<VideoImCallWidgetResultModel | null> => {
    const views = await deps.loadViews();
    if (!deps.isOpen()) return null;
    let result: VideoImCallWidgetResultModel | null = null;
    await deps.showDialog(() => views.call(call, (given) => (result = given)), 'video-im-call-dialog');
    return result;
  };

  return { _onVideoImOffer, _onVideoImActiveCall };
}
