/*
 * Builds the look of the login page from plain functions that return elements and keep no state:
 * texts, flags and handlers arrive as arguments, and theme colours are read from
 * `AppSettingsService` during each call. The pieces nest from the outside in, with the wrapper
 * around the column and the column around logo, body and social group. The form renderer takes the
 * field views by key and sets them in two fixed rows, and the three provider buttons are variants
 * of one round button.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss,
  colorToCssWithOpacity,
  withOpacity,
} from '../../../../app/service/app_settings_service';
import type { FormRenderer } from '../../../base/page/state/form/form_builder_state';
import { transparentColor } from '../../../base/page/style/transparent_color';
import { FormTheme } from '../../../base/page/style/form_theme';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { ImageLoaderWidget } from '../../../base/page/widget/image_loader_widget';
import { LoadingSpinnerWidget } from '../../../base/page/widget/loading_spinner_widget';
import { loginPasswordKey, loginUserNameKey } from '../../service/login_service';

const css = colorToCss;
const defaultBackground = 'assets/image/login/index.jpg';
const defaultLogo = 'assets/image/app/logo.png';
const defaultLogoWidth = 102;

/**
 * The base is joined to the path with nothing between them, so it has to end in a slash: '/app/'
 * gives '/app/assets/image/app/logo.png'.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** The page frame: the content over a background picture that covers it. */
export function loginPageWrapperContainer(child: ReactNode, customBackground: string | null): ReactElement {
  // Only null selects the bundled picture; a custom address is used without the base path in
  // front.
  const image = customBackground ?? assetUrl(defaultBackground);
  return (
    <div
      data-testid="login-page-wrapper"
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: css(AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor),
      }}
    >
      {child}
    </div>
  );
}

/** The page column: logo, centre block and social group spaced evenly over the height. */
export function loginPageColumnContainer(children: ReactNode): ReactElement {
  // The safe-area insets are added to the 24px padding, which keeps the content clear of notches
  // and system bars: a top inset of 47px gives 71px. Where a variable is not set, its inset counts
  // as 0px.
  return (
    <div
      style={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        padding:
          'calc(var(--ion-safe-area-top, 0px) + 24px) 24px calc(var(--ion-safe-area-bottom, 0px) + 24px)',
        gap: '24px',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `customLogoWidth` applies to a custom logo alone; the bundled one keeps its own fixed width.
 */
export function loginPageLogoContainer(customLogo: string | null, customLogoWidth: number): ReactElement {
  if (customLogo !== null) {
    return (
      <div data-testid="login-page-logo" style={{ width: `${customLogoWidth}px` }}>
        <ImageLoaderWidget url={customLogo} width={customLogoWidth} fit="contain" />
      </div>
    );
  }
  // The empty `alt` marks the picture as decorative, so screen readers pass over it.
  return (
    <img
      data-testid="login-page-logo"
      src={assetUrl(defaultLogo)}
      alt=""
      style={{ width: `${defaultLogoWidth}px`, display: 'block' }}
    />
  );
}

/** The centre block (form, button, links), aligned to the top. */
export function loginPageBodyContainer(child: ReactNode): ReactElement {
  // Fills a narrow screen but stops at 420px: in a column 700px wide the block stays 420px, and
  // the column's `alignItems` centres it.
  return (
    <div
      style={{
        width: '100%',
        maxWidth: '420px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
      }}
    >
      {child}
    </div>
  );
}

/**
 * A function rather than a constant, so the theme colour is read at each render and not once when
 * the module loads.
 */
const bandColor = () => {
  // The Apple button colour at 44 % opacity.
  return withOpacity(AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor, 0.44);
};

/**
 * One icon and field side by side. `radius` lists the corners as top left, top right, bottom
 * right, bottom left, so '4px 4px 0 0' rounds only the upper edge and two stacked rows read as one
 * box.
 */
function loginFormRow(glyph: number, field: ReactNode, radius: string): ReactElement {
  // The start and end paddings follow the text direction, so the icon keeps its wider margin in a
  // right-to-left language. `minWidth: 0` on the field's box lets it shrink below the natural
  // width of its content, which would otherwise push it out of the row.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        paddingInlineStart: '14px',
        paddingInlineEnd: '8px',
        borderRadius: radius,
        background: css(bandColor()),
      }}
    >
      <div style={{ flex: '0 0 auto' }}>
        {veltrionFontGlyph(glyph, 18, AppSettingsService.themeCommonLoginFormPlaceholderColor)}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{field}</div>
    </div>
  );
}

/** The user name row over the password row, on one translucent band, one pixel apart. */
export const loginPageFormRenderer: FormRenderer = (views) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: '1px' }} className="login-page-form">
    {loginFormRow(59394, views.get(loginUserNameKey), '4px 4px 0 0')}
    {loginFormRow(59392, views.get(loginPasswordKey), '0 0 4px 4px')}
  </div>
);

/**
 * Placeholder and typed text share one colour. The theme's divider is transparent and has no
 * width; the gap in `loginPageFormRenderer` is what parts the rows.
 */
export function loginPageFormTheme(): FormTheme {
  return new FormTheme({
    placeholderColor: AppSettingsService.themeCommonLoginFormPlaceholderColor,
    valueColor: AppSettingsService.themeCommonLoginFormPlaceholderColor,
    dividerColor: transparentColor(),
    dividerWidth: 0,
  });
}

/**
 * `loading` adds a spinner after the label and changes nothing else: presses still reach
 * `onPressed`.
 */
export function loginPageLoginButtonContainer(
  label: string,
  loading: boolean,
  onPressed: () => void,
): ReactElement {
  return (
    <button
      type="button"
      data-testid="login-button"
      onClick={onPressed}
      style={{
        marginTop: '20px',
        width: '100%',
        height: '48px',
        border: 'none',
        borderRadius: '24px',
        color: colorToCss(AppSettingsService.themeCommonHardcodedWhiteColor),
        fontSize: '17px',
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        cursor: 'pointer',
        background: `linear-gradient(90deg, ${css(AppSettingsService.themeCommonGradientStartColor)}, ${css(
          AppSettingsService.themeCommonGradientEndColor,
        )})`,
      }}
    >
      <span>{label}</span>
      {loading ? (
        <LoadingSpinnerWidget radius={9} color={AppSettingsService.themeCommonHardcodedWhiteColor} />
      ) : null}
    </button>
  );
}

/**
 * `space-between` pushes the two items to opposite edges. With a null `start`, `end` is the only
 * item left and moves to the start edge.
 */
export function loginPageInlineButtonWrapperContainer(start: ReactNode, end: ReactNode): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginTop: '14px',
      }}
    >
      {start}
      {end}
    </div>
  );
}

/**
 * The caller supplies the test id, since this button is not tied to one action.
 */
export function loginPageInlineButtonContainer(
  label: string,
  onPressed: () => void,
  testId: string,
): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        background: 'none',
        border: 'none',
        padding: '8px 0',
        color: colorToCss(AppSettingsService.themeCommonHardcodedWhiteColor),
        fontSize: '16px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Grows into the free space beside the label. Two of these have no content of their own and share
 * that space equally, which keeps the text between them centred.
 */
export function loginPageFirebaseLabelDividerContainer(): ReactElement {
  return (
    <div
      style={{
        flex: '1 1 auto',
        height: '1px',
        background: colorToCssWithOpacity(AppSettingsService.themeCommonHardcodedWhiteColor, 0.45),
      }}
    />
  );
}

/**
 * The capitals are made in script and not by a style, so the text in the DOM changes too: 'or sign
 * in' has to be looked up as 'OR SIGN IN'. `nowrap` holds it on one line and leaves the shrinking
 * to the dividers.
 */
export function loginPageFirebaseLabelContainer(text: string): ReactElement {
  return (
    <div
      style={{
        color: colorToCss(AppSettingsService.themeCommonHardcodedWhiteColor),
        fontSize: '13px',
        letterSpacing: '0.5px',
        whiteSpace: 'nowrap',
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

/**
 * The full width gives the dividers room to grow; in a parent that centres its items, the row
 * would otherwise shrink to the label and the lines would vanish.
 */
export function loginPageFirebaseLabelWrapperContainer(text: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
      {loginPageFirebaseLabelDividerContainer()}
      {loginPageFirebaseLabelContainer(text)}
      {loginPageFirebaseLabelDividerContainer()}
    </div>
  );
}

export function loginPageFirebaseButtonsContainer(buttons: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: '16px', marginTop: '16px' }}>{buttons}</div>
  );
}

/**
 * The equal sides and the 50% radius make the circle. `lift` shifts only the glyph inside it, by a
 * transform, so the button keeps its size and place.
 */
function loginPageFirebaseButtonContainer(
  glyph: number,
  background: number,
  onPressed: () => void,
  testId: string,
  lift = 0,
): ReactElement {
  const style: CSSProperties = {
    width: '47px',
    height: '47px',
    borderRadius: '50%',
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    background: css(background),
  };
  // A lift of 0 is falsy and sets no transform at all, while 4 becomes `translateY(-4px)`.
  return (
    <button type="button" data-testid={testId} onClick={onPressed} style={style}>
      <div style={{ transform: lift ? `translateY(-${lift}px)` : undefined }}>
        {veltrionFontGlyph(glyph, 20, AppSettingsService.themeCommonHardcodedWhiteColor)}
      </div>
    </button>
  );
}

export function loginPageFirebaseButtonGoogleContainer(onPressed: () => void): ReactElement {
  return loginPageFirebaseButtonContainer(
    61856,
    AppSettingsService.themeCommonLoginFirebaseGoogleIconBackgroundColor,
    onPressed,
    'login-google-button',
  );
}

export function loginPageFirebaseButtonFbContainer(onPressed: () => void): ReactElement {
  return loginPageFirebaseButtonContainer(
    61594,
    AppSettingsService.themeCommonLoginFirebaseFacebookIconBackgroundColor,
    onPressed,
    'login-facebook-button',
  );
}

/**
 * Raises its glyph by 4px, where the other two providers keep the default of 0. Its theme colour
 * also tints the form rows and lies behind the page picture, so a change to that colour shows in
 * all three places.
 */
export function loginPageFirebaseButtonAppleContainer(onPressed: () => void): ReactElement {
  return loginPageFirebaseButtonContainer(
    59423,
    AppSettingsService.themeCommonLoginFirebaseAppleIconBackgroundColor,
    onPressed,
    'login-apple-button',
    4,
  );
}
