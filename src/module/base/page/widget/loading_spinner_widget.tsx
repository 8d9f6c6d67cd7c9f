import { IonSpinner } from '../../../../app/utility/ionic/ionic';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppSettingsService, colorToCss, type Color } from '../../../../app/service/app_settings_service';
import { useLocalizationOrNull } from '../../service/localization_scope';

export interface LoadingSpinnerWidgetProps {
  width?: number;
  height?: number;
  /** Radius of the spinner; 12 in most places, 9 inside a button. */
  radius?: number;
  color?: Color;
  /** What a screen reader announces; "loading" when not given. */
  label?: string;
}

/** A length in pixels; an infinite one fills the parent. */
export function cssLength(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `${value}px` : '100%';
}

/**
 * The iOS-style activity spinner (turning ticks) in both looks. Given a width or a height, it is
 * centred in a box of that width (else the parent's) and that height (else a third of the screen).
 */
export const LoadingSpinnerWidget = observer(function LoadingSpinnerWidget({
  width,
  height,
  radius = 12,
  color,
  label,
}: LoadingSpinnerWidgetProps) {
  const localization = useLocalizationOrNull();
  const size = `${radius * 2}px`;
  const spinner = (
    <IonSpinner
      name="lines"
      data-testid="loading-spinner"
      aria-label={label ?? localization?.t('loading') ?? 'Loading'}
      style={{
        width: size,
        height: size,
        color: colorToCss(color ?? AppSettingsService.themeCommonFormValueColor),
      }}
    />
  );
  if (width === undefined && height === undefined) return spinner;
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: cssLength(width) ?? '100%',
    height: cssLength(height) ?? 'calc(100vh / 3)',
  };
  return (
    <div style={box} data-testid="loading-spinner-box">
      {spinner}
    </div>
  );
});
