import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import type { VideoImCallDataModel } from '../../service/model/video_im_call_data_model';
import { VideoImAcceptCallState } from '../state/video_im_accept_call_state';
import {
  videoImWidgetActionTextContainer,
  videoImWidgetAvatarContainer,
  videoImWidgetBlockUserIconContainer,
  videoImWidgetBlurBackroundWrapperContainer,
  videoImWidgetButtonsWrapperContainer,
  videoImWidgetCallIconContainer,
  videoImWidgetContWrapperContainer,
  videoImWidgetEndCallIconContainer,
  videoImWidgetNameTextContainer,
  videoImWidgetRingtoneIconContainer,
} from '../style/video_im_widget_style';

export interface VideoImAcceptCallWidgetProps {
  offer: VideoImCallDataModel;
}

/** Rings for an incoming call until the member accepts, rejects or blocks, or the caller gives up. */
export const VideoImAcceptCallWidget = observer(function VideoImAcceptCallWidget({
  offer,
}: VideoImAcceptCallWidgetProps): ReactElement {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [_state] = useState(() => context.registry.get(VideoImAcceptCallState));
  const isClosed = useRef(false);

  const _close = () => {
    if (isClosed.current) return;
    isClosed.current = true;
    void context.navigator.pop();
  };

  useEffect(() => {
    void _state.init();
    // A caller who hangs up (or refuses elsewhere) takes the offer away: the ringing stops.
    const stopWatching = reaction(
      () => _state.isOfferPending(offer),
      (isPending) => {
        if (!isPending) _close();
      },
      { fireImmediately: true },
    );
    return () => {
      isClosed.current = true;
      stopWatching();
      void _state.dispose();
    };
    // One dialog, one offer, one store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _acceptCall = async () => {
    await _state.disableRingtone();
    _close();
    _state.setActiveCallData(offer);
  };

  const _declineCall = async () => {
    await _state.disableRingtone();
    _close();
    void _state.declineCall(offer);
  };

  const _blockUser = () =>
    ModalWidgetMixin.showConfirmation(
      context,
      'vim_block_user_confirmation',
      () => {
        _close();
        void _state.blockCaller(offer);
      },
      { yesLabel: 'ok', noLabel: 'cancel' },
    );

  const _changeRingtoneMode = () =>
    void (_state.isRingtoneEnabled ? _state.pauseRingtone() : _state.enableRingtone());

  const body = videoImWidgetBlurBackroundWrapperContainer(
    <>
      {videoImWidgetActionTextContainer(t('vim_incoming_call'), false)}
      {videoImWidgetNameTextContainer(offer.userName)}
      {videoImWidgetContWrapperContainer(videoImWidgetAvatarContainer(offer.avatarUrl))}
      {videoImWidgetButtonsWrapperContainer(
        <>
          {videoImWidgetRingtoneIconContainer(
            {
              tooltip: t(
                _state.isRingtoneEnabled ? 'vim_tooltip_disable_ringtone' : 'vim_tooltip_enable_ringtone',
              ),
              action: _changeRingtoneMode,
              testId: 'video-im-ringtone',
            },
            _state.isRingtoneEnabled,
          )}
          {videoImWidgetCallIconContainer({
            tooltip: t('vim_tooltip_accept'),
            action: () => void _acceptCall(),
            testId: 'video-im-accept',
          })}
          {videoImWidgetEndCallIconContainer({
            tooltip: t('vim_tooltip_reject'),
            action: () => void _declineCall(),
            testId: 'video-im-reject',
          })}
          {videoImWidgetBlockUserIconContainer({
            tooltip: t('vim_tooltip_block'),
            action: _blockUser,
            testId: 'video-im-block',
          })}
        </>,
      )}
    </>,
    offer.avatarUrl,
    'video-im-incoming-view',
  );

  return scaffoldContainer(context, body, {
    scrollable: false,
    useSafeArea: false,
    testId: 'video-im-accept-call-page',
  });
});

export default VideoImAcceptCallWidget;
