/*
 * Builds the frame of a form page, the block around its form, a description line and the round
 * error mark. Each function is stateless and reads its theme colours when called, so a new render
 * picks up the current values.
 */
import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from './veltrion_font';

/** The frame of a form page on the page background. */
export function formBasedPageContainer(
  content: ReactNode,
  { paddingTop = 0, paddingBottom = 0 }: { paddingTop?: number; paddingBottom?: number } = {},
): ReactElement {
  // Inside a flex column the frame grows to fill the free height, so the page background also
  // covers the space below a short form.
  return (
    <div
      style={{
        flex: '1 1 auto',
        paddingTop: `${paddingTop}px`,
        paddingBottom: `${paddingBottom}px`,
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      {content}
    </div>
  );
}

/** The block that holds a form. */
export function formBasedPageFormContainer(
  form: ReactNode,
  { paddingBottom = 40 }: { paddingBottom?: number } = {},
): ReactElement {
  // The default of 40 applies only when the padding is left out; an explicit 0 is kept.
  return (
    <div
      style={{
        paddingBottom: `${paddingBottom}px`,
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
      }}
    >
      {form}
    </div>
  );
}

export function formBasedPageDescContainer(
  text: string,
  { upperCase = false }: { upperCase?: boolean } = {},
): ReactElement {
  return (
    <div style={{ fontSize: '14px', color: css(AppSettingsService.themeCommonFormSectionColor) }}>
      {upperCase ? text.toUpperCase() : text}
    </div>
  );
}

/** The error mark of a form field. */
export function getFormErrorIcon(): ReactElement {
  // The fixed flex keeps the circle from being squeezed to an oval by a long neighbour. With its
  // margins the mark takes 35px of the row, and the glyph, at about 16.7px, is two thirds of the
  // circle.
  return (
    <div
      data-testid="form-error-icon"
      style={{
        width: '25px',
        height: '25px',
        margin: '0 5px',
        flex: 'none',
        borderRadius: '50%',
        background: css(AppSettingsService.themeCommonDangerousColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {veltrionFontGlyph(0xe805, 50 / 3, AppSettingsService.themeCommonHardcodedWhiteColor)}
    </div>
  );
}
