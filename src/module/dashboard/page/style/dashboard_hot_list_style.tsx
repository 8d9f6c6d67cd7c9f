/*
 * Builds the frames around the hot list's content as stateless functions that take ready-made
 * children and return elements. The area frame is absolutely positioned and so becomes the box
 * that the floating button is measured from when the button is drawn inside it. The empty view
 * stretches as a flex child of that same column, while the placeholder frame stands alone and
 * fills its parent by height. Colours are read from AppSettingsService on each call, so nothing
 * has to be prepared before the first one.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { LoadingSpinnerWidget } from '../../../base/page/widget/loading_spinner_widget';

/**
 * The direction is any CSS gradient direction, so "to right" gives linear-gradient(to right,
 * start, end) for the button and "to bottom right" the diagonal one for the circle.
 */
function gradient(direction: string): string {
  return `linear-gradient(${direction}, ${css(AppSettingsService.themeCommonGradientStartColor)}, ${css(
    AppSettingsService.themeCommonGradientEndColor,
  )})`;
}

/** The hot list's area behind the grid and its button. */
export function dashboardHotListWidgetWrapperContainer(child: ReactNode): ReactElement {
  // The inset of 0 stretches the area over the nearest positioned ancestor. The bottom padding is
  // 0 so that the grid can run to the lower edge, under the floating button.
  return (
    <div
      data-testid="dashboard-hot-list-area"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: '10px 10px 0',
        background: css(AppSettingsService.themeCommonHardcodedBlackColor),
      }}
    >
      {child}
    </div>
  );
}

/** The join or remove button floating near the bottom edge over the grid. */
export function dashboardHotListWidgetAddToListButtonContainer(
  label: string,
  onTap: () => void,
  isLoading: boolean,
  testId: string,
): ReactElement {
  // The strip spans the full width, so it gives up pointer events to let taps beside the button
  // reach the grid; the button takes them back with "auto". Dropping either one blocks the grid or
  // kills the button.
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: '24px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          pointerEvents: 'auto',
          height: '48px',
          minWidth: '200px',
          padding: '0 24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          border: 'none',
          borderRadius: '24px',
          background: gradient('to right'),
          color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
          fontSize: '17px',
          cursor: 'pointer',
        }}
      >
        <span>{label}</span>
        {isLoading ? <LoadingSpinnerWidget radius={9} /> : null}
      </button>
    </div>
  );
}

/** The empty hot list: the flame in a gradient circle and a line of text. */
export function dashboardHotListNotFoundContainer(icon: ReactNode, text: string): ReactElement {
  // The 96px bottom padding moves the centred content up by 48px. Within the area frame it also
  // clears the floating button, whose top edge lies 24 + 48 = 72px above the bottom.
  return (
    <div
      data-testid="dashboard-hot-list-not-found"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '0 24px 96px',
      }}
    >
      <div
        style={{
          width: '120px',
          height: '120px',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: gradient('to bottom right'),
        }}
      >
        {icon}
      </div>
      <div
        style={{
          textAlign: 'center',
          fontSize: '17px',
          color: css(AppSettingsService.themeCommonToasterTextColor),
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The framed area of the hot list's placeholder. */
export function hotListSkeletonWrapperContainer(child: ReactNode): ReactElement {
  // A height of 100% needs a parent with a definite height. Placeholders that don't fit are cut
  // off instead of making the page scroll.
  return (
    <div
      data-testid="dashboard-hot-list-skeleton"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '10px',
        overflow: 'hidden',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {child}
    </div>
  );
}
