import { AppSettingsService, type Color } from '../../../../app/service/app_settings_service';
import type { FormThemeFields } from '../state/form/form_builder_state';

export interface FormThemeOptions {
  labelColor?: Color | null;
  placeholderColor?: Color | null;
  valueColor?: Color | null;
  dividerColor?: Color | null;
  /** Every theme gives it. */
  dividerWidth: number;
  valueFontSize?: number | null;
  labelFontWeight?: number | null;
  labelFontSize?: number | null;
  placeholderFontSize?: number | null;
}

/** The looks of a form's element views; a field not given is none, except `dividerWidth`. */
export class FormTheme implements FormThemeFields {
  readonly labelColor: Color | null;
  readonly placeholderColor: Color | null;
  readonly valueColor: Color | null;
  readonly dividerColor: Color | null;
  readonly dividerWidth: number;
  readonly valueFontSize: number | null;
  readonly labelFontWeight: number | null;
  readonly labelFontSize: number | null;
  readonly placeholderFontSize: number | null;

  constructor({
    labelColor = null,
    placeholderColor = null,
    valueColor = null,
    dividerColor = null,
    dividerWidth,
    valueFontSize = null,
    labelFontWeight = null,
    labelFontSize = null,
    placeholderFontSize = null,
  }: FormThemeOptions) {
    this.labelColor = labelColor;
    this.placeholderColor = placeholderColor;
    this.valueColor = valueColor;
    this.dividerColor = dividerColor;
    this.dividerWidth = dividerWidth;
    this.valueFontSize = valueFontSize;
    this.labelFontWeight = labelFontWeight;
    this.labelFontSize = labelFontSize;
    this.placeholderFontSize = placeholderFontSize;
  }
}

/** The theme every form starts with; its palette colours are those of the mode at this moment. */
export function defaultFormTheme(): FormTheme {
  return new FormTheme({
    labelColor: AppSettingsService.themeCommonFormLabelColor,
    placeholderColor: AppSettingsService.themeCommonFormPlaceholderColor,
    valueColor: AppSettingsService.themeCommonFormValueColor,
    dividerColor: AppSettingsService.themeCommonDividerColor,
    dividerWidth: 1,
    valueFontSize: 14,
    labelFontWeight: 400,
    labelFontSize: 17,
    placeholderFontSize: 14,
  });
}

/** Stands in when a page registers no theme at all. */
export const emptyFormTheme: FormThemeFields = new FormTheme({ dividerWidth: 0 });
