/*
 * Supplies the backdrop of a photo preview and the two buttons laid over it. The close and flag
 * builders each choose a glyph for the current look and pass it, with colour and test id, to one
 * shared button builder, so both buttons keep the same size and padding. The look is asked for at
 * each call, not stored.
 */
import { IonButton, IonIcon } from '../../../../app/utility/ionic/ionic';
import { close, closeSharp, flag, flagSharp } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { currentLook } from './current_look';

/** The body of the full-screen photo preview, on black. */
export function previewPhotosPageContainer(content: ReactNode): ReactElement {
  // The full height needs a parent with a definite height; otherwise the black ends with the
  // content.
  return (
    <div
      style={{
        height: '100%',
        background: css(AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor),
      }}
    >
      {content}
    </div>
  );
}

/**
 * The button shows no text, so `label` is its only name for screen readers; the icon itself is
 * hidden from them.
 */
function previewPhotosIconButton(
  callback: () => void,
  icon: string,
  color: Color,
  testId: string,
  label: string,
): ReactElement {
  // Sets only the glyph's size here, 24px or 28px; the matching shape has been chosen by the
  // caller.
  const isMaterial = currentLook() === 'md';
  return (
    <IonButton
      fill="clear"
      onClick={callback}
      data-testid={testId}
      aria-label={label}
      style={{ '--color': css(color), '--padding-start': '8px', '--padding-end': '8px' } as CSSProperties}
    >
      <IonIcon
        slot="icon-only"
        icon={icon}
        aria-hidden="true"
        style={{ fontSize: isMaterial ? '24px' : '28px' }}
      />
    </IonButton>
  );
}

export function previewPhotosClosePageContainer(callback: () => void, label: string): ReactElement {
  const icon = currentLook() === 'md' ? closeSharp : close;
  return previewPhotosIconButton(
    callback,
    icon,
    AppSettingsService.themeCommonToasterTextColor,
    'preview-close',
    label,
  );
}

export function previewPhotosFlagPhotoContainer(callback: () => void, label: string): ReactElement {
  const icon = currentLook() === 'md' ? flagSharp : flag;
  return previewPhotosIconButton(
    callback,
    icon,
    AppSettingsService.themeCommonHardcodedWhiteColor,
    'preview-flag',
    label,
  );
}
