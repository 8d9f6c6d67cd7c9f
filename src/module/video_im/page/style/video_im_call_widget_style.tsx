/*
 * Builds the styled layers of a video call view as plain functions that take ready-made content
 * and return markup, holding no state of their own. The ground is the positioned box against which
 * the absolute layers are placed, so the header, the control pane, the preview wrapper and the
 * empty remote picture belong inside it. The caller owns the visibility flags and the durations in
 * milliseconds; handing the same pair to header, controls and preview makes the fades and the
 * preview's slide run together. The other functions are blocks of centred text whose strings
 * arrive already formatted.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  colorToCssWithOpacity,
} from '../../../../app/service/app_settings_service';

/**
 * The element stays mounted at opacity 0, so the browser has a start and an end value to animate
 * in both directions; unmounting it would cut the fade off.
 */
const fade = (visible: boolean, duration: number) => ({
  opacity: visible ? 1 : 0,
  transition: `opacity ${duration}ms`,
});

/** The black ground of the call view; the layers stack on it. */
export function videoImCallWidgetWrapperContainer(layers: ReactNode): ReactElement {
  return (
    <div
      data-testid="video-im-call-view"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonHardcodedBlackColor),
      }}
    >
      {layers}
    </div>
  );
}

export function videoImCallWidgetEmptyRemoteVideoContainer(): ReactElement {
  return (
    <div
      data-testid="video-im-remote-empty"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(AppSettingsService.themeCommonHardcodedBlackColor),
      }}
    />
  );
}

/** The own preview: a rounded, shadowed box 28% of the screen wide and 36% high. */
export function videoImCallWidgetLocalVideoContainer(video: ReactNode): ReactElement {
  // Both sides are in vw, so the box keeps its 7:9 shape whatever the screen height: 112 by 144 px
  // on a viewport 400 px wide.
  return (
    <div
      style={{
        width: '28vw',
        height: '36vw',
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: `0 0 14px ${colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedBlackColor, 0.5)}`,
        background: css(AppSettingsService.themeCommonHardcodedBlackColor),
      }}
    >
      {video}
    </div>
  );
}

/** Where the preview sits: higher while the controls show, lower once they hide. */
export function videoImCallWidgetLocalVideoWrapperContainer(
  view: ReactNode,
  isControlsDisplayed: boolean,
  duration: number,
): ReactElement {
  // On a viewport 400 px wide the bottom edge slides between 172 px and 92 px. The inline-end
  // inset follows the writing direction: the right side in left-to-right text, the left side in
  // right-to-left.
  return (
    <div
      style={{
        position: 'absolute',
        insetInlineEnd: '16px',
        bottom: isControlsDisplayed ? '43vw' : '23vw',
        transition: `bottom ${duration}ms`,
      }}
    >
      {view}
    </div>
  );
}

export function videoImCallWidgetFadingTextWrapperContainer(
  column: ReactNode,
  visible: boolean,
  duration: number,
): ReactElement {
  // Without a safe-area variable the fallback of 0px applies, and the header sits 12px below the
  // top.
  return (
    <div
      data-testid="video-im-call-header"
      style={{
        position: 'absolute',
        top: 'calc(12px + var(--ion-safe-area-top, 0px))',
        insetInline: 0,
        ...fade(visible, duration),
      }}
    >
      {column}
    </div>
  );
}

export function videoImCallWidgetControlPaneWrapperContainer(
  rows: ReactNode,
  visible: boolean,
  duration: number,
): ReactElement {
  // The data-visible attribute flips at once, while the opacity needs the whole duration to
  // follow.
  return (
    <div
      data-testid="video-im-controls"
      data-visible={visible ? 'true' : 'false'}
      style={{
        position: 'absolute',
        bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))',
        insetInline: 0,
        ...fade(visible, duration),
      }}
    >
      {rows}
    </div>
  );
}

/** The running clock and, for a charged call, what a minute costs. */
export function videoImCallWidgetCallTimerContainer(time: string, paidCallInfo?: string): ReactElement {
  // An undefined or empty cost text leaves its row out altogether.
  return (
    <div
      style={{
        margin: '20px 0 14px',
        textAlign: 'center',
        color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
        fontSize: '13px',
      }}
    >
      <div data-testid="video-im-call-timer" style={{ marginBottom: '8px' }}>
        {time}
      </div>
      {paidCallInfo ? (
        <div data-testid="video-im-call-cost" style={{ margin: '0 10px' }}>
          {paidCallInfo}
        </div>
      ) : null}
    </div>
  );
}

export function videoImCallWidgetTimeTextContainer(time: string): ReactElement {
  return (
    <div
      data-testid="video-im-final-time"
      style={{
        marginTop: '24px',
        textAlign: 'center',
        color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
        fontSize: '20px',
      }}
    >
      {time}
    </div>
  );
}

export function videoImCallWidgetNoAnswerTextContainer(text: string, testId: string): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: '24px',
        textAlign: 'center',
        fontSize: '20px',
        color: css(AppSettingsService.themeCommonVideoImCallWidgetNoAnswerTextColor),
      }}
    >
      {text}
    </div>
  );
}
