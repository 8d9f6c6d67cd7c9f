import type { CSSProperties, ReactElement } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { IonButton } from '../../../../app/utility/ionic/ionic';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';

const warningGlyph = 0xe806;

export function paymentAccessDeniedWidgetImageContainer(): ReactElement {
  return (
    <div style={{ paddingBottom: '16px' }} data-testid="blank-page-image">
      {veltrionFontGlyph(warningGlyph, 75, AppSettingsService.themeCommonDangerousColor)}
    </div>
  );
}

/** The header, in the text colour of the current mode. */
export function paymentAccessDeniedWidgetTitleContainer(title: string): ReactElement {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: '20px',
        padding: '0 16px',
        color: css(AppSettingsService.themeCommonBlankTitleColor),
      }}
    >
      {title}
    </div>
  );
}

export function paymentAccessDeniedWidgetDescrContainer(text: string): ReactElement {
  return (
    <div
      data-testid="payment-access-denied-description"
      style={{
        textAlign: 'center',
        fontSize: '18px',
        padding: '16px 16px 0',
        color: css(AppSettingsService.themeCommonBlankDescrColor),
      }}
    >
      {text}
    </div>
  );
}

/** The upgrade offer: an outlined, fully rounded button in the accent colour. */
export function paymentAccessDeniedWidgetButtonContainer(label: string, onPressed: () => void): ReactElement {
  const accent = css(AppSettingsService.themeCommonAccentColor);
  return (
    <div style={{ paddingTop: '20px' }}>
      <IonButton
        fill="outline"
        onClick={onPressed}
        data-testid="blank-page-button"
        style={
          {
            '--border-radius': '64px',
            '--border-width': '2px',
            '--border-color': accent,
            '--color': accent,
            '--background': 'transparent',
            '--box-shadow': 'none',
            height: '48px',
            minWidth: '200px',
            margin: 0,
            fontSize: '18px',
            textTransform: 'none',
          } as CSSProperties
        }
      >
        {label}
      </IonButton>
    </div>
  );
}

export function paymentAccessDeniedWidgetBackButtonContainer(
  label: string,
  onPressed: () => void,
): ReactElement {
  return (
    <IonButton
      fill="clear"
      onClick={onPressed}
      data-testid="payment-access-denied-back"
      style={
        {
          '--color': css(AppSettingsService.themeCommonAccentColor),
          marginTop: '8px',
          fontSize: '16px',
          textTransform: 'none',
          letterSpacing: 'normal',
        } as CSSProperties
      }
    >
      {label}
    </IonButton>
  );
}
