/*
 * Supplies the looks of the form elements: text, switch, select, date, range and map location,
 * with their dialogs and popup. Some functions return a style object for the caller to spread or
 * pass on, others wrap given children or text in a styled element; none keeps state. Per-form
 * values come in through the theme fields, where null means not set, and the shared colours come
 * from the app settings. Where the platforms differ, the caller passes the look or picks the
 * matching function. Several elements share one implementation through aliases, so an edit to it
 * changes them together.
 */
import { IonButton } from '../../../../app/utility/ionic/ionic';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss,
  colorToCssWithOpacity,
  withOpacity,
  type Color,
} from '../../../../app/service/app_settings_service';
import type { Look } from '../../../../app/platform/look';
import { LocalizationService } from '../../service/localization_service';
import type { FormThemeFields } from '../state/form/form_builder_state';
import type { BuildContext } from '../widget/mixin/build_context';
import './form_element_style.css';

const css = colorToCss;
/**
 * Taken once at module load, so the switch, the marks, the sliders and the date sheet's buttons
 * keep this value, while the other colours here are read at each call.
 */
const actionBlueColor: Color = AppSettingsService.themeCommonAccentColor;

/**
 * Tests for null and undefined rather than for falsiness, so 0 gives "0px" and not a missing
 * value. React leaves out a style whose value is undefined, and the inherited one then applies.
 */
function px(value: number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : `${value}px`;
}

/** A label's text style from the theme: colour, size and weight, each only when set. */
export function formElementLabelTextStyle(theme: FormThemeFields): CSSProperties {
  return {
    color: theme.labelColor === null ? undefined : css(theme.labelColor),
    fontSize: px(theme.labelFontSize),
    fontWeight: theme.labelFontWeight ?? undefined,
  };
}

/** A text style of a colour and size, each only when set (the location and placeholder lines). */
export function formElementTextStyle(color: Color | null, fontSize: number | null): CSSProperties {
  return { color: color === null ? undefined : css(color), fontSize: px(fontSize) };
}

/**
 * The ellipsis shows only when the box is narrower than its text, so the surrounding flex items
 * need a minimum width of 0 or a maximum width to be able to shrink.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The line under an element, left out for the last element of a group. */
export function dateFormElementDecorationContainer(
  theme: FormThemeFields,
  isLastInGroup: boolean,
): CSSProperties {
  // An empty object instead of undefined keeps the return type plain and spreads to nothing. A
  // width of 0 or less counts as no line, as does a missing colour.
  if (isLastInGroup || theme.dividerColor === null || theme.dividerWidth <= 0) return {};
  return { borderBottom: `${theme.dividerWidth}px solid ${css(theme.dividerColor)}` };
}

/**
 * One function serves all these elements, so their dividers stay alike; giving one its own line
 * means replacing its alias, not editing the shared function.
 */
export const textFormElementFormFieldDecorationContainer = dateFormElementDecorationContainer;
export const singleChoiceFormFieldDecorationContainer = dateFormElementDecorationContainer;
export const selectFormElementDecorationContainer = dateFormElementDecorationContainer;
export const rangeFormElementDecorationContainer = dateFormElementDecorationContainer;
export const googleMapLocationFormFieldDecorationContainer = dateFormElementDecorationContainer;

/** An element's row: the main part takes the free width, the error mark stands at its end. */
export function formElementRowContainer(children: ReactNode, style: CSSProperties = {}): ReactElement {
  // The minimum width of 0 lets the row shrink below its content's natural width when it is nested
  // in another flex box. The caller's style is spread last and therefore wins over these defaults.
  return <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, ...style }}>{children}</div>;
}

export function textFormElementLabelTextContainer(
  text: string,
  style: CSSProperties,
  isRtl: boolean,
): ReactElement {
  // Padding and alignment come after the spread, so the passed style cannot override them. The
  // side is set from the flag, not from the document's direction.
  return (
    <div
      data-testid="form-element-label"
      style={{ ...style, paddingTop: '8px', textAlign: isRtl ? 'right' : 'left' }}
    >
      {text}
    </div>
  );
}

/** The Android look of a text field: dense, 10 above and below, no border, the placeholder's own size and colour. */
export function textFormElementMaterialTextFieldDecoration(theme: FormThemeFields): CSSProperties {
  // A null colour or size leaves its variable unset. The opacity of 1 matters because Ionic dims
  // placeholders by default, which would make the theme's colour look paler. The size goes through
  // a variable that is not Ionic's own, so it works only where a stylesheet reads it.
  return {
    '--padding-top': '10px',
    '--padding-bottom': '10px',
    '--padding-start': '0px',
    '--padding-end': '0px',
    '--placeholder-color': theme.placeholderColor === null ? undefined : css(theme.placeholderColor),
    '--placeholder-opacity': '1',
    '--text-form-element-placeholder-size': px(theme.placeholderFontSize),
  } as CSSProperties;
}

/**
 * Kept apart from the iOS decoration, which sets no padding, so an iOS field needs both objects.
 * The Android decoration already includes its padding.
 */
export function textFormElementCupertinoTextFieldPadding(): CSSProperties {
  return {
    '--padding-top': '8px',
    '--padding-bottom': '8px',
    '--padding-start': '0px',
    '--padding-end': '0px',
  } as CSSProperties;
}

/** The iOS look of a text field: no border; the placeholder styled like the Android one. */
export function textFormElementCupertinoTextFieldDecoration(theme: FormThemeFields): CSSProperties {
  return {
    '--border-width': '0px',
    '--placeholder-color': theme.placeholderColor === null ? undefined : css(theme.placeholderColor),
    '--placeholder-opacity': '1',
    '--text-form-element-placeholder-size': px(theme.placeholderFontSize),
  } as CSSProperties;
}

export function singleChoiceFormFieldContainer(children: ReactNode): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 4px',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The label takes the free width and so pushes whatever follows it to the end of the row; with a
 * minimum width of 0 a long label wraps instead of pushing that out.
 */
export function singleChoiceFormFieldLabelTextContainer(text: string, style: CSSProperties): ReactElement {
  return (
    <div data-testid="form-element-label" style={{ ...style, flex: '1 1 auto', minWidth: 0 }}>
      {text}
    </div>
  );
}

/** The iOS switch takes the action blue when on; the Android one keeps the platform's colours. */
export function singleChoiceFormFieldSwitchStyle(look: Look): CSSProperties | undefined {
  // For the Android look undefined is returned, so no variable is set and Ionic's own track colour
  // stays.
  return look === 'ios'
    ? ({ '--track-background-checked': css(actionBlueColor) } as CSSProperties)
    : undefined;
}

export function selectFormElementContainer(children: ReactNode): ReactElement {
  return (
    <div
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 0',
        background: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

export function selectFormElementLabelTextContainer(text: string, style: CSSProperties): ReactElement {
  return (
    <div data-testid="form-element-label" style={style}>
      {text}
    </div>
  );
}

export function selectFormElementSelectedValuesContainer(text: string, style: CSSProperties): ReactElement {
  // The one-line rules follow the caller's style, so they hold whatever is passed: a long list of
  // chosen values ends in an ellipsis rather than making the row taller.
  return (
    <div data-testid="form-element-value" style={{ ...style, ...oneLine, paddingTop: '8px' }}>
      {text}
    </div>
  );
}

/** The colours of the select dialog's texts and marks, dark then light. */
export const selectFormDialogColors = {
  // Functions rather than values, so each use reads the setting afresh; only the set mark returns
  // the colour stored at module load.
  text: () => AppSettingsService.themeCommonTextColor,
  line: () => AppSettingsService.themeCommonDividerColor,
  markOn: () => actionBlueColor,
  markOff: () => AppSettingsService.themeCommonFormMarkOffColor,
};

/** The dialog's title: bold with a line under it on Android, plain on iOS. */
export function selectFormElementPopupLabelContainer(text: string, look: Look): ReactElement {
  // Only the Android look takes this branch; the title's line and the one below the options
  // together frame the list.
  if (look === 'md') {
    return (
      <div
        data-testid="select-dialog-title"
        style={{
          fontWeight: 700,
          fontSize: '20px',
          textAlign: 'start',
          padding: '24px 24px 20px',
          color: css(selectFormDialogColors.text()),
          borderBottom: `1px solid ${css(selectFormDialogColors.line())}`,
        }}
      >
        {text}
      </div>
    );
  }
  return (
    <div
      data-testid="select-dialog-title"
      style={{
        fontWeight: 600,
        fontSize: '17px',
        textAlign: 'center',
        padding: '19px 16px 8px',
        color: css(selectFormDialogColors.text()),
      }}
    >
      {text}
    </div>
  );
}

/** The option rows: 16 at the sides above a line on Android, as they are on iOS; they scroll. */
/** The dialog's own box: Material raises it with a deep shadow; iOS keeps Ionic's. */
export function selectFormDialogStyle(look: Look): CSSProperties | undefined {
  if (look !== 'md') return undefined;
  const black = AppSettingsService.themeCommonHardcodedBlackColor;
  // Two layers make the shadow: a tighter one, drawn in by 7px at 20% black, and a wide one,
  // spread by 3px at 14%.
  return {
    '--box-shadow': `0 11px 15px -7px ${colorToCssWithOpacity(black, 0.2)}, 0 24px 38px 3px ${colorToCssWithOpacity(black, 0.14)}`,
  } as CSSProperties;
}

/**
 * On Android the border belongs to the same box as the side padding, so the line runs the full
 * width of the dialog while the rows stand 16px in.
 */
export function selectFormDialogContentWrapperContainer(children: ReactNode, look: Look): ReactElement {
  return (
    <div
      className="select-form-element-dialog__content"
      style={
        look === 'md'
          ? { padding: '0 16px', borderBottom: `1px solid ${css(selectFormDialogColors.line())}` }
          : { padding: '0 8px 8px' }
      }
    >
      {children}
    </div>
  );
}

/** The mark of an option: action blue when set, else the passive colour. */
export function selectFormDialogMarkStyle(): CSSProperties {
  // One style serves both kinds of option: Ionic's radio reads the plain colour variables, its
  // checkbox the border, background and checkmark ones. The ordinary colour at the end is for the
  // option's text.
  const on = css(selectFormDialogColors.markOn());
  const off = css(selectFormDialogColors.markOff());
  return {
    '--color': off,
    '--color-checked': on,
    '--border-color': off,
    '--border-color-checked': on,
    '--checkbox-background-checked': on,
    '--checkmark-color': css(AppSettingsService.themeCommonHardcodedWhiteColor),
    color: css(selectFormDialogColors.text()),
  } as CSSProperties;
}

/**
 * Children start at the leading edge and keep their own width instead of stretching, which is why
 * the value text below has to limit its width itself.
 */
export function dateFormElementContainer(children: ReactNode): ReactElement {
  return (
    <div
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        padding: '8px 0',
      }}
    >
      {children}
    </div>
  );
}

export function dateFormElementLabelTextContainer(text: string, style: CSSProperties): ReactElement {
  return (
    <div data-testid="form-element-label" style={style}>
      {text}
    </div>
  );
}

export function dateFormElementValueTextContainer(text: string, style: CSSProperties): ReactElement {
  // Without the 100% limit a long value would grow past the column, and the ellipsis would never
  // appear.
  return (
    <div
      data-testid="form-element-value"
      style={{ ...style, ...oneLine, maxWidth: '100%', paddingTop: '8px' }}
    >
      {text}
    </div>
  );
}

/** The text buttons of the iOS date sheet's header, in action blue. */
export function dateFormElementSheetButtonStyle(): CSSProperties {
  return { '--color': css(actionBlueColor), textTransform: 'none', fontSize: '17px' } as CSSProperties;
}

export function rangeFormElementLabelTextContainer(text: string, style: CSSProperties): ReactElement {
  // The label may shrink but does not grow, while the values text next to it is fixed, so in a
  // narrow row it is the label that wraps and the numbers stay whole.
  return (
    <div
      data-testid="form-element-label"
      style={{ ...style, padding: '8px 0', flex: '0 1 auto', minWidth: 0 }}
    >
      {text}
    </div>
  );
}

export function rangeFormElementValuesLabelTextContainer(text: string, style: CSSProperties): ReactElement {
  return (
    <div data-testid="range-values" style={{ ...style, padding: '8px', flex: 'none' }}>
      {text}
    </div>
  );
}

export function rangeFormElementRangeContainer(children: ReactNode): ReactElement {
  return <div style={{ paddingBottom: '5px', background: 'transparent' }}>{children}</div>;
}

// The touch halo is the platform slider's own (Ionic draws it while a knob is held).
function sliderLooks(inset: number): CSSProperties {
  // The inset pads both ends by the halo's radius, so the halo of a knob at either end of the
  // track stays within the element. The half-opacity colour is for the bar outside the selected
  // part.
  return {
    paddingInline: `${inset}px`,
    '--bar-height': '1px',
    '--bar-background': css(withOpacity(actionBlueColor, 0.5)),
    '--bar-background-active': css(actionBlueColor),
    '--knob-background': css(actionBlueColor),
    '--knob-size': '20px',
    '--pin-background': css(actionBlueColor),
  } as CSSProperties;
}

/** Track 1 high, action blue with the inactive part at half opacity, inset by its touch halo of radius 20. */
export function rangeFormElementSliderThemeData(): CSSProperties {
  // In a 300px wide element this leaves 260px of track.
  return sliderLooks(20);
}

/**
 * No cross alignment is set, so children stretch to the full width, unlike those of the date
 * element's column.
 */
export function googleMapLocationFormFieldContainer(children: ReactNode): ReactElement {
  return (
    <div
      style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', padding: '8px 0' }}
    >
      {children}
    </div>
  );
}

/**
 * Being the date element's functions, these also carry its test ids for label and value.
 */
export const googleMapLocationFormFieldLabelTextContainer = dateFormElementLabelTextContainer;
export const googleMapLocationFormFieldValueTextContainer = dateFormElementValueTextContainer;

export function googleMapLocationFormFieldDistanceValueTextContainer(text: string): ReactElement {
  return (
    <div
      data-testid="distance-description"
      style={{ padding: '0 16px', flex: 'none', ...googleMapLocationFormElementSliderValueContainer() }}
    >
      {text}
    </div>
  );
}

/**
 * Returns a style to spread, not an element, despite its name; the distance text above uses it for
 * its colour.
 */
export function googleMapLocationFormElementSliderValueContainer(): CSSProperties {
  return { color: css(AppSettingsService.themeCommonFormValueColor) };
}

/** Like the range's, with a touch halo of radius 14. */
export function googleMapLocationFormElementSliderThemeData(): CSSProperties {
  // The smaller inset leaves 272px of track in a 300px wide element.
  return sliderLooks(14);
}

export function googleMapLocationFormFieldPopupContainer(children: ReactNode): ReactElement {
  // The minimum height of 0 lets the body shrink inside a flex column, so tall content does not
  // push its neighbours off the popup.
  return (
    <div
      data-testid="location-popup-body"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppSettingsService.themeCommonScaffoldBarColor),
      }}
    >
      {children}
    </div>
  );
}

/** The colours of the popup's search field, dark then light. */
export const googleMapLocationPopupSearchColors = {
  text: () => AppSettingsService.themeCommonTextColor,
  hint: () => AppSettingsService.themeCommonFormPlaceholderColor,
  fill: () => AppSettingsService.themeCommonScaffoldBarColor,
};

/**
 * The inner box fixes the field at 40px; with 8px above and below the bar is 56px high.
 */
export function googleMapLocationPopupSearchContainer(children: ReactNode): ReactElement {
  return (
    <div
      style={{
        flex: 'none',
        padding: '8px 16px',
        background: css(AppSettingsService.themeCommonScaffoldDefaultColor),
      }}
    >
      <div style={{ height: '40px' }}>{children}</div>
    </div>
  );
}

export function googleMapLocationPopupSearchResultValueColorContainer(): CSSProperties {
  return { color: css(AppSettingsService.themeCommonFormValueColor) };
}

export function googleMapLocationPopupSearchResultDividerContainer(): ReactElement {
  // The inset is on the start side, so it moves to the right in right-to-left text. The line is
  // decoration only and is hidden from screen readers.
  return (
    <div
      aria-hidden="true"
      style={{
        height: '1px',
        marginInlineStart: '16px',
        background: css(AppSettingsService.themeCommonDividerColor),
      }}
    />
  );
}

/** The "keep_empty" button: centred, outlined, fully rounded. */
export function googleMapLocationFormFieldPopupButtonContainer(
  label: string,
  context: BuildContext,
  onPressed: () => void,
): ReactElement {
  // Read once per call so that outline and text share one colour.
  const color = css(AppSettingsService.themeCommonFormOutlineButtonColor);
  // The bottom padding must come after the shorthand, which would otherwise reset it. It adds the
  // device's safe area to the 20px, for example 54px with an inset of 34px, and falls back to 20px
  // where Ionic's variable is not defined. The label argument is a translation key, not finished
  // text.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        padding: '20px',
        paddingBottom: 'calc(20px + var(--ion-safe-area-bottom, 0px))',
      }}
    >
      <IonButton
        fill="outline"
        onClick={onPressed}
        data-testid="location-keep-empty"
        style={
          {
            '--border-radius': '64px',
            '--border-width': '2px',
            '--border-color': color,
            '--color': color,
            '--background': 'transparent',
            '--background-activated': css(AppSettingsService.themeCommonSystemIconColor),
            '--box-shadow': 'none',
            height: '48px',
            minWidth: '200px',
            margin: 0,
            fontSize: '18px',
            textTransform: 'none',
          } as CSSProperties
        }
      >
        {context.registry.get(LocalizationService).t(label)}
      </IonButton>
    </div>
  );
}
