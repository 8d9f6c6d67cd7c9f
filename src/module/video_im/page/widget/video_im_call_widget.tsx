import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { DebugLoggerWidgetMixin } from '../../../base/page/widget/mixin/debug_logger_widget_mixin';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { isolatedText } from '../../../base/service/localization_service';
import {
  VideoImCallRole,
  VideoImCallStatus,
  type VideoImCallDataModel,
} from '../../service/model/video_im_call_data_model';
import type { VideoImRenderer } from '../../service/video_im_web_rtc';
import { VideoImCallState } from '../state/video_im_call_state';
import {
  videoImCallWidgetCallTimerContainer,
  videoImCallWidgetControlPaneWrapperContainer,
  videoImCallWidgetEmptyRemoteVideoContainer,
  videoImCallWidgetFadingTextWrapperContainer,
  videoImCallWidgetLocalVideoContainer,
  videoImCallWidgetLocalVideoWrapperContainer,
  videoImCallWidgetNoAnswerTextContainer,
  videoImCallWidgetTimeTextContainer,
  videoImCallWidgetWrapperContainer,
} from '../style/video_im_call_widget_style';
import {
  videoImWidgetActionTextContainer,
  videoImWidgetAvatarContainer,
  videoImWidgetBlurBackroundWrapperContainer,
  videoImWidgetButtonsWrapperContainer,
  videoImWidgetCallIconContainer,
  videoImWidgetCloseCallIconContainer,
  videoImWidgetContWrapperContainer,
  videoImWidgetEndCallIconContainer,
  videoImWidgetMuteCallIconContainer,
  videoImWidgetNameTextContainer,
  videoImWidgetRipplesAnimationAvatarContainer,
  videoImWidgetVideoIconContainer,
} from '../style/video_im_widget_style';
import { VideoImCallWidgetResultModel } from './video_im_call_widget_result_model';
import { VideoImCallWidgetRipplesAnimation } from './video_im_call_widget_ripples_animation';

export interface VideoImCallWidgetProps {
  call: VideoImCallDataModel;
  /** Hears the result once, right before the dialog closes itself. */
  onResult?: (result: VideoImCallWidgetResultModel) => void;
}

const fadeMs = 150;

/** Puts the renderer's own video element in place while the renderer is ready. */
function VideoImRendererView({ renderer, isReady }: { renderer: VideoImRenderer; isReady: boolean }) {
  const holder = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const video = renderer.element;
    if (!isReady || !video || !holder.current) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    holder.current.appendChild(video);
    // Moving the element pauses it in some browsers.
    void video.play().catch(() => undefined);
  }, [renderer, isReady]);
  return <div ref={holder} style={{ position: 'absolute', inset: 0 }} />;
}

/** The dialog of the active call: the dial screen, then both videos with the controls. */
export const VideoImCallWidget = observer(function VideoImCallWidget({
  call,
  onResult,
}: VideoImCallWidgetProps): ReactElement {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [_state] = useState(() => context.registry.get(VideoImCallState));
  const [isRippling, setRippling] = useState(true);
  const isOpen = useRef(true);
  const hasResult = useRef(false);

  const debugLog = (message: string) => DebugLoggerWidgetMixin.debugLog(context, message);

  const _disconnect = () => void _state.endActiveCall();

  const _close = (result: VideoImCallWidgetResultModel, { isClosing = false } = {}) => {
    if (hasResult.current) return;
    hasResult.current = true;
    onResult?.(result);
    if (!isClosing) void context.navigator.pop();
  };

  const _endCall = () => {
    _disconnect();
    _close(new VideoImCallWidgetResultModel(false));
  };

  const _callAgain = () => {
    _disconnect();
    _close(new VideoImCallWidgetResultModel(true, call));
  };

  const _handleBlockedByInterlocutor = () => {
    const text = t('vim_you_have_been_blocked_by', {
      searchParams: ['name'],
      replaceParams: [isolatedText(call.userName)],
    });
    ModalWidgetMixin.showAlert(context, text, { translate: false });
  };

  const _dismissWithError = (errorType: string | null, textKey: string | null) => {
    const isBlocked = errorType === 'blocked';
    if (isBlocked) _handleBlockedByInterlocutor();
    else if (errorType) debugLog(`[video_im] widget fatal error: ${errorType}`);
    _disconnect();
    if (!isBlocked && textKey && isOpen.current) FlushbarWidgetMixin.showMessage(context, textKey);
  };

  useEffect(() => {
    _state.onCallErrorCallback = _dismissWithError;
    _state.onActiveCallChangedCallback = _endCall;
    _state.onInterlocutorNoAnswerCallback = () => void _state.dismissAsNotAnswered();
    _state.onCallControlsHideTimerCallback = () => _state.hideCallControls();
    _state.onConnectionLossTimerCallback = () => void _state.dismissAsLost();
    _state.onCallMinuteCallback = () => void _state.chargeCallMinute();
    _state.onCallRemotePeerConnectedCallback = () => setRippling(false);
    _state.init(call);

    // Each step waits for the one before; a closed dialog stops the chain where it is.
    const steps: Array<[() => Promise<boolean> | boolean, string, string]> = [
      [
        () => _state.initializeLocalMediaStream(),
        'local stream initialized',
        'cannot initialize local media stream',
      ],
      [
        () => _state.initializeLocalRenderer(),
        'local renderer initialized',
        'cannot initialize local renderer',
      ],
      [
        () => _state.initializePeerConnection(),
        'peer connection initialized',
        'cannot initialize peer connection',
      ],
      [
        () => {
          _state.attachLocalStreamToLocalRenderer();
          return _state.attachLocalStreamToPeerConnection();
        },
        'attached local stream to the peer connection',
        'cannot attach local stream to peer connection',
      ],
    ];
    const _initCall = async () => {
      _state.callStatus = VideoImCallStatus.initializing;
      for (const [step, done, failure] of steps) {
        const isDone = await step();
        if (!isOpen.current) return;
        if (!isDone) {
          _dismissWithError(failure, null);
          return;
        }
        debugLog(`[video_im] ${done}`);
      }
      if (call.role === VideoImCallRole.initiator) void _state.sendOffer();
      else void _state.sendAnswer();
    };
    void _initCall();
    return () => {
      isOpen.current = false;
      // Taken away without a result (the app's pages replaced): the call must not stay active.
      if (!hasResult.current) void _state.endActiveCall();
      _state.dispose();
    };
    // The dialog serves one call with one store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _changeAudioEnabledStatus = () =>
    _state.isLocalAudioEnabled ? _state.disableLocalAudio() : _state.enableLocalAudio();
  const _changeVideoEnabledStatus = () =>
    _state.isLocalVideoEnabled ? _state.disableLocalVideo() : _state.enableLocalVideo();

  const muteButton = videoImWidgetMuteCallIconContainer(
    {
      tooltip: t(_state.isLocalAudioEnabled ? 'vim_tooltip_mute' : 'vim_tooltip_unmute'),
      action: _changeAudioEnabledStatus,
      testId: 'video-im-mute',
    },
    _state.isLocalAudioEnabled,
  );

  const _buildDialScreenView = () => {
    const status = _state.callStatus;
    const isFinished = _state.isCallFinished;
    const buttons =
      status === VideoImCallStatus.finished ? (
        <>
          {videoImWidgetCallIconContainer({
            tooltip: t('vim_tooltip_call_again'),
            action: _callAgain,
            testId: 'video-im-call-again',
          })}
          {videoImWidgetCloseCallIconContainer({
            tooltip: t('vim_tooltip_end_call'),
            action: _endCall,
            testId: 'video-im-close',
          })}
        </>
      ) : (
        <>
          {muteButton}
          {videoImWidgetEndCallIconContainer({
            tooltip: t('vim_tooltip_end_call'),
            action: _endCall,
            testId: 'video-im-end-call',
          })}
        </>
      );
    return videoImWidgetBlurBackroundWrapperContainer(
      <>
        {videoImWidgetActionTextContainer(
          _state.callStatusTextKey ? t(_state.callStatusTextKey) : '',
          _state.isCallReady,
        )}
        {videoImWidgetNameTextContainer(call.userName)}
        {videoImWidgetContWrapperContainer(
          <>
            {isFinished
              ? videoImWidgetAvatarContainer(call.avatarUrl)
              : videoImWidgetRipplesAnimationAvatarContainer(
                  call.avatarUrl,
                  <VideoImCallWidgetRipplesAnimation isRunning={isRippling} />,
                )}
            {status === VideoImCallStatus.noAnswer
              ? videoImCallWidgetNoAnswerTextContainer(t('vim_no_answer'), 'video-im-no-answer')
              : null}
            {status === VideoImCallStatus.connectionLost
              ? videoImCallWidgetNoAnswerTextContainer(t('vim_connection_lost'), 'video-im-connection-lost')
              : null}
            {status === VideoImCallStatus.finished || status === VideoImCallStatus.connectionLost
              ? videoImCallWidgetTimeTextContainer(_state.time)
              : null}
          </>,
        )}
        {videoImWidgetButtonsWrapperContainer(buttons)}
      </>,
      call.avatarUrl,
      'video-im-dial-view',
    );
  };

  const _displayMinuteCostInfo = () => {
    const permission = _state.timedCallPermission;
    return permission !== null && permission.creditsCost !== 0 && _state.isCallTracked;
  };

  const _buildCallView = () => {
    const isShown = _state.isCallControlsDisplayed;
    const cost = _displayMinuteCostInfo()
      ? t('vim_mobile_timed_call_info', {
          searchParams: ['amount'],
          replaceParams: [String(_state.timedCallPermission?.creditsCost ?? 0)],
        })
      : undefined;
    return videoImCallWidgetWrapperContainer(
      <>
        {_state.isRemoteRendererReady ? (
          <VideoImRendererView renderer={_state.remoteRenderer} isReady />
        ) : (
          videoImCallWidgetEmptyRemoteVideoContainer()
        )}
        <div
          data-testid="video-im-call-area"
          onClick={() => _state.displayCallControls()}
          style={{ position: 'absolute', inset: 0 }}
        />
        {videoImCallWidgetFadingTextWrapperContainer(
          <>
            {videoImWidgetActionTextContainer(t('vim_talking'), _state.isCallReady)}
            {videoImWidgetNameTextContainer(call.userName)}
          </>,
          isShown,
          fadeMs,
        )}
        {_state.isSafari
          ? null
          : videoImCallWidgetLocalVideoWrapperContainer(
              videoImCallWidgetLocalVideoContainer(
                <div style={{ position: 'relative', width: '100%', height: '100%' }}>
                  <VideoImRendererView
                    renderer={_state.localRenderer}
                    isReady={_state.isLocalRendererReady}
                  />
                </div>,
              ),
              isShown,
              fadeMs,
            )}
        {videoImCallWidgetControlPaneWrapperContainer(
          <>
            {videoImWidgetButtonsWrapperContainer(
              <>
                {muteButton}
                {videoImWidgetEndCallIconContainer({
                  tooltip: t('vim_tooltip_end_call'),
                  action: _disconnect,
                  testId: 'video-im-end-call',
                })}
                {videoImWidgetVideoIconContainer(
                  {
                    tooltip: t(
                      _state.isLocalVideoEnabled ? 'vim_tooltip_disable_video' : 'vim_tooltip_enable_video',
                    ),
                    action: _changeVideoEnabledStatus,
                    testId: 'video-im-camera',
                  },
                  _state.isLocalVideoEnabled,
                )}
              </>,
            )}
            {_state.isCallTimerStarted ? videoImCallWidgetCallTimerContainer(_state.time, cost) : null}
          </>,
          isShown,
          fadeMs,
        )}
      </>,
    );
  };

  // The member who accepted sees the call view at once, never the rings.
  const isCallView =
    _state.isCallReady || (call.role === VideoImCallRole.interlocutor && !_state.isCallFinished);

  return scaffoldContainer(context, isCallView ? _buildCallView() : _buildDialScreenView(), {
    scrollable: false,
    useSafeArea: false,
    testId: 'video-im-call-page',
    // The system back ends the call like the end button; the dialog then closes without a new call.
    backButtonCallback: () => {
      if (hasResult.current) return;
      _disconnect();
      _close(new VideoImCallWidgetResultModel(false), { isClosing: true });
    },
  });
});

export default VideoImCallWidget;
