/*
 * Draws a percentage as a gradient fill over a fixed-width track, with a label centred on top. The
 * percentage is first forced into 0 to 100, then turned into a width. The label is positioned over
 * the whole track, not over the fill, so it stays in place whatever the share.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import type { BuildContext } from '../widget/mixin/build_context';

/** The compatibility bar of a profile: half the screen wide, filled from the start edge. */
export function profileCompatibilityBarSectionContainer(
  _context: BuildContext,
  label: ReactNode,
  percent: number,
): ReactElement {
  // NaN and both infinities count as 0, other values are clamped: 140 gives 100, -5 gives 0. A
  // share of 40 becomes `calc(50vw * 0.4)`, which is 20vw of the 50vw track.
  const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const gradientStart = css(AppSettingsService.themeCommonGradientStartColor);
  const gradientEnd = css(AppSettingsService.themeCommonGradientEndColor);
  return (
    <div style={{ padding: '0 16px' }}>
      <div
        data-testid="compatibility-bar"
        style={{
          position: 'relative',
          width: '50vw',
          height: '20px',
          borderRadius: '5px',
          overflow: 'hidden',
          background: css(AppSettingsService.themeCommonProfileCompatibilityBarBackgroundColor),
        }}
      >
        <div
          data-testid="compatibility-bar-fill"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: 0,
            width: `calc(50vw * ${share / 100})`,
            background: `linear-gradient(to right, ${gradientStart}, ${gradientEnd})`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '13px',
            color: css(AppSettingsService.themeCommonHardcodedWhiteColor),
          }}
        >
          {label}
        </div>
      </div>
    </div>
  );
}
