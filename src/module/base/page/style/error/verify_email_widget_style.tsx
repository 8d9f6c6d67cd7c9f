/*
 * Builds the pieces of a verification page as React elements: main button, text button, form
 * block, underlined inputs and the centred column around them. The builders hold no state; a
 * caller passes children, a label key and a callback, and gets markup back. Label keys are
 * translated through the context's registry while the element is being built. The functions and
 * constants at the end fix the test ids, and in one case the label, for the e-mail page, while the
 * general builders stay open to other verification pages.
 */
import { IonButton } from '../../../../../app/utility/ionic/ionic';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss, type Color } from '../../../../../app/service/app_settings_service';
import { LocalizationService } from '../../../service/localization_service';
import type { BuildContext } from '../../widget/mixin/build_context';

/**
 * Read once when the module loads, unlike the divider colour further down, which is read at each
 * call.
 */
const actionBlueColor: Color = AppSettingsService.themeCommonAccentColor;
const whiteColor: Color = AppSettingsService.themeCommonHardcodedWhiteColor;

function translate(context: BuildContext, key: string): string {
  return context.registry.get(LocalizationService).t(key);
}

/** The main button of a verification page: raised, full width, fully rounded, in action blue. */
export function verificationButtonContainer(
  context: BuildContext,
  labelKey: string,
  callback: () => void,
  testId: string,
): ReactElement {
  // Ionic draws the button inside its shadow root, so colours and corners go in as CSS variables;
  // the cast is needed because CSSProperties has no such keys. The 64px radius is more than the
  // 48px height can hold, so the browser scales it to 24px, which gives round ends.
  return (
    <div style={{ paddingTop: '32px', paddingBottom: '26px' }}>
      <IonButton
        expand="block"
        onClick={callback}
        data-testid={testId}
        style={
          {
            '--background': colorToCss(actionBlueColor),
            '--color': colorToCss(whiteColor),
            '--border-radius': '64px',
            height: '48px',
            margin: 0,
            fontSize: '18px',
            textTransform: 'none',
            letterSpacing: 'normal',
          } as CSSProperties
        }
      >
        {translate(context, labelKey)}
      </IonButton>
    </div>
  );
}

/** The secondary, text-only button of a verification page. */
export function verificationTextButtonContainer(
  context: BuildContext,
  callback: () => void,
  labelKey: string,
  testId: string,
): ReactElement {
  // Automatic height and normal white space let a long translation wrap onto more lines instead of
  // being cut. Here the callback comes before the label key, the reverse of the main button.
  return (
    <div style={{ padding: '0 16px 20px', display: 'flex', justifyContent: 'center' }}>
      <IonButton
        fill="clear"
        onClick={callback}
        data-testid={testId}
        style={
          {
            '--color': colorToCss(actionBlueColor),
            margin: 0,
            fontSize: '18px',
            fontWeight: 'normal',
            textTransform: 'none',
            letterSpacing: 'normal',
            textAlign: 'center',
            whiteSpace: 'normal',
            height: 'auto',
          } as CSSProperties
        }
      >
        {translate(context, labelKey)}
      </IonButton>
    </div>
  );
}

/** The form block, 220 wide, centred. */
export function verificationFormContainer(column: ReactNode): ReactElement {
  // On a parent narrower than 220px the block shrinks to the parent's width. The centring comes
  // from the page wrapper, not from here.
  return (
    <div style={{ width: '220px', maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>{column}</div>
  );
}

/** The inputs of the form block over a bottom line. */
export function verificationFormInputContainer(form: ReactNode): ReactElement {
  return (
    <div style={{ borderBottom: `1px solid ${colorToCss(AppSettingsService.themeCommonDividerColor)}` }}>
      {form}
    </div>
  );
}

/** The page's column, centred; the blank-page frame gives it the screen's height and scrolls it when taller. */
export function verificationWrapperContainer(_context: BuildContext, column: ReactNode): ReactElement {
  // With border-box the 16px side paddings count within the 100% width, so a 360px screen leaves
  // 328px for the column and nothing overflows sideways.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {column}
    </div>
  );
}

export function verifyEmailWidgetButtonContainer(
  context: BuildContext,
  labelKey: string,
  callback: () => void,
): ReactElement {
  return verificationButtonContainer(context, labelKey, callback, 'verify-email-button');
}

export function verifyEmailWidgetTextButtonContainer(
  context: BuildContext,
  callback: () => void,
): ReactElement {
  return verificationTextButtonContainer(
    context,
    callback,
    'verify_email_open_check_email_page',
    'verify-email-text-button',
  );
}

/**
 * These are the same function objects under page names, so a change to a shared builder shows on
 * every page that uses it.
 */
export const verifyEmailWidgetFormContainer = verificationFormContainer;
export const verifyEmailWidgetFormInputContainer = verificationFormInputContainer;
export const verifyEmailWidgetWrapperContainer = verificationWrapperContainer;
